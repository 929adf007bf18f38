// The TapTap login gate before the start menu: a remembered login is checked first (with the
// wait on screen); without one the gate shows until a login succeeds, since there is no way
// into the game without one.
import { LOGIN_WAIT_TEXT } from './hostWait';
import type { LoginGateContext } from './flowContext';

export async function enterLoginGate(flow: LoginGateContext): Promise<void> {
  const login = flow.tapTapManager;
  const ui = flow.uiManager;
  if (!login || !ui || !login.requiresEntryLogin()) return;
  // Stopping a wait drops the login (or leaves the cloud download to a later try).
  const stopWaiting = <T>(value: T) => () => {
    login.cancelPendingLogin?.();
    login.cancelPendingDownload?.();
    return value;
  };
  if (await flow.waitOnHost(LOGIN_WAIT_TEXT, login.silentLoginCheck(), stopWaiting(false))) return;
  if (login.canEnterGame()) return;
  // There is no way into the game without a login: the gate shows until one succeeds.
  for (;;) {
    await ui.showLoginGateView({ primaryLabel: login.getLoginGatePrimaryLabel() });
    if (login.canEnterGame()) return;
    const message = await flow.waitOnHost(LOGIN_WAIT_TEXT, login.handleLoginGateAction(), stopWaiting<string | null>(null));
    if (login.canEnterGame()) return;
    if (message) await ui.showModal('TapTap 服务', message, '知道了');
  }
}
