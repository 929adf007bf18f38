// Tonight's rule book in the modal: from the rule button all night, and once at a night's
// start when it reads differently from the last book the player saw, with 新 / 改 marks.
import type { RuleBookChanges } from '../../types/UiContract';
import type { NightRuleBook } from '../../types/ContentRecords';
import { formatRuleBookBody, ruleBookIntroLine } from '../nightText';
import { escapeRichText } from '../richTextPrep';
import type { UiContext } from '../uiContext';

export const RULE_BOOK_START_LABEL = '记住了，开始值班';

/** The rule button: the book with tonight's marks, or the notice that there is none. */
export function openRuleBook(ctx: UiContext, book: NightRuleBook | null, changes: RuleBookChanges | null): void {
  if (!book) {
    void ctx.showModal('守则缺失', '当前夜晚还没有配置守则数据。', '知道了');
    return;
  }
  ctx.audio()?.playRuleOpen();
  void ctx.showModal(String(book.Title ?? ''), formatRuleBookBody(book, changes), '', undefined, { markup: true, reader: true });
}

/** The night-start page: a line on what changed, the marked book, and one button to begin. */
export async function showRuleBookAtNightStart(ctx: UiContext, book: NightRuleBook | null, changes: RuleBookChanges | null): Promise<void> {
  if (!book) return;
  ctx.audio()?.playRuleOpen();
  const body = `${escapeRichText(ruleBookIntroLine(changes))}<br/><br/>${formatRuleBookBody(book, changes)}`;
  const shown = ctx.showModal(String(book.Title ?? ''), body, RULE_BOOK_START_LABEL, undefined, { markup: true, reader: true });
  // The re-read log keeps the book the night opened on.
  ctx.fire((act) => act.onTextSeen?.('rules', ''));
  await shown;
}
