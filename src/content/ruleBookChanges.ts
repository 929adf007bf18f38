// What changed between the last rule book the player saw and tonight's: each entry of
// tonight's book is new (新), changed (改) or as before; entries that are gone are counted.
// Entries are compared by their exact words: a rule that keeps its meaning keeps its text from
// night to night, so any rewording is a change. A job's first book is read whole, never
// compared with the previous job's.
import type { NightRuleBook } from '../types/ContentRecords';
import type { RuleBookChanges, RuleMark } from '../types/UiContract';
import { ruleBookEntries, type RuleEntry } from './ruleBookEntries';

export function ruleEntryKey(entry: Pick<RuleEntry, 'section' | 'number'>): string {
  return `${entry.section}:${entry.number}`;
}

/** Two books read the same when their entries do (titles name the night and always differ). */
export function sameRuleText(a: NightRuleBook | null, b: NightRuleBook | null): boolean {
  if (!a || !b) return a === b;
  const ea = ruleBookEntries(a);
  const eb = ruleBookEntries(b);
  return ea.length === eb.length && ea.every((e, i) => e.section === eb[i].section && e.text === eb[i].text);
}

/**
 * The marks tonight's book carries against the last book the player saw, or null when it is
 * read whole: nothing seen yet, the same words as before, or the first book of a new job.
 */
export function changesSinceLastBook(lastSeen: NightRuleBook | null, book: NightRuleBook | null): RuleBookChanges | null {
  if (!lastSeen || !book || lastSeen.Loop_Num !== book.Loop_Num || sameRuleText(lastSeen, book)) return null;
  return compareRuleBooks(lastSeen, book);
}

/**
 * Tonight's entries against the earlier book: an entry whose words the earlier book had
 * anywhere is as before; one in a place whose earlier words are gone is 改; any other is 新.
 */
export function compareRuleBooks(previous: NightRuleBook, next: NightRuleBook): RuleBookChanges {
  const before = ruleBookEntries(previous);
  const after = ruleBookEntries(next);
  const beforeTexts = new Set(before.map((e) => e.text));
  const afterTexts = new Set(after.map((e) => e.text));
  // A place whose earlier words are gone from tonight's book was rewritten; one whose earlier
  // words only moved further down holds an insertion.
  const rewritten = new Set(before.filter((e) => !afterTexts.has(e.text)).map(ruleEntryKey));
  const marks = new Map<string, RuleMark>();
  for (const entry of after) {
    if (beforeTexts.has(entry.text)) continue;
    marks.set(ruleEntryKey(entry), rewritten.has(ruleEntryKey(entry)) ? '改' : '新');
  }
  const changedKeys = new Set([...marks].filter(([, m]) => m === '改').map(([k]) => k));
  const removed = before.filter((e) => !afterTexts.has(e.text) && !changedKeys.has(ruleEntryKey(e))).length;
  return { marks, removed };
}
