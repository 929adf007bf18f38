/*
 * Pins down how a night's visitor pool is filled up to a target count with generated records. The
 * cases hand a night's table events to generateVisitors or call its steps directly: running answer
 * counts choose the next action, a seed from chapter, night and index drives the choice of
 * wording, and the place in the pool sets the clock time. Seeds, identifiers and labels are
 * asserted exactly, so a change in the arithmetic shows up as a changed record. The last group
 * holds whole nights of chapters 2 and 3 to rules that each generated record must keep.
 */
import { describe, expect, test } from 'vitest';
import { createVisitorContentSignature, parseTimeLabelToMinutes } from '../../src/content/contentSignature';
import { ProceduralContentFactory as Factory, type VisitorSlot } from '../../src/content/generator/ProceduralContentFactory';
import { CHAPTER2_TEMPLATES } from '../../src/content/generator/visitorTemplates';
import { SCARE_TYPES, type VisitorEvent } from '../../src/types/ContentRecords';
import { DecisionAction } from '../../src/types/GameTypes';

const { Pass, Reject, Alert } = DecisionAction;

/** Table events of one night with the given answer split; their texts never clash with generated ones. */
function tableNight(loop: number, night: number, pass: number, reject: number, alert: number): VisitorEvent[] {
  // The answers come in the order Pass, Reject, Alert, so with 3, 3, 1 the single Alert is k = 6.
  // A count of 0 adds nothing, and three zeros give an empty night.
  const actions = [...Array(pass).fill(Pass), ...Array(reject).fill(Reject), ...Array(alert).fill(Alert)] as DecisionAction[];
  return actions.map((action, k) => ({
    Event_ID: `T_L${loop}_N${night}_${k}`,
    Night_Num: night,
    Loop_Num: loop,
    Visitor_Sprite: 'text_only',
    Item_Sprite: 'note',
    Dialogue: `表内记录 ${k}`,
    Clue_Text: '表内线索',
    Correct_Action: action,
    Is_Anomaly: action === Alert,
    Scare_Type: 'None',
    Tips_Text: '',
    Reward_Coin: 100,
    Penalty_Coin: action === Alert ? 0 : 30,
    Time_Label: '12:30 AM',
    Profile_Label: '表内｜记录',
    San_Penalty: action === Alert ? 40 : 0,
  }));
}

// Shipped per-night answer splits (Pass, Reject, Alert) of chapters 2 and 3.
const CHAPTER2_SPLITS: [number, number, number][] = [
  [3, 3, 1], [1, 6, 1], [1, 3, 2], [2, 4, 1], [1, 5, 1], [1, 4, 2], [2, 3, 1],
  [1, 6, 2], [1, 3, 3], [2, 3, 3], [2, 3, 3], [1, 5, 2], [2, 3, 2], [1, 4, 2],
];
const CHAPTER3_SPLITS: [number, number, number][] = [
  [2, 1, 0], [0, 4, 0], [1, 1, 2], [1, 1, 2], [1, 2, 1], [1, 2, 1], [0, 2, 2],
  [0, 0, 4], [1, 1, 2], [0, 4, 0], [1, 0, 3], [0, 0, 4], [2, 0, 2], [1, 0, 4],
];

