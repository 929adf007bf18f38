// Which rule a wrong answer broke, as the wrong-answer modals say it: a record, shipped or
// generated, names its deciding entry of tonight's book by number and words; one the tables
// give no entry gets a general line that still says what the book asked for.
import { citeRuleEntry, findDecidingEntry } from '../content/decidingRules';
import type { NightRuleBook, VisitorEvent } from '../types/ContentRecords';
import type { CampaignContent } from './CampaignContent';

/** How each job names the one in front of the player: a visitor, a call, a record. */
const WHO: Record<number, string> = { 1: '这一位', 2: '这一位', 3: '这一通电话', 4: '这一条记录' };

/** The lines naming the broken rule; `rightLabel` is the chapter's label of the right answer. */
export function describeBrokenRule(
  content: Pick<CampaignContent, 'getDecidingRule'> | null,
  book: NightRuleBook | null,
  visitor: VisitorEvent,
  rightLabel: string,
): string[] {
  const ref = content?.getDecidingRule?.(visitor.Event_ID) ?? null;
  const entry = ref ? findDecidingEntry(book, ref) : null;
  if (entry) return [`守则${citeRuleEntry(entry)}`, `按这一条，应当${rightLabel}。`];
  return [`按今晚的守则，${WHO[visitor.Loop_Num] ?? WHO[1]}应当${rightLabel}。`, '再翻一遍守则档案，找出管着这种情况的那一条。'];
}
