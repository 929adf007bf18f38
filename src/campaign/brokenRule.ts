// Which rule a wrong answer broke, as the wrong-answer modals say it: a shipped record names
// its deciding entry of tonight's book by number and words; a generated one gets a general
// line that still says what the book asked for.
import { citeRuleEntry, findDecidingEntry } from '../content/decidingRules';
import type { NightRuleBook, VisitorEvent } from '../types/ContentRecords';
import type { CampaignContent } from './CampaignContent';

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
  return [`按今晚的守则，这一条应当${rightLabel}。`, '再翻一遍守则档案，找出管着这种情况的那一条。'];
}
