// Which copy of the progress wins when a cloud download arrives: the rules that keep the
// newest line of play on every phone. A download is checked whole before any part of it is
// used; a copy that both sides changed, or that meets progress of unknown origin, is never
// settled by a clock: the player chooses.
import { parseChapterCompletion, parseStoredObject, parseStoredSave, readSavePosition } from '../day/saves';
import { ENVELOPE_FIELDS, type DownloadedEnvelope, type EnvelopeField } from './cloudEnvelope';

/** The fields that carry progress; settings and consent do not. */
const PROGRESS_FIELDS: readonly EnvelopeField[] = ['continueSave', 'checkpointSave', 'chapterCompletion'];

export type DownloadDecision =
  /** An envelope format this version does not know: nothing is used and nothing is sent over it. */
  | 'foreign'
  /** A text in the envelope fails the checks a local record passes: nothing of it is used. */
  | 'damaged'
  | 'keepLocal'
  | 'applyCloud'
  | 'ask';

export interface LocalSide {
  read(key: string): string | null;
  /** The envelope time of the last sync this phone made, or null when it never synced. */
  lastSync: number | null;
  /** The local progress changed since that sync. */
  dirty: boolean;
}

/** True when a stored text of this field would pass the checks of its own reader. */
export function isSoundStoredText(field: EnvelopeField, text: string): boolean {
  switch (field) {
    case 'continueSave':
    case 'checkpointSave': {
      const save = parseStoredSave(text);
      return save !== null && readSavePosition(save) !== null;
    }
    case 'settings':
      return parseStoredObject(text) !== null;
    case 'privacy':
      return text === 'accepted';
    case 'chapterCompletion':
      return parseChapterCompletion(text) !== null;
  }
}

function keyOf(field: EnvelopeField): string {
  return ENVELOPE_FIELDS.find(([f]) => f === field)![1];
}

/** The progress texts of one side: only those that are present and sound. */
function progressOf(read: (field: EnvelopeField) => string | null | undefined): Map<EnvelopeField, string> {
  const out = new Map<EnvelopeField, string>();
  for (const field of PROGRESS_FIELDS) {
    const text = read(field);
    if (typeof text === 'string' && text !== '' && isSoundStoredText(field, text)) out.set(field, text);
  }
  return out;
}

/**
 * What to do with a parsed download. `background` marks a download made after the player
 * was let in: the game may already be running on the local copy, so a cloud copy with
 * progress is never put in place without asking.
 */
export function decideDownload(envelope: DownloadedEnvelope, local: LocalSide, background: boolean): DownloadDecision {
  if (envelope.version !== 1) return 'foreign';
  for (const [field] of ENVELOPE_FIELDS) {
    const text = envelope.values[field];
    if (typeof text === 'string' && !isSoundStoredText(field, text)) return 'damaged';
  }
  const cloud = progressOf((field) => envelope.values[field]);
  const mine = progressOf((field) => local.read(keyOf(field)));
  if (cloud.size === 0) return 'keepLocal';
  if (PROGRESS_FIELDS.every((field) => cloud.get(field) === mine.get(field))) return 'keepLocal';
  if (mine.size === 0) return background ? 'ask' : 'applyCloud';
  // The cloud still holds what this phone last synced: the local copy carries on from it.
  if (local.lastSync !== null && envelope.syncedAt === local.lastSync) return 'keepLocal';
  // Another phone moved on while this one stood still: its copy is the newer line.
  if (local.lastSync !== null && !local.dirty && !background) return 'applyCloud';
  return 'ask';
}

/** Puts the cloud's texts in place; an absent or empty field leaves the local one alone. */
export function applyCloudTexts(envelope: DownloadedEnvelope, write: (key: string, text: string) => void): void {
  for (const [field, key] of ENVELOPE_FIELDS) {
    const text = envelope.values[field];
    if (typeof text === 'string' && text !== '') write(key, text);
  }
}

