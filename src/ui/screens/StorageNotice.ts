// A strip at the top of the screen that tells the player whether progress is being kept on
// this phone. It never blocks play: it goes by itself after a while or at a tap, and comes
// back only when the state of the storage changes again.
import { rgba } from '../../engine/Color';
import { Node } from '../../engine/Node';
import type { Label } from '../../engine/Widgets';
import { COLORS } from '../palette';
import type { UiContext } from '../uiContext';

const FAILING_FILL = rgba(92, 28, 28, 245);
const RECOVERED_FILL = rgba(30, 66, 44, 245);
/** Seconds each notice stays before it goes by itself (a tap puts it away sooner). */
const RECOVERED_SECONDS = 5;
const FAILING_SECONDS = 15;

export class StorageNotice {
  readonly node: Node;
  private readonly label: Label;
  private readonly failingPanel: Node;
  private readonly recoveredPanel: Node;
  private revision = 0;

  constructor(
    private readonly ctx: UiContext,
    parent: Node,
  ) {
    const { factory, width: W, height: H } = ctx;
    const w = Math.round(0.94 * W);
    const h = 132;
    this.node = parent.addChild(new Node('StorageNotice'));
    this.node.setContentSize(w, h);
    this.node.setPosition(0, H / 2 - h / 2 - 12);
    this.failingPanel = factory.createPanel('StorageNoticeFailing', this.node, w, h, FAILING_FILL, { radius: 14, borderColor: COLORS.panelBorder, borderWidth: 2 });
    this.recoveredPanel = factory.createPanel('StorageNoticeRecovered', this.node, w, h, RECOVERED_FILL, { radius: 14, borderColor: COLORS.panelBorder, borderWidth: 2 });
    this.label = factory.createLabel(this.node, '', 30, COLORS.buttonLabel, { x: 0, y: 0 }, w - 40, h - 16, { name: 'StorageNoticeText', hAlign: 'center' });
    this.node.setTouchEnd(() => this.hide());
    this.node.active = false;
  }

  /** Shows the text; `failing` chooses the warning colour. The all-clear goes by itself. */
  show(text: string, failing: boolean): void {
    const revision = ++this.revision;
    this.label.text = text;
    this.failingPanel.active = failing;
    this.recoveredPanel.active = !failing;
    this.node.active = true;
    this.ctx.engine.scheduler.scheduleOnce(() => {
      if (revision === this.revision) this.hide();
    }, failing ? FAILING_SECONDS : RECOVERED_SECONDS);
  }

  hide(): void {
    this.revision++;
    this.node.active = false;
  }
}
