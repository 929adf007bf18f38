/*
 * Tests the two steps that follow a readable download: judging whether the cloud or the phone
 * should win, and writing the chosen cloud texts to the store. The verdict depends on the
 * envelope's time, the phone's last sync, its unsent changes and which texts can be read. Both
 * functions get the local side as a small object of readers and writers, so plain maps and records
 * serve as storage and no host or scheduler is needed.
 */
import { describe, expect, test } from 'vitest';
import { CHAPTER_COMPLETION_KEY, CHECKPOINT_SAVE_KEY, SAVE_KEY, SETTINGS_KEY } from '../../src/saves/saveKeys';
import type { DownloadedEnvelope } from '../../src/services/cloudEnvelope';
import { applyCloudTexts, judgeDownload, type LocalSide } from '../../src/services/cloudMerge';

const save = (night: number, version = 1) => JSON.stringify({ version, state: 'DayPhase', currentNightNum: night, currentLoopNum: 1 });
const record = (completedAt: number) => JSON.stringify({ version: 1, chapterLabel: '第一份兼职', chapterName: '福安花苑', endingName: '天亮了', completedAt });

/**
 * An absent field and a null one mean different things: absent says nothing about that text, null
 * says it was deleted. The default time of 9000 differs from the last sync of 2000 below, so the
 * cloud counts as changed unless a row says otherwise.
 */
const envelope = (values: DownloadedEnvelope['values'], syncedAt = 9000): DownloadedEnvelope => ({ version: 1, values, syncedAt });
/**
 * By default this phone synced at 2000 and has changed nothing since. Rows set dirty for unsent
 * changes, or a null lastSync for a phone that never synced.
 */
const local = (texts: Record<string, string>, side: Partial<LocalSide> = {}): LocalSide => ({ read: (key) => texts[key] ?? null, lastSync: 2000, dirty: false, ...side });

describe('judging a download field by field', () => {
  test.each<[string, DownloadedEnvelope, LocalSide, string, boolean]>([
    // Unreadable texts that carry no progress neither block the readable ones nor count.
    ['settings that are not JSON: the readable newer save is taken', envelope({ continueSave: save(5), settings: 'not json' }), local({ [SAVE_KEY]: save(2) }), 'applyCloud', false],
    ['a consent mark that is not the game\'s: a fresh phone takes the save', envelope({ continueSave: save(5), privacy: 'maybe' }), local({}, { lastSync: null }), 'applyCloud', false],
    // Progress this version cannot read counts as newer.
    ['a checkpoint of a newer save version', envelope({ continueSave: save(5), checkpointSave: save(5, 2) }), local({ [SAVE_KEY]: save(5) }), 'keepLocal', true],
    ['a continue save of a newer save version', envelope({ continueSave: save(9, 2) }), local({ [SAVE_KEY]: save(5) }, { dirty: true }), 'keepLocal', true],
    // Deletions are changes with a time.
    ['the other phone deleted its run (this one stood still)', envelope({ continueSave: null, checkpointSave: null }), local({ [SAVE_KEY]: save(5) }), 'applyCloud', false],
    ['this phone deleted its run after its last sync, cloud unchanged', envelope({ continueSave: save(5) }, 2000), local({}, { dirty: true }), 'keepLocal', false],
    ['this phone deleted, the other phone played on: asked', envelope({ continueSave: save(7) }), local({}, { dirty: true }), 'ask', false],
    ['a phone that never synced meets an emptied cloud: its progress is new there', envelope({ continueSave: null }), local({ [SAVE_KEY]: save(3) }, { lastSync: null }), 'keepLocal', false],
    // The phone's own upload, whose answer was lost.
    ['its own upload, answer lost, played on since', envelope({ continueSave: save(4) }, 7777), local({ [SAVE_KEY]: save(5) }, { dirty: true, sentTimes: [7000, 7777] }), 'keepLocal', false],
    ['an upload of another phone at a time this phone never sent', envelope({ continueSave: save(4) }, 7778), local({ [SAVE_KEY]: save(5) }, { dirty: true, sentTimes: [7777] }), 'ask', false],
  ])('%s', (_name, cloud, side, decision, tooNew) => {
    // With unsent changes, a cloud still at 2000 keeps the local side, while one at 9000 asks the
    // player. A time found in sentTimes is this phone's own upload: 7777 keeps the local side, but
    // 7778 is not in the list and asks.
    const judged = judgeDownload(cloud, side, false);
    expect(judged.decision).toBe(decision);
    expect(judged.tooNew).toBe(tooNew);
  });

  test('unreadable fields are named, readable ones are not', () => {
    const judged = judgeDownload(envelope({ continueSave: save(5), settings: '{oops', checkpointSave: save(5, 2) }), local({}), false);
    // The keys are the envelope's field names, not the store's keys. They are sorted so the check
    // does not depend on the order in which the fields were read.
    expect([...judged.unreadable.keys()].sort()).toEqual(['checkpointSave', 'settings']);
  });
});

describe('putting the cloud copy in place', () => {
  test('a deleted save goes, unreadable texts and absent fields stay, the later completion record wins and none is lost', () => {
    const texts = new Map<string, string>([
      [SAVE_KEY, save(5)],
      [CHECKPOINT_SAVE_KEY, save(4)],
      [SETTINGS_KEY, '{"musicEnabled":true}'],
      [CHAPTER_COMPLETION_KEY, record(500)],
    ]);
    // All three calls below work on this one map, so each starts from what the one before it left.
    const side = { read: (k: string) => texts.get(k) ?? null, write: (k: string, v: string) => void texts.set(k, v), remove: (k: string) => void texts.delete(k) };
    applyCloudTexts(envelope({ continueSave: null, checkpointSave: save(6, 2), settings: 'not json', chapterCompletion: record(400) }), side);
    expect(texts.get(SAVE_KEY)).toBeUndefined();
    expect(texts.get(CHECKPOINT_SAVE_KEY)).toBe(save(4));
    expect(texts.get(SETTINGS_KEY)).toBe('{"musicEnabled":true}');
    // Completion records are compared by completedAt: 400 does not replace 500, while 900 does
    // further down.
    expect(texts.get(CHAPTER_COMPLETION_KEY)).toBe(record(500));
    // For a completion record null is not a deletion, unlike for the continue save above, so the
    // record of 500 stays.
    applyCloudTexts(envelope({ chapterCompletion: null }), side);
    expect(texts.get(CHAPTER_COMPLETION_KEY)).toBe(record(500));
    applyCloudTexts(envelope({ chapterCompletion: record(900) }), side);
    expect(texts.get(CHAPTER_COMPLETION_KEY)).toBe(record(900));
  });
});
