// The deciding rule of each record a night plays: which entry of its night's book decides the
// answer. The content authors keep one side table per part of the campaign, keyed by the
// record's stored Event_ID (legacy rows by the id they are stored under, before the move
// into chapter 1; a generated visitor by the id the generator gives it, CH2_PROC_N3_1_2).
// Values: "rule:N" (the N-th of Rules), "red:N" (the N-th of RedRules) or "margin" (the
// MarginNote). A broken or dangling entry fails the load naming file, record and field, like
// a broken table. A generated visitor is only made when its night's pool is filled, so the
// load checks its entry against its night's book, and the pool, once filled, is checked for
// entries it does not hold (the content check does that for every night).
import type { NightRuleBook, VisitorEvent } from '../types/ContentRecords';
import { formatClockTimesInText } from './clockText';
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

/** Where a generated visitor's Event_ID puts it: CH{chapter}_PROC_N{night}_{action}_{i}, maybe with a variant suffix. */
export interface GeneratedIdPlace {
  loop: number;
  night: number;
  action: number;
}

const GENERATED_ID = /^CH(?<loop>[23])_PROC_N(?<night>[1-9]\d?)_(?<action>[123])_[1-9]\d?(?:_V?[1-9]\d?)?$/;

/** The chapter, night and answer a generated visitor's id names, or null for any other id. */
export function parseGeneratedId(id: string): GeneratedIdPlace | null {
  const groups = GENERATED_ID.exec(id)?.groups;
  return groups ? { loop: Number(groups.loop), night: Number(groups.night), action: Number(groups.action) } : null;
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

/** A side-table entry for a generated visitor, kept until its night's pool is filled. */
export interface GeneratedDecidingEntry {
  path: string;
  id: string;
  place: GeneratedIdPlace;
}

/** "2-3" for chapter 2 night 3. */
export const nightKey = (loop: number, night: number): string => `${loop}-${night}`;

/** The side tables' entries for generated visitors, by night. */
export function generatedDecidingEntries(sources: readonly DecidingTableSource[]): Map<string, GeneratedDecidingEntry[]> {
  const byNight = new Map<string, GeneratedDecidingEntry[]>();
  for (const { path, table } of sources) {
    for (const id of table.keys()) {
      const place = parseGeneratedId(id);
      if (!place) continue;
      const key = nightKey(place.loop, place.night);
      byNight.set(key, [...(byNight.get(key) ?? []), { path, id, place }]);
    }
  }
  return byNight;
}

/** One message per entry that names a generated visitor the night's filled pool does not hold. */
export function danglingGeneratedEntries(entries: readonly GeneratedDecidingEntry[], pool: readonly VisitorEvent[]): string[] {
  const ids = new Set(pool.map((v) => v.Event_ID));
  return entries
    .filter((e) => !ids.has(e.id))
    .map((e) => `${e.path}: record ${e.id}: deciding rule names a generated visitor that chapter ${e.place.loop} night ${e.place.night}'s pool does not hold`);
}

/** How the side tables see the catalogue. */
export interface DecidingCatalogue {
  /** Stored id of every shipped record → the record as the catalogue holds it. */
  storedToCatalogue: ReadonlyMap<string, VisitorEvent>;
  /** The shipped book of a night, or null. */
  bookOf(loop: number, night: number): NightRuleBook | null;
  /** How many nights a chapter has. */
  nightsIn(loop: number): number;
}

/**
 * Ties the side tables to the catalogue: every key must name a shipped record (by its stored
 * id) or a generated visitor of a night the chapter has, appear in one table only, and point
 * at an entry its night's book has. The result is keyed by the record's id in the catalogue
 * (after the legacy move); a generated visitor's id is the one the generator gives it.
 */
export function resolveDecidingRules(sources: readonly DecidingTableSource[], catalogue: DecidingCatalogue): Map<string, DecidingRef> {
  const resolved = new Map<string, DecidingRef>();
  const seenIn = new Map<string, string>();
  for (const { path, table } of sources) {
    for (const [storedId, ref] of table) {
      const where = `${path}: record ${storedId}`;
      const earlier = seenIn.get(storedId);
      if (earlier) throw new ContentError(`${where}: deciding rule is given twice (also in ${earlier})`);
      seenIn.set(storedId, path);
      const visitor = catalogue.storedToCatalogue.get(storedId);
      const generated = visitor ? null : parseGeneratedId(storedId);
      if (!visitor && !generated) {
        throw new ContentError(`${where}: no shipped record has this Event_ID, and it is not a generated visitor's (CH2_PROC_N3_1_2)`);
      }
      const loop = visitor?.Loop_Num ?? generated!.loop;
      const night = visitor?.Night_Num ?? generated!.night;
      if (generated && night > catalogue.nightsIn(loop)) {
        throw new ContentError(`${where}: chapter ${loop} has ${catalogue.nightsIn(loop)} nights, no night ${night}`);
      }
      const book = catalogue.bookOf(loop, night);
      if (!book) throw new ContentError(`${where}: chapter ${loop} night ${night} has no shipped rule book`);
      if (!findDecidingEntry(book, ref)) throw new ContentError(`${where}: ${notInBook(ref, loop, night, book)}`);
      resolved.set(visitor?.Event_ID ?? storedId, ref);
    }
  }
  return resolved;
}

export function formatDecidingRef(ref: DecidingRef): string {
  return ref.section === 'margin' ? 'margin' : `${ref.section}:${ref.number}`;
}

/** Why a reference does not resolve: 'deciding rule "rule:5" is not in the book of chapter 2 night 1 (4 rules, …)'. */
export function notInBook(ref: DecidingRef, loop: number, night: number, book: NightRuleBook): string {
  return `deciding rule "${formatDecidingRef(ref)}" is not in the book of chapter ${loop} night ${night} (${describeBookSize(book)})`;
}

function describeBookSize(book: NightRuleBook): string {
  const red = book.RedRules?.length ?? 0;
  const margin = typeof book.MarginNote === 'string' && book.MarginNote.trim() !== '' ? 'a margin note' : 'no margin note';
  return `${book.Rules.length} rules, ${red} red rules, ${margin}`;
}

/** "第2条“……”" for a citation line; the entry's own words in Chinese quotation marks, clock times as the book view shows them. */
export function citeRuleEntry(entry: RuleEntry): string {
  return `${ruleEntryName(entry)}“${formatClockTimesInText(entry.text)}”`;
}
