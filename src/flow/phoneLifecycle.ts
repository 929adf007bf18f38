// The phone's lifecycle as the campaign sees it.
//
// The back button closes the overlay on top when there is one; in a night or a
// day it opens the settings panel (the game's pause), where the flow allows a panel; on the
// start menu and the entry screens it asks before leaving. It never ends a night by itself.
import type { LifecycleContext } from './flowContext';

export const LEAVE_GAME = {
  title: '退出游戏',
  body: '确定要退出游戏吗？',
  primary: '退出',
  secondary: '再待一会',
} as const;

export async function handleBackButton(gm: LifecycleContext): Promise<void> {
  const ui = gm.uiManager;
  if (!ui || gm.engine.app.ended) return;
  // A second press while the question is open closes it, as on any Android dialog.
  if (ui.closeTopOverlay?.()) return;
  if (!gm.menuActive && gm.state !== 'Idle') {
    // The panel opens only where the flow lets it; otherwise the press does nothing.
    await gm.handleOpenSettings();
    return;
  }
  const answer = await ui.showModal(LEAVE_GAME.title, LEAVE_GAME.body, LEAVE_GAME.primary, LEAVE_GAME.secondary);
  if (answer === 'primary') gm.engine.app.endApp();
}

/**
 * The app went to the background: the continue save is written again where the game rests
 * (a visitor waits, or the day screen is idle), so a phone that ends the app meanwhile
 * loses nothing. Mid-answer, mid-aid or mid-ad nothing is written: those steps save
 * themselves once they are done.
 */
export function saveOnHide(gm: LifecycleContext): void {
  const resting = (gm.state === 'WaitingDecision' && !gm.aidPending) || (gm.state === 'DayPhase' && !gm.dayPhase?.isBusy);
  if (resting && !gm.menuActive) gm.saveProgress();
}
