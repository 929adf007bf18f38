// The small prompt on the start menu that a new version of the game is ready. Tapping it
// switches to the new version (the page reloads); otherwise it takes over at the next
// launch. It lives on the start menu only, so an update never lands in the middle of play.
import type { Node } from '../../engine/Node';
import { COLORS } from '../palette';
import type { UiContext } from '../uiContext';

export const UPDATE_PROMPT_LABEL = '新版本已就绪，点此更新';

export function showUpdatePrompt(ctx: UiContext, startRoot: Node): void {
  const { factory, width: W, height: H, engine } = ctx;
  const w = Math.min(0.7 * W, 420);
  const h = 52;
  // In the band above the hub panel, clear of its settings button.
  const y = H / 2 - Math.max(34, (H / 2 - Math.min(0.84 * H, 940) / 2) / 2);
  const button = factory.createButton(startRoot, 'UpdatePromptButton', UPDATE_PROMPT_LABEL, w, h, COLORS.buttonNeutral, { x: 0, y }, () => engine.app.applyUpdate(), { fontSize: 18 });
  button.label.color = COLORS.mint;
  button.node.active = false;
  engine.app.onUpdateReady(() => {
    button.node.active = true;
    ctx.repaint();
  });
}
