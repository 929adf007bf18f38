// The night's re-read log: every statement, clue, hint and rule-book page the player has
// seen tonight, with each answer and its result, in the order they came. It is read from
// the night screen at any time and kept in the continue save, so a resume keeps it.
import type { NightRuleBook } from '../types/ContentRecords';
import type { NightLogEntry, NightLogKind } from '../types/UiContract';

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

/** The rule book as plain lines, as the night screen shows it. */
export function ruleBookPlainText(book: NightRuleBook): string {
  const parts = [(book.Rules ?? []).map(String).join('\n')];
  if (book.RedRules && book.RedRules.length > 0) parts.push(['【附注】', ...book.RedRules.map(String)].join('\n'));
  if (book.MarginNote && book.MarginNote.trim()) parts.push(`【页边批注】\n${book.MarginNote.trim()}`);
  if (book.Annotation && book.Annotation.trim()) parts.push(`【附记】\n${book.Annotation.trim()}`);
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
