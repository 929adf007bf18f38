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

export async function handleBackButton(flow: LifecycleContext): Promise<void> {
  const ui = flow.uiManager;
  if (!ui || flow.engine.app.ended) return;
  // A second press while the question is open closes it, as on any Android dialog.
  if (ui.closeTopOverlay?.()) return;
  if (!flow.menuActive && flow.state !== 'Idle') {
    // The panel opens only where the flow lets it; otherwise the press does nothing.
    await flow.handleOpenSettings();
    return;
  }
  const answer = await ui.showModal(LEAVE_GAME.title, LEAVE_GAME.body, LEAVE_GAME.primary, LEAVE_GAME.secondary);
  if (answer === 'primary') flow.engine.app.endApp();
}

/**
 * The app went to the background: the continue save is written again where the game rests
 * (a visitor waits, or the day screen is idle), so a phone that ends the app meanwhile
 * loses nothing. Mid-answer, mid-aid or mid-ad nothing is written: those steps save
 * themselves once they are done.
 */
export function saveOnHide(flow: LifecycleContext): void {
  const resting = (flow.state === 'WaitingDecision' && !flow.aidPending) || (flow.state === 'DayPhase' && !flow.dayPhase?.isBusy);
  if (resting && !flow.menuActive) flow.saveProgress();
}