describe('generateVisitors on chapter 2, night 1 (3 Pass, 3 Reject, 1 Alert, target 12)', () => {
  const generated = Factory.generateVisitors({
    loopNum: 2,
    nightNum: 1,
    existingEvents: tableNight(2, 1, 3, 3, 1),
    targetCount: 12,
  });

  // Each step takes the answer with the lowest count so far. From 3/3/1 come two Alerts, giving
  // 3/3/3; the tie at g = 2 goes to Pass, the tie of Reject and Alert at g = 3 to Alert, and a
  // Reject ends the night at 4/4/4. An identifier ends in the action number (Pass 1, Reject 2,
  // Alert 3) and an index that runs over all generated events, not per action.
  test('balances the answers and spreads the times over the rest of the night', () => {
    expect(generated.map((e) => [e.Correct_Action, e.Event_ID, e.Time_Label])).toEqual([
      [Alert, 'CH2_PROC_N1_3_1', '03:43 AM'],
      [Alert, 'CH2_PROC_N1_3_2', '04:11 AM'],
      [Pass, 'CH2_PROC_N1_1_3', '04:13 AM'],
      [Alert, 'CH2_PROC_N1_3_4', '05:00 AM'],
      [Reject, 'CH2_PROC_N1_2_5', '05:13 AM'],
    ]);
  });

  test('builds the first event from seed 1215688: area 5, bed 3, the night-transfer template', () => {
    // 92821 * (2 + 11) + 137 * (1 + 7) + 7919 * 1 = 1206673 + 1096 + 7919 = 1215688. The third
    // argument is the index among the generated events, not the pool position, which is 8 here.
    const seed = Factory.createSeed(2, 1, 1);
    expect(seed).toBe(1215688);
    const template = CHAPTER2_TEMPLATES[Alert][1];
    expect(Factory.pickChapter2Template(Alert, seed)).toBe(template);
    const first = generated[0];
    expect(first.Dialogue).toBe(Factory.fillTemplate(template.dialogue[0], 5, 3, '03:43 AM'));
    // The expectation above is built with fillTemplate itself, so this literal is what would catch
    // a wrong area number from that method.
    expect(first.Dialogue.startsWith('5区')).toBe(true);
    expect(first.Clue_Text).toBe(template.clue[1]);
    expect(first.Tips_Text).toBe(`${template.tip[0]} 在病区，名单和单子比情绪更值得你先信。`);
    expect(first).toMatchObject({
      Profile_Label: '夜间转运异常 / 陪护核验',
      Reward_Coin: 162,
      Penalty_Coin: 0,
      San_Penalty: 65,
      Is_Anomaly: true,
      Scare_Type: 'JumpScare_Text',
      Visitor_Sprite: 'text_only',
      Item_Sprite: 'text_note',
      Loop_Num: 2,
      Night_Num: 1,
    });
    // Progress 7/11 between 36 and 319 gives 216; +12 for Alert, -5 jitter.
    expect(Factory.createTimeLabel(Alert, 1, seed, 8, 12)).toBe('03:43 AM');
  });
});

describe('single events and their parts', () => {
  // Pool position 1 means progress 0, and the adjustments for a Pass and this seed then fall short
  // of the night window, so the label is its lower end, minute 28.
  test('a chapter-1 Pass event early in the night is clamped to 12:28 AM', () => {
    const slot: VisitorSlot = { chapter: 1, night: 3, localIndex: 1, poolPosition: 1, targetCount: 10, action: Pass };
    expect(Factory.createSeed(1, 3, 1)).toBe(1123141);
    const event = Factory.createVisitorEvent(slot, new Set(), 0);
    expect(event.Event_ID).toBe('PROC_L1_N3_PASS_1');
    expect(event.Dialogue).toContain('2栋605');
    expect(event.Time_Label).toBe('12:28 AM');
    expect(event).toMatchObject({ Reward_Coin: 76 + 10 + 18, Penalty_Coin: 28 + 4 + 6, San_Penalty: 0, Scare_Type: 'None' });
  });

  // The tie-break rotates through Alert, Reject and Pass as g grows, so g = 3 is back at Alert.
  test.each([
    [0, Alert],
    [1, Reject],
    [2, Pass],
    [3, Alert],
  ])('a three-way tie at g = %i goes to action %i', (g, expected) => {
    const counts = new Map([[Pass, 2], [Reject, 2], [Alert, 2]]);
    expect(Factory.pickNextAction(counts, g)).toBe(expected);
  });

  test('the lowest count wins over the tie-break', () => {
    expect(Factory.pickNextAction(new Map([[Pass, 3], [Reject, 1], [Alert, 3]]), 0)).toBe(Reject);
  });

  // Formatting does not clamp: 780 lies far outside the night window and still reads 01:00 PM, so
  // a caller has to clamp first.
  test.each([
    [0, '12:00 AM'],
    [28, '12:28 AM'],
    [105, '01:45 AM'],
    [322, '05:22 AM'],
    [780, '01:00 PM'],
  ])('%i minutes read %s', (minutes, label) => {
    expect(Factory.formatMinutesAsTimeLabel(minutes)).toBe(label);
  });

  test('minutes are clamped to the night window', () => {
    expect([Factory.clampMinutes(-5), Factory.clampMinutes(200), Factory.clampMinutes(400)]).toEqual([28, 200, 322]);
  });

  // Progress is (position - 1) / (target - 1), as in 7/11 for position 8 of 12. A target of 1
  // would divide by zero and a smaller one would flip the sign, so both count as progress 0.
  // Position 1 gives 0/11 and 0/39, hence equal labels.
  test('a target of 1 or less, and the first pool position, both mean progress 0', () => {
    const seed = Factory.createSeed(3, 4, 2);
    const label = (p: number, t: number) => Factory.createTimeLabel(Reject, 4, seed, p, t);
    expect(new Set([label(9, 1), label(9, 0), label(9, -3)]).size).toBe(1);
    expect(parseTimeLabelToMinutes(label(9, 1))).toBeLessThan(parseTimeLabelToMinutes(label(9, 12)));
    expect(label(1, 12)).toBe(label(1, 40));
  });

  test('seeds wrap to unsigned 32 bits exactly', () => {
    // Loop -11 and night -7 cancel the added 11 and 7, which leaves -7919 to wrap around.
    expect(Factory.createSeed(-11, -7, -1)).toBe(2 ** 32 - 7919);
    // 7919 * 2 ** 40 is a multiple of 2 ** 32 and stays below 2 ** 53, so a double holds it
    // exactly and the remainder is 92821 * 12 + 137 * 8 = 1114948.
    expect(Factory.createSeed(1, 1, 2 ** 40)).toBe(Number((92821n * 12n + 137n * 8n + 7919n * 2n ** 40n) % 2n ** 32n));
  });
});

