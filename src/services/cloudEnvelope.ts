// The cloud-save envelope: the five mirrored storage texts and the time of the upload.
// Uploaded as compact JSON; downloaded as Base64 of UTF-8 JSON, which is untrusted input.
import { CHAPTER_COMPLETION_KEY, CHECKPOINT_SAVE_KEY, PRIVACY_KEY, SAVE_KEY, SETTINGS_KEY } from '../saves/saveKeys';
import { decodeBase64Utf8 } from './base64Utf8';

export interface CloudSaveEnvelope {
  version: 1;
  continueSave: string | null;
  checkpointSave: string | null;
  settings: string | null;
  privacy: string | null;
  chapterCompletion: string | null;
  syncedAt: number;
}

export type EnvelopeField = 'continueSave' | 'checkpointSave' | 'settings' | 'privacy' | 'chapterCompletion';

/** Envelope fields with their storage keys, in the order they are written and applied. */
export const ENVELOPE_FIELDS: ReadonlyArray<readonly [EnvelopeField, string]> = [
  ['continueSave', SAVE_KEY],
  ['checkpointSave', CHECKPOINT_SAVE_KEY],
  ['settings', SETTINGS_KEY],
  ['privacy', PRIVACY_KEY],
  ['chapterCompletion', CHAPTER_COMPLETION_KEY],
];

export function buildCloudEnvelope(read: (key: string) => string | null, syncedAt: number): CloudSaveEnvelope {
  const texts = Object.fromEntries(ENVELOPE_FIELDS.map(([field, key]) => [field, read(key)])) as Record<EnvelopeField, string | null>;
  return { version: 1, ...texts, syncedAt };
}

/**
 * A checked download. Per field: absent leaves the key alone, null removes it (empty text
 * counts as null), a text is stored. `syncedAt` (milliseconds since
 * 1970, a whole number) is null when the envelope has none.
 */
export interface DownloadedEnvelope {
  /** The envelope's format; only 1 is understood. Null when it names none. */
  version: unknown;
  values: Partial<Record<EnvelopeField, string | null>>;
  syncedAt: number | null;
}

function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** The envelope carried by a download, or null when any part of it is damaged. */
export function parseDownloadedEnvelope(base64: unknown): DownloadedEnvelope | null {
  if (typeof base64 !== 'string') return null;
  const text = decodeBase64Utf8(base64);
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const record = parsed as Record<string, unknown>;

  const values: DownloadedEnvelope['values'] = {};
  for (const [field] of ENVELOPE_FIELDS) {
    if (!Object.prototype.hasOwnProperty.call(record, field)) continue;
    const value = record[field];
    if (value === null || value === '') values[field] = null;
    else if (typeof value === 'string') values[field] = value;
    else return null;
  }

  const syncedAt = record.syncedAt;
  if (syncedAt !== undefined && !isTime(syncedAt)) return null;
  return { version: record.version ?? null, values, syncedAt: syncedAt ?? null };
}
