// What the player sees while the game waits on the phone's host (an ad, the TapTap login,
// the cloud): a line saying what is awaited, and after a few seconds a way to stop waiting.
// It covers the screen so that nothing else is tapped meanwhile.
import type { Node } from '../../engine/Node';
import { BlockInput, type Label } from '../../engine/Widgets';
import type { HostWaitHandle } from '../../types/UiContract';
import { COLORS } from '../palette';
import { markSemantics, type UiContext } from '../uiContext';
import type { ButtonRef } from '../widgetFactory';

export const HOST_WAIT_CANCEL_LABEL = '不等了';

export class HostWaitIndicator {
  readonly mask: Node;
  private readonly label: Label;
  private readonly hint: Label;
  private readonly cancelButton: ButtonRef;
  private current: { cancel: () => void; revision: number } | null = null;
  private revision = 0;

  constructor(
    private readonly ctx: UiContext,
    parent: Node,
  ) {
    const { factory, width: W, height: H } = ctx;
    this.mask = factory.createPanel('HostWaitMask', parent, W, H, COLORS.overlayMask, { radius: 0 });
    this.mask.addComponent(BlockInput);
    const pw = Math.round(0.84 * W);
    const ph = 360;
    const panel = factory.createPanel('HostWaitPanel', this.mask, pw, ph, COLORS.overlayPanel, { radius: 18, borderColor: COLORS.panelBorder, borderWidth: 2 });
    // A dialog to the keyboard and screen readers too: nothing beneath is reached while it waits.
    markSemantics(panel, 'dialog', '请稍候');
    this.label = factory.createLabel(panel, '', 32, COLORS.textAmber, { x: 0, y: 90 }, pw - 60, 110, { name: 'HostWaitText', hAlign: 'center' });
    this.hint = factory.createLabel(panel, '', 28, COLORS.textBody, { x: 0, y: -10 }, pw - 60, 80, { name: 'HostWaitHint', hAlign: 'center' });
    this.cancelButton = factory.createButton(panel, 'HostWaitCancelButton', HOST_WAIT_CANCEL_LABEL, Math.round(0.6 * pw), 96, COLORS.buttonNeutral, { x: 0, y: -ph / 2 + 66 }, () => this.current?.cancel(), { fontSize: 32 });
    this.mask.active = false;
  }

  get isOpen(): boolean {
    return this.current !== null;
  }

  /** Stops waiting as the cancel button would, once it is offered; false before that. */
  cancelIfOffered(): boolean {
    if (!this.current || !this.cancelButton.node.active) return false;
    this.current.cancel();
    return true;
  }

  /** Shows the wait; the cancel button appears after `cancelAfterSeconds`. */
  show(text: string, cancelAfterSeconds: number): HostWaitHandle {
    const revision = ++this.revision;
    let cancel: () => void = () => {};
    const cancelled = new Promise<void>((resolve) => {
      cancel = resolve;
    });
    this.current = { cancel, revision };
    this.label.text = text;
    this.hint.text = '';
    this.cancelButton.node.active = false;
    this.mask.active = true;
    this.ctx.engine.scheduler.scheduleOnce(() => {
      if (this.revision !== revision) return;
      this.hint.text = '等了有一会儿了。不想等，可以先放下。';
      this.cancelButton.node.active = true;
    }, cancelAfterSeconds);
    return {
      cancelled,
      close: () => {
        if (this.revision !== revision) return;
        this.revision++;
        this.current = null;
        this.mask.active = false;
      },
    };
  }
}