describe('uniqueness', () => {
  test.each(
    CHAPTER3_SPLITS.map(([p, r, a], k) => [k + 1, p, r, a] as const),
  )('chapter 3 night %i with the shipped split needs only the expected variants', (night, p, r, a) => {
    // Keyed by night; a night without an entry must need no variant at all. A suffix _Vn means
    // that the attempts before it repeated a text already in the pool, so CH3_PROC_N11_2_8_V2 is
    // the eighth generated event, a Reject, accepted as variant 2 after variants 0 and 1 clashed.
    const expected: Record<number, string[]> = {
      1: ['CH3_PROC_N1_3_7_V1', 'CH3_PROC_N1_2_8_V1'],
      4: ['CH3_PROC_N4_2_8_V1'],
      5: ['CH3_PROC_N5_3_7_V1'],
      8: ['CH3_PROC_N8_2_8_V1'],
      11: ['CH3_PROC_N11_2_8_V2'],
      12: ['CH3_PROC_N12_2_8_V1'],
      13: ['CH3_PROC_N13_2_8_V2'],
      14: ['CH3_PROC_N14_2_7_V1'],
    };
    const ids = Factory.generateVisitors({
      loopNum: 3,
      nightNum: night,
      existingEvents: tableNight(3, night, p, r, a),
      targetCount: 12,
    }).map((e) => e.Event_ID);
    expect(ids.filter((id) => /_V\d+$/.test(id))).toEqual(expected[night] ?? []);
  });

  test('when all 24 variants clash, variant 25 is returned with the extra-record note', () => {
    const slot: VisitorSlot = { chapter: 2, night: 6, localIndex: 2, poolPosition: 9, targetCount: 12, action: Reject };
    const taken = new Set<string>();
    for (let v = 0; v < 24; v++) taken.add(Factory.createEventContentSignature(Factory.createVisitorEvent(slot, new Set(), v)));
    const event = Factory.createUniqueVisitorEvent(slot, new Set(), taken);
    const plain = Factory.createVisitorEvent(slot, new Set(), 25);
    expect(event.Event_ID).toBe('CH2_PROC_N6_2_2_V25');
    expect(event.Clue_Text).toBe(`${plain.Clue_Text} 门岗补记：这是本夜第 9 条额外记录。`);
    // The added note makes the content new, so finding its signature here shows that the method
    // records what it returns in the caller's set.
    expect(taken.has(Factory.createEventContentSignature(event))).toBe(true);
  });

  // Seven table events against a target of 8 leave one to generate. Its text is new, so it gets no
  // _V suffix; only its identifier is taken, and so is the same one with _1.
  test('a taken identifier falls back to the first free numeric suffix', () => {
    const existing = tableNight(2, 1, 3, 3, 1);
    existing[0].Event_ID = 'CH2_PROC_N1_3_1';
    existing[1].Event_ID = 'CH2_PROC_N1_3_1_1';
    const [first] = Factory.generateVisitors({ loopNum: 2, nightNum: 1, existingEvents: existing, targetCount: 8 });
    expect(first.Event_ID).toBe('CH2_PROC_N1_3_1_2');
  });

  test('a generated text differing only in its clock time counts as the same content', () => {
    const slot: VisitorSlot = { chapter: 1, night: 2, localIndex: 1, poolPosition: 1, targetCount: 12, action: Reject };
    const event = Factory.createVisitorEvent(slot, new Set(), 0);
    const later = { ...event, Clue_Text: event.Clue_Text.replace(event.Time_Label, '05:01 AM') };
    expect(Factory.createEventContentSignature(later)).toBe(Factory.createEventContentSignature(event));
  });
});

