// The deciding rule of each shipped record: which entry of its night's book decides the
// answer. The content authors keep one side table per part of the campaign, keyed by the
// record's stored Event_ID (legacy rows by the id they are stored under, before the move
// into chapter 1). Values: "rule:N" (the N-th of Rules), "red:N" (the N-th of RedRules) or
// "margin" (the MarginNote). A broken or dangling entry fails the load naming file, record
// and field, like a broken table.
import type { NightRuleBook, VisitorEvent } from '../types/ContentRecords';
import { ruleBookEntries, ruleEntryName, type RuleEntry } from './ruleBookEntries';
import { ContentError, isPlainObject } from './validateContent';

export const DECIDING_RULE_PATHS = [
  'deciding-rules/ch1-nights-01-07',
  'deciding-rules/ch1-nights-08-14',
  'deciding-rules/ch2',
  'deciding-rules/ch3',
  'deciding-rules/ch4',
] as const;

export type DecidingRef = { section: 'rule' | 'red'; number: number } | { section: 'margin'; number: 1 };

/** "rule:2" → rule 2; null when the text is not one of the three forms. */
export function parseDecidingRef(text: unknown): DecidingRef | null {
  if (text === 'margin') return { section: 'margin', number: 1 };
  if (typeof text !== 'string') return null;
  const m = /^(rule|red):([1-9]\d{0,2})$/.exec(text);
  return m ? { section: m[1] as 'rule' | 'red', number: Number(m[2]) } : null;
}

/** The entry of a book a reference names, or null when the book has no such entry. */
export function findDecidingEntry(book: NightRuleBook | null, ref: DecidingRef): RuleEntry | null {
  if (!book) return null;
  return ruleBookEntries(book).find((e) => e.section === ref.section && e.number === ref.number) ?? null;
}

/** One side table's entries, type-checked: stored id → reference. */
export function validateDecidingTable(value: unknown, path: string): Map<string, DecidingRef> {
  if (!isPlainObject(value)) throw new ContentError(`${path}: must be an object of Event_ID to "rule:N", "red:N" or "margin"`);
  const table = new Map<string, DecidingRef>();
  for (const [id, text] of Object.entries(value)) {
    const ref = parseDecidingRef(text);
    if (!ref) throw new ContentError(`${path}: record ${id}: deciding rule ${JSON.stringify(text)} must be "rule:N", "red:N" or "margin"`);
    table.set(id, ref);
  }
  return table;
}

export interface DecidingTableSource {
  path: string;
  table: Map<string, DecidingRef>;
}

/**
 * Ties the side tables to the catalogue: every key must name a shipped record (by its stored
 * id), appear in one table only, and point at an entry its night's book has. The result is
 * keyed by the record's id in the catalogue (after the legacy move).
 */
export function resolveDecidingRules(
  sources: readonly DecidingTableSource[],
  storedToCatalogue: ReadonlyMap<string, VisitorEvent>,
  bookOf: (visitor: VisitorEvent) => NightRuleBook | null,
): Map<string, DecidingRef> {
  const resolved = new Map<string, DecidingRef>();
  const seenIn = new Map<string, string>();
  for (const { path, table } of sources) {
    for (const [storedId, ref] of table) {
      const where = `${path}: record ${storedId}`;
      const earlier = seenIn.get(storedId);
      if (earlier) throw new ContentError(`${where}: deciding rule is given twice (also in ${earlier})`);
      seenIn.set(storedId, path);
      const visitor = storedToCatalogue.get(storedId);
      if (!visitor) throw new ContentError(`${where}: no shipped record has this Event_ID`);
      const book = bookOf(visitor);
      if (!book) throw new ContentError(`${where}: chapter ${visitor.Loop_Num} night ${visitor.Night_Num} has no shipped rule book`);
      if (!findDecidingEntry(book, ref)) {
        throw new ContentError(
          `${where}: deciding rule "${formatDecidingRef(ref)}" is not in the book of chapter ${visitor.Loop_Num} night ${visitor.Night_Num} (${describeBookSize(book)})`,
        );
      }
      resolved.set(visitor.Event_ID, ref);
    }
  }
  return resolved;
}

export function formatDecidingRef(ref: DecidingRef): string {
  return ref.section === 'margin' ? 'margin' : `${ref.section}:${ref.number}`;
}

function describeBookSize(book: NightRuleBook): string {
  const red = book.RedRules?.length ?? 0;
  const margin = typeof book.MarginNote === 'string' && book.MarginNote.trim() !== '' ? 'a margin note' : 'no margin note';
  return `${book.Rules.length} rules, ${red} red rules, ${margin}`;
}

/** "第2条“……”" for a citation line; the entry's own words in Chinese quotation marks. */
export function citeRuleEntry(entry: RuleEntry): string {
  return `${ruleEntryName(entry)}“${entry.text}”`;
}
