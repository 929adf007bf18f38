// The night's re-read log: every statement, clue, hint and rule-book page the player has
// seen tonight, with each answer and its result, in the order they came. It is read from
// the night screen at any time and kept in the continue save, so a resume keeps it.
import { ANNOTATION_HEADING, MARGIN_NOTE_HEADING, RED_RULES_HEADING, ruleBookEntries, type RuleEntry } from '../content/ruleBookEntries';
import type { NightRuleBook } from '../types/ContentRecords';

export type NightLogKind = 'statement' | 'clue' | 'hint' | 'rules' | 'answer';

export interface NightLogEntry {
  kind: NightLogKind;
  /** The visitor's place in tonight's queue, from 0; -1 for the rule book. */
  visitor: number;
  /** The visitor's time label, or the rule book's title. */
  label: string;
  text: string;
}

/** A stored log longer than this is cut from the front; a text longer than this is cut short. */
const MAX_ENTRIES = 200;
const MAX_TEXT = 2000;

const KINDS: readonly NightLogKind[] = ['statement', 'clue', 'hint', 'rules', 'answer'];

/** Adds an entry, skipping one that repeats the last of its kind for the same visitor (a resume presents the visitor again). */
export function appendNightLog(log: NightLogEntry[], entry: NightLogEntry): void {
  const same = log.find((e) => e.kind === entry.kind && e.visitor === entry.visitor && e.text === entry.text && e.label === entry.label);
  if (same && entry.kind !== 'answer') return;
  log.push({ ...entry, text: entry.text.slice(0, MAX_TEXT) });
  if (log.length > MAX_ENTRIES) log.splice(0, log.length - MAX_ENTRIES);
}

/** The rule book as plain lines, numbered and headed as the night screen shows it, so a citation ("红字第1条") finds its line. */
export function ruleBookPlainText(book: NightRuleBook): string {
  const entries = ruleBookEntries(book);
  const numbered = (section: RuleEntry['section']) => entries.filter((e) => e.section === section).map((e) => `${e.number}. ${e.text}`);
  const parts = [numbered('rule').join('\n')];
  const red = numbered('red');
  if (red.length > 0) parts.push([RED_RULES_HEADING, ...red].join('\n'));
  for (const [section, heading] of [['margin', MARGIN_NOTE_HEADING], ['annotation', ANNOTATION_HEADING]] as const) {
    const entry = entries.find((e) => e.section === section);
    if (entry) parts.push(`${heading}\n${entry.text}`);
  }
  return parts.filter(Boolean).join('\n\n');
}

/** A stored log as entries; anything unreadable is left out. */
export function readNightLog(value: unknown): NightLogEntry[] {
  if (!Array.isArray(value)) return [];
  const log: NightLogEntry[] = [];
  for (const item of value.slice(-MAX_ENTRIES)) {
    if (!item || typeof item !== 'object') continue;
    const { kind, visitor, label, text } = item as Record<string, unknown>;
    if (typeof kind !== 'string' || !(KINDS as readonly string[]).includes(kind)) continue;
    if (typeof text !== 'string') continue;
    const index = typeof visitor === 'number' && Number.isInteger(visitor) && visitor >= -1 ? visitor : -1;
    log.push({ kind: kind as NightLogKind, visitor: index, label: typeof label === 'string' ? label.slice(0, 200) : '', text: text.slice(0, MAX_TEXT) });
  }
  return log;
}
