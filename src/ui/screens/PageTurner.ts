// Pages that turn by themselves with 剧情自动翻页 on: a story or message page in the dialog, and
// the full-screen pages of a job's end and the way into the next job. Each overlay keeps one
// turner; its time stops while the game is in the background and starts again on return.
import type { TimerHandle } from '../../engine/Scheduler';
import type { TextSpeed } from '../../types/UiContract';
import { charCount, type UiContext } from '../uiContext';

/** Characters read per second at each text speed, for pages that turn by themselves. */
export const READING_RATE: Readonly<Record<TextSpeed, number>> = { instant: 10, fast: 12, normal: 8, slow: 5 };
/** Seconds a page stays before it turns by itself, on top of its reading time. */
export const AUTO_ADVANCE_PAUSE = 2.5;

/** How long a page of `body` stays before it turns by itself. */
export function autoAdvanceSeconds(body: string, speed: TextSpeed): number {
  return AUTO_ADVANCE_PAUSE + charCount(body) / READING_RATE[speed];
}

/** What a page shows that the turner needs: whether it may turn, its text, and how to answer it. */
export interface TurnablePage {
  autoAdvance: boolean;
  body: string;
  turn(): void;
}

export class PageTurner {
  private timer: TimerHandle | null = null;
  private page: TurnablePage | null = null;

  constructor(private readonly ctx: UiContext) {
    ctx.engine.app.onHide(() => this.cancel());
    ctx.engine.app.onShow(() => this.schedule());
  }

  /** The page now shown (or none): its time starts afresh. */
  show(page: TurnablePage | null): void {
    this.page = page;
    this.schedule();
  }

  /** The page was answered or closed: nothing turns. */
  stop(): void {
    this.page = null;
    this.cancel();
  }

  private cancel(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  private schedule(): void {
    this.cancel();
    const page = this.page;
    if (!page?.autoAdvance || !this.ctx.view.autoAdvance) return;
    this.timer = this.ctx.engine.scheduler.scheduleOnce(() => {
      this.timer = null;
      if (this.page === page) page.turn();
    }, autoAdvanceSeconds(page.body, this.ctx.view.textSpeed));
  }
}
