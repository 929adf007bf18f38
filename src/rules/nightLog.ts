// The night's re-read log: every statement, clue, hint and rule-book page the player has
// seen tonight, with each answer and its result, in the order they came. It is read from
// the night screen at any time and kept in the continue save, so a resume keeps it. The
// logs of the job's earlier nights are kept beside it, within a size limit.
import { ANNOTATION_HEADING, MARGIN_NOTE_HEADING, RED_RULES_HEADING, ruleBookEntries, type RuleEntry } from '../content/ruleBookEntries';
import type { NightRuleBook } from '../types/ContentRecords';
import type { NightLogEntry, NightLogKind, PastNightLog } from '../types/UiContract';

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

/** The earlier nights kept: at most this many, and at most this many characters of text in all. */
const MAX_PAST_NIGHTS = 13;
const MAX_PAST_CHARS = 60_000;

function logChars(log: readonly NightLogEntry[]): number {
  return log.reduce((sum, e) => sum + e.text.length + e.label.length, 0);
}

/**
 * The earlier nights with a night just finished added: only the nights of its job, the
 * night itself once (a night played again replaces its log), the oldest dropped first
 * beyond the limits. An empty log adds nothing.
 */
export function keepPastNightLog(past: readonly PastNightLog[], loop: number, night: number, log: readonly NightLogEntry[]): PastNightLog[] {
  const kept = past.filter((p) => p.loop === loop && p.night !== night);
  if (log.length > 0) kept.push({ loop, night, log: log.map((e) => ({ ...e })) });
  return withinLimits(kept);
}

/** Oldest first, the oldest dropped until the limits hold (a single night always stays). */
function withinLimits(nights: PastNightLog[]): PastNightLog[] {
  const kept = [...nights].sort((a, b) => a.night - b.night);
  while (kept.length > MAX_PAST_NIGHTS || (kept.length > 1 && kept.reduce((sum, p) => sum + logChars(p.log), 0) > MAX_PAST_CHARS)) kept.shift();
  return kept;
}

/** Stored earlier nights as records; a save without them (or with anything unreadable) gives none of those. */
export function readPastNightLogs(value: unknown): PastNightLog[] {
  if (!Array.isArray(value)) return [];
  const out: PastNightLog[] = [];
  for (const item of value) {
    if (!item || typeof item !== 'object') continue;
    const { loop, night, log } = item as Record<string, unknown>;
    if (!Number.isInteger(loop) || !Number.isInteger(night) || (loop as number) < 1 || (night as number) < 1) continue;
    const entries = readNightLog(log);
    if (entries.length > 0) out.push({ loop: loop as number, night: night as number, log: entries });
  }
  return withinLimits(out);
}
