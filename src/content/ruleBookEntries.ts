// A rule book as the player reads it: numbered black rules, then the red rules and the margin
// note under their own headings. The numbers here are the ones a citation uses ("第2条").
import type { NightRuleBook } from '../types/ContentRecords';

export type RuleSection = 'rule' | 'red' | 'margin' | 'annotation';

export interface RuleEntry {
  section: RuleSection;
  /** From 1 within its section; the margin note and the annotation are 1. */
  number: number;
  text: string;
}

export const RED_RULES_HEADING = '【红字附注】';
export const MARGIN_NOTE_HEADING = '【页边批注】';
export const ANNOTATION_HEADING = '【附记】';

function hasText(value: unknown): value is string {
  return typeof value === 'string' && value.trim().length > 0;
}

/** Every entry of a book in reading order. */
export function ruleBookEntries(book: NightRuleBook): RuleEntry[] {
  const entries: RuleEntry[] = (book.Rules ?? []).map((text, i) => ({ section: 'rule', number: i + 1, text }));
  (book.RedRules ?? []).forEach((text, i) => entries.push({ section: 'red', number: i + 1, text }));
  if (hasText(book.MarginNote)) entries.push({ section: 'margin', number: 1, text: book.MarginNote.trim() });
  if (hasText(book.Annotation)) entries.push({ section: 'annotation', number: 1, text: book.Annotation.trim() });
  return entries;
}

/** How a citation names an entry: "第2条", "红字第1条", "页边批注", "附记". */
export function ruleEntryName(entry: Pick<RuleEntry, 'section' | 'number'>): string {
  if (entry.section === 'rule') return `第${entry.number}条`;
  if (entry.section === 'red') return `红字第${entry.number}条`;
  if (entry.section === 'margin') return '页边批注';
  return '附记';
}