describe('requests', () => {
  test('the same request gives the same output', () => {
    // New table events are built for each call, so equal output cannot come from changes left
    // behind in a shared array.
    const request = () => ({ loopNum: 3, nightNum: 9, existingEvents: tableNight(3, 9, 1, 1, 2), targetCount: 12 });
    expect(Factory.generateVisitors(request())).toEqual(Factory.generateVisitors(request()));
  });

  test('a target not above the existing count returns nothing', () => {
    expect(Factory.generateVisitors({ loopNum: 2, nightNum: 3, existingEvents: tableNight(2, 3, 2, 2, 2), targetCount: 6 })).toEqual([]);
    expect(Factory.generateVisitors({ loopNum: 2, nightNum: 3, existingEvents: [], targetCount: 0 })).toEqual([]);
  });

  test('a chapter-4 request is built as chapter 3 but keeps its chapter', () => {
    const events = Factory.generateVisitors({ loopNum: 4, nightNum: 2, existingEvents: [], targetCount: 3 });
    expect(events).toHaveLength(3);
    for (const event of events) {
      expect(event.Event_ID).toMatch(/^CH3_PROC_N2_[123]_\d+$/);
      expect(event.Loop_Num).toBe(4);
      expect(event.Profile_Label.endsWith(' / 回拨核验')).toBe(true);
      expect(event.Tips_Text.endsWith('在这条线上，别让来电替你决定该怎么记。')).toBe(true);
    }
  });
});

describe('every generated chapter-2 and chapter-3 night keeps the record invariants', () => {
  const cases = [2, 3].flatMap((loop) => {
    const splits = loop === 2 ? CHAPTER2_SPLITS : CHAPTER3_SPLITS;
    // Two cases per night: an empty table leaves all 12 places to the generator, the shipped split
    // only the remainder.
    return splits.flatMap((split, k) => [
      { loop, night: k + 1, split: [0, 0, 0] as [number, number, number] },
      { loop, night: k + 1, split },
    ]);
  });

  test.each(cases)('chapter $loop night $night split $split', ({ loop, night, split }) => {
    const existing = tableNight(loop, night, ...split);
    const generated = Factory.generateVisitors({ loopNum: loop, nightNum: night, existingEvents: existing, targetCount: 12 });
    expect(generated).toHaveLength(12 - existing.length);

    const pool = [...existing, ...generated];
    expect(new Set(pool.map((e) => e.Event_ID)).size).toBe(12);
    expect(new Set(pool.map(createVisitorContentSignature)).size).toBe(12);

    // The variant is 0 to 23 or the fallback 25. The plain numeric suffix for a taken identifier
    // is not accepted, since the table's identifiers begin with T_ and cannot clash.
    const idForm = new RegExp(`^CH${loop}_PROC_N${night}_[123]_\\d+(_V(\\d|1\\d|2[0-35]))?$`);
    for (const e of generated) {
      expect(e.Event_ID).toMatch(idForm);
      expect([e.Loop_Num, e.Night_Num]).toEqual([loop, night]);
      expect(e.Time_Label).toMatch(/^(12|0[1-5]):[0-5]\d AM$/);
      const minutes = parseTimeLabelToMinutes(e.Time_Label);
      expect(minutes).toBeGreaterThanOrEqual(28);
      expect(minutes).toBeLessThanOrEqual(322);
      // Together with the next line this ties sanity loss, anomaly and Alert to each other, so
      // these nights get no generated anomaly that is answered by Pass or Reject.
      expect(e.Is_Anomaly).toBe(e.San_Penalty > 0);
      expect(e.Is_Anomaly).toBe(e.Correct_Action === Alert);
      if (e.Correct_Action === Alert) expect(e.Penalty_Coin).toBe(0);
      expect(e.Reward_Coin).toBeGreaterThan(0);
      expect(e.Penalty_Coin).toBeGreaterThanOrEqual(0);
      expect(SCARE_TYPES).toContain(e.Scare_Type);
      expect(e.Item_Sprite).not.toBe('');
      expect(e.Profile_Label).toMatch(/^\S+ \/ \S+$/);
      for (const text of [e.Dialogue, e.Clue_Text, e.Tips_Text, e.Profile_Label]) {
        expect(text).not.toMatch(/[<>{}]/);
        expect(text).toBe(text.trim());
      }
    }
  });
});
