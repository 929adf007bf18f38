// The settings record as a stored text: its defaults, how it is read (a missing or broken
// field takes its default) and written.
import type { GameSettings, MotionPreference, ScareIntensity, TextScript, TextSize, TextSpeed } from '../types/UiContract';
import { SETTINGS_KEY } from './saveKeys';
import { parseStoredObject, type SaveStore } from './saveStore';

/**
 * These lists are also what oneOf accepts when a record is read, so a value removed here turns
 * stored copies of it into the field's fallback.
 */
export const TEXT_SIZES: readonly TextSize[] = ['normal', 'large', 'xlarge'];
export const TEXT_SPEEDS: readonly TextSpeed[] = ['instant', 'fast', 'normal', 'slow'];
export const SCARE_INTENSITIES: readonly ScareIntensity[] = ['full', 'gentle', 'off'];
export const MOTION_PREFERENCES: readonly MotionPreference[] = ['system', 'reduced', 'full'];
export const TEXT_SCRIPTS: readonly TextScript[] = ['hans', 'hant'];

/**
 * Builds a new object on each call, because parseSettings overwrites its fields in place; a shared
 * constant would carry one record's values into the next.
 */
export function defaultSettings(): GameSettings {
  return {
    musicEnabled: true,
    sfxEnabled: true,
    typewriterEnabled: true,
    textSize: 'normal',
    textSpeed: 'normal',
    musicVolume: 100,
    ambienceVolume: 100,
    sfxVolume: 100,
    scareIntensity: 'full',
    motion: 'system',
    hapticsEnabled: true,
    autoAdvance: false,
    script: 'hans',
  };
}

/**
 * The match is exact and case-sensitive: 'Large' gives undefined, which lets the caller's ?? pick
 * the fallback.
 */
function oneOf<T extends string>(value: unknown, allowed: readonly T[]): T | undefined {
  return typeof value === 'string' && (allowed as readonly string[]).includes(value) ? (value as T) : undefined;
}

/**
 * Rounds first, then clamps to 0..100: 49.6 gives 50, 130 gives 100 and -5 gives 0. Numeric text
 * such as "50" and non-finite numbers give undefined, not a clamped value.
 */
function volume(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.min(100, Math.max(0, Math.round(value))) : undefined;
}

/**
 * Missing or unreadable settings mean the defaults; a missing or unreadable field takes its
 * default. A record from before the text speeds reads its typewriter switch: off is "instant".
 */
export function parseSettings(text: string | null): GameSettings {
  const settings = defaultSettings();
  const record = parseStoredObject(text);
  if (!record) return settings;
  // Must run before the text speed is worked out, which falls back on the typewriter switch read
  // here.
  for (const key of ['musicEnabled', 'sfxEnabled', 'typewriterEnabled'] as const) {
    if (typeof record[key] === 'boolean') settings[key] = record[key] as boolean;
  }
  settings.textSize = oneOf(record.textSize, TEXT_SIZES) ?? settings.textSize;
  settings.textSpeed = oneOf(record.textSpeed, TEXT_SPEEDS) ?? (settings.typewriterEnabled ? 'normal' : 'instant');
  // The speed wins over the stored switch: a record with the switch off and speed 'slow' ends with
  // the switch on.
  settings.typewriterEnabled = settings.textSpeed !== 'instant';
  // A stored 0 survives because ?? replaces only null and undefined; || would turn a muted channel
  // back to 100.
  settings.musicVolume = volume(record.musicVolume) ?? settings.musicVolume;
  settings.ambienceVolume = volume(record.ambienceVolume) ?? settings.ambienceVolume;
  settings.sfxVolume = volume(record.sfxVolume) ?? settings.sfxVolume;
  settings.scareIntensity = oneOf(record.scareIntensity, SCARE_INTENSITIES) ?? settings.scareIntensity;
  settings.motion = oneOf(record.motion, MOTION_PREFERENCES) ?? settings.motion;
  if (typeof record.hapticsEnabled === 'boolean') settings.hapticsEnabled = record.hapticsEnabled;
  if (typeof record.autoAdvance === 'boolean') settings.autoAdvance = record.autoAdvance;
  settings.script = oneOf(record.script, TEXT_SCRIPTS) ?? settings.script;
  return settings;
}

export function serializeSettings(settings: GameSettings): string {
  // The round trip applies the reading rules before writing, without changing the caller's object.
  // Turning off typewriterEnabled alone is therefore not kept while textSpeed is 'normal'; the
  // speed has to become 'instant'.
  const s = parseSettings(JSON.stringify(settings));
  // Fields are listed by hand, so a new setting is stored only once it is added here as well as in
  // parseSettings.
  return JSON.stringify({
    musicEnabled: s.musicEnabled,
    sfxEnabled: s.sfxEnabled,
    typewriterEnabled: s.typewriterEnabled,
    textSize: s.textSize,
    textSpeed: s.textSpeed,
    musicVolume: s.musicVolume,
    ambienceVolume: s.ambienceVolume,
    sfxVolume: s.sfxVolume,
    scareIntensity: s.scareIntensity,
    motion: s.motion,
    hapticsEnabled: s.hapticsEnabled,
    autoAdvance: s.autoAdvance,
    script: s.script,
  });
}

/**
 * Parses afresh on each call, so edits to the returned object reach the store only through
 * saveSettings.
 */
export function loadSettings(saves: SaveStore): GameSettings {
  return parseSettings(saves.read(SETTINGS_KEY));
}

export function saveSettings(saves: SaveStore, settings: GameSettings): void {
  saves.write(SETTINGS_KEY, serializeSettings(settings));
}
