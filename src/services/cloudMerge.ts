// Which copy of the progress wins when a cloud download arrives: the rules that keep the
// newest line of play on every phone. A download is judged field by field: a field this
// phone cannot read (a damaged text, or one a newer version of the game wrote) is never used
// and never written over, and the readable ones follow the usual rules. A copy that both
// sides changed, or that meets progress of unknown origin, is never settled by a clock: the
// player chooses. A deletion is a change like any other: a newer cloud copy without a save
// deletes the local one.
import { parseChapterCompletion, parseStoredObject, parseStoredSave, readSavePosition } from '../saves/saves';
import { ENVELOPE_FIELDS, type DownloadedEnvelope, type EnvelopeField } from './cloudEnvelope';

/** The fields that carry progress; settings and consent do not. */
export const PROGRESS_FIELDS: readonly EnvelopeField[] = ['continueSave', 'checkpointSave', 'chapterCompletion'];

export type DownloadDecision =
  /** An envelope format this version does not know: nothing is used and nothing is sent over it. */
  | 'foreign'
  | 'keepLocal'
  | 'applyCloud'
  | 'ask';

export interface DownloadJudgement {
  decision: DownloadDecision;
  /** The cloud's texts this phone cannot read, by field: never applied, sent back as they are. */
  unreadable: Map<EnvelopeField, string>;
  /**
   * The cloud holds progress this phone cannot read (most likely from a newer version of the
   * game): it counts as newer, so nothing is uploaded over it, and the player is told to update.
   */
  tooNew: boolean;
}

export interface LocalSide {
  read(key: string): string | null;
  /** The envelope time of the last sync this phone made, or null when it never synced. */
  lastSync: number | null;
  /** Envelope times of uploads this phone sent whose answer may have been lost. */
  sentTimes?: readonly number[];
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

export function keyOfField(field: EnvelopeField): string {
  return ENVELOPE_FIELDS.find(([f]) => f === field)![1];
}

/** The progress texts of one side: only those that are present and sound. */
function progressOf(read: (field: EnvelopeField) => string | null | undefined, skip: ReadonlyMap<EnvelopeField, string>): Map<EnvelopeField, string> {
  const out = new Map<EnvelopeField, string>();
  for (const field of PROGRESS_FIELDS) {
    if (skip.has(field)) continue;
    const text = read(field);
    if (typeof text === 'string' && text !== '' && isSoundStoredText(field, text)) out.set(field, text);
  }
  return out;
}

/** The cloud's fields this phone cannot read. */
export function unreadableFields(envelope: DownloadedEnvelope): Map<EnvelopeField, string> {
  const out = new Map<EnvelopeField, string>();
  for (const [field] of ENVELOPE_FIELDS) {
    const text = envelope.values[field];
    if (typeof text === 'string' && !isSoundStoredText(field, text)) out.set(field, text);
  }
  return out;
}

/**
 * What to do with a parsed download. `background` marks a download made after the player
 * was let in: the game may already be running on the local copy, so a cloud copy with
 * progress is never put in place without asking.
 */
export function judgeDownload(envelope: DownloadedEnvelope, local: LocalSide, background: boolean): DownloadJudgement {
  const unreadable = unreadableFields(envelope);
  const tooNew = PROGRESS_FIELDS.some((field) => unreadable.has(field));
  const judged = (decision: DownloadDecision): DownloadJudgement => ({ decision, unreadable, tooNew });
  if (envelope.version !== 1) return judged('foreign');
  // Both sides are compared on the fields this phone can read on both.
  const cloud = progressOf((field) => envelope.values[field], unreadable);
  const mine = progressOf((field) => local.read(keyOfField(field)), unreadable);
  if (PROGRESS_FIELDS.every((field) => cloud.get(field) === mine.get(field))) return judged('keepLocal');
  // The cloud holds what this phone itself sent (confirmed, or sent with its answer lost):
  // the local copy carries on from it.
  const own = envelope.syncedAt !== null && (envelope.syncedAt === local.lastSync || (local.sentTimes ?? []).includes(envelope.syncedAt));
  if (own) return judged('keepLocal');
  // A phone that never synced has nothing the cloud could have deleted: its progress is new there.
  if (cloud.size === 0 && local.lastSync === null) return judged('keepLocal');
  if (mine.size === 0 && !(local.dirty && local.lastSync !== null)) return judged(background ? 'ask' : 'applyCloud');
  // Another phone moved on (or deleted) while this one stood still: its copy is the newer line.
  if (local.lastSync !== null && !local.dirty && !background) return judged('applyCloud');
  return judged('ask');
}

/** Only the decision; see judgeDownload. */
export function decideDownload(envelope: DownloadedEnvelope, local: LocalSide, background: boolean): DownloadDecision {
  return judgeDownload(envelope, local, background).decision;
}

/**
 * Puts the cloud's line of play in place. Readable texts are stored; a save or checkpoint the
 * cloud no longer has is deleted here too (the other phone deleted it). Unreadable texts are
 * left alone, and so is an absent field. The completion record is never lost: the cloud's
 * replaces the local one only when it was completed later, and a cloud without one keeps it.
 */
export function applyCloudTexts(
  envelope: DownloadedEnvelope,
  local: { read(key: string): string | null; write(key: string, text: string): void; remove(key: string): void },
): void {
  const unreadable = unreadableFields(envelope);
  for (const [field, key] of ENVELOPE_FIELDS) {
    if (unreadable.has(field) || !Object.prototype.hasOwnProperty.call(envelope.values, field)) continue;
    const text = envelope.values[field];
    if (field === 'chapterCompletion') {
      if (typeof text !== 'string') continue;
      const mine = parseChapterCompletion(local.read(key));
      const theirs = parseChapterCompletion(text);
      if (!mine || (theirs && theirs.completedAt >= mine.completedAt)) local.write(key, text);
      continue;
    }
    if (typeof text === 'string') local.write(key, text);
    else if (field === 'continueSave' || field === 'checkpointSave') local.remove(key);
  }
}
