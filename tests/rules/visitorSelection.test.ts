/*
 * Fixes the rules for choosing a night's visitors: how many are wanted, which ones come out of a
 * larger pool, how near-duplicates are merged and how the result is ordered. The selection tests
 * go through one helper that supplies a seeded random source, so each run makes the same choices.
 * The history map is the shared state to watch: selectNightVisitors writes the chosen ids into it,
 * and the replay test passes one map through four calls in a row.
 */
import { describe, expect, test } from 'vitest';
import { parseTimeLabelToMinutes } from '../../src/content/contentSignature';
import { SeededRandom } from '../../src/engine/Random';
import {
  dedupeVisitorsByContent,
  getTargetVisitorCount,
  selectNightVisitors,
  sortVisitorsByTime,
} from '../../src/rules/visitorSelection';
import { DecisionAction } from '../../src/types/GameTypes';
import { FIXTURE_CONFIG, makeNightPool, makeVisitor } from '../support/contentFixtures';

/**
 * Default arguments are evaluated on each call, so a caller that passes no history gets a new
 * empty map and earlier selections cannot influence it. Pass a map of your own to carry seen
 * visitors over.
 */
function select(pool = makeNightPool(1, 1, 17), targetCount = 8, history = new Map<string, Set<string>>(), seed = 7) {
  return selectNightVisitors(pool, { history, historyKey: '1-1', targetCount, random: new SeededRandom(seed) });
}

function isInClockOrder(list: { Time_Label: string }[]): boolean {
  // Equal times count as ordered, since two visitors may share a clock time.
  return list.every((v, i) => i === 0 || parseTimeLabelToMinutes(list[i - 1].Time_Label) <= parseTimeLabelToMinutes(v.Time_Label));
}

describe('selectNightVisitors', () => {
  test.each([1, 2, 3, 4, 5])('chapter 1 night 1 (seed %i) chooses 8 of 17 with every answer, in clock order', (seed) => {
    const chosen = select(undefined, 8, new Map(), seed);
    expect(chosen).toHaveLength(8);
    expect(new Set(chosen.map((v) => v.Correct_Action))).toEqual(new Set([1, 2, 3]));
    expect(new Set(chosen.map((v) => v.Event_ID)).size).toBe(8);
    expect(isInClockOrder(chosen)).toBe(true);
  });

  test('one of each answer even when a single record carries it', () => {
    const pool = makeNightPool(1, 1, 12).map((v) => ({ ...v, Correct_Action: DecisionAction.Pass }));
    // One Alert among eleven Pass records. Picking 3 of 12 by chance would include it about one
    // time in four, so ten seeds in a row succeed only if the answer is reserved on purpose.
    pool[11] = { ...pool[11], Correct_Action: DecisionAction.Alert };
    for (let seed = 1; seed <= 10; seed++) {
      expect(select(pool, 3, new Map(), seed).some((v) => v.Event_ID === pool[11].Event_ID)).toBe(true);
    }
  });

  test('a pool that fits is taken whole and sorted (chapter 4 night 3)', () => {
    const pool = makeNightPool(4, 3, 6).reverse();
    const chosen = select(pool, 6);
    // The pool was handed over reversed, so reversing a copy gives back the expected clock order.
    // The copy matters because reverse() changes an array in place.
    expect(chosen.map((v) => v.Event_ID)).toEqual([...pool].reverse().map((v) => v.Event_ID));
  });

  test('replaying a night prefers unseen visitors, then starts the cycle again', () => {
    const history = new Map<string, Set<string>>();
    const pool = makeNightPool(1, 1, 17);
    const first = select(pool, 8, history, 1).map((v) => v.Event_ID);
    const second = select(pool, 8, history, 2).map((v) => v.Event_ID);
    expect(second.filter((id) => first.includes(id))).toEqual([]);
    // Two nights of 8 without overlap leave 16 ids seen and one of the 17 unseen.
    expect(history.get('1-1')!.size).toBe(16);
    // One unseen left: it comes first, the rest are seen ones.
    const third = select(pool, 8, history, 3).map((v) => v.Event_ID);
    expect(third.filter((id) => !first.includes(id) && !second.includes(id))).toHaveLength(1);
    expect(history.get('1-1')!.size).toBe(17);
    // All seen: the history is emptied and refilled with this night's choice only.
    select(pool, 8, history, 4);
    expect(history.get('1-1')!.size).toBe(8);
  });

  test('records that differ only in clock times count once; one record is returned as is', () => {
    // A and B also differ in how the times are written: with and without a space, in lower case,
    // with two spaces. All of these must count as the same text, and the first record is the one
    // kept.
    const a = makeVisitor({ Event_ID: 'A', Profile_Label: '住户', Dialogue: '我1:05 AM就到了。', Clue_Text: '卡上写着 01:05am。' });
    const b = makeVisitor({ Event_ID: 'B', Profile_Label: '住户', Dialogue: '我3:40 PM就到了。', Clue_Text: '卡上写着 11:59  PM。' });
    expect(dedupeVisitorsByContent([a, b]).map((v) => v.Event_ID)).toEqual(['A']);
    expect(select([a, b], 8)).toEqual([a]);
    // A time glued to an ASCII letter is not a whole word, so the texts differ.
    const c = makeVisitor({ Event_ID: 'C', Profile_Label: '住户', Dialogue: '我x1:05 AM就到了。', Clue_Text: a.Clue_Text });
    expect(dedupeVisitorsByContent([a, c])).toHaveLength(2);
  });
});

test('equal clock times are ordered by Event_ID; labels without a time sort last', () => {
  const list = [
    makeVisitor({ Event_ID: 'N1_V2', Time_Label: '01:45 AM' }),
    makeVisitor({ Event_ID: 'N1_V9', Time_Label: '凌晨' }),
    makeVisitor({ Event_ID: 'N1_V1', Time_Label: '01:45 AM' }),
    makeVisitor({ Event_ID: 'N1_V3', Time_Label: '12:11 AM' }),
  ];
  // 12:11 AM must be read as just after midnight to come before 01:45 AM. The two visitors at
  // 01:45 are then settled by id.
  expect(sortVisitorsByTime(list).map((v) => v.Event_ID)).toEqual(['N1_V3', 'N1_V1', 'N1_V2', 'N1_V9']);
});

// The second number counts nights across chapters: 15 is the first night of chapter 2 after 14
// nights, and 43 is the first of chapter 4 after 42. Chapter 1 climbs from 8 to 12, while chapter
// 4 asks for 6.
test.each([
  [1, 1, 8],
  [1, 2, 9],
  [1, 5, 11],
  [1, 11, 12],
  [2, 15, 12],
  [4, 43, 6],
])('chapter %i overall night %i targets %i visitors', (loop, overall, target) => {
  expect(getTargetVisitorCount(loop, overall, FIXTURE_CONFIG)).toBe(target);
});

test('missing configuration keys take the defaults', () => {
  // Without a configuration the target still grows with the night, in smaller steps from 4 to 7.
  expect([1, 3, 7, 20].map((n) => getTargetVisitorCount(1, n, null))).toEqual([4, 5, 6, 7]);
});
