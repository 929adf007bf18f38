/*
 * Exercises the night log at two levels: inside a running game driven through a test harness, and
 * through the plain functions that append, read back, keep and format entries. The game tests
 * start a new game, fire the UI's action callbacks, wait with settle() and then compare the
 * campaign in memory with the JSON stored under SAVE_KEY. A resume is played by booting a second
 * harness on a snapshot of the first one's store, so whatever it knows came through the save. The
 * function tests use hand-made entries, several of them broken on purpose, to fix what is dropped,
 * repaired or cut.
 */
import { describe, expect, test } from 'vitest';
import { appendNightLog, keepPastNightLog, readNightLog, readPastNightLogs, ruleBookPlainText } from '../../src/rules/nightLog';
import type { NightLogEntry } from '../../src/types/UiContract';
import { SAVE_KEY } from '../../src/saves/saveKeys';
import { formatNightLog, NIGHT_LOG_EMPTY } from '../../src/ui/nightLogText';
import { createHarness, startNewGame } from '../support/gameHarness';

describe("the night's re-read log", () => {
  test('statements, what was looked up and each answer are logged, saved, and survive a resume', async () => {
    const first = createHarness();
    await startNewGame(first);
    const [v0, v1] = first.gm.campaign.visitors;
    first.ui.actions.onTextSeen!('clue', '看上去的线索');
    // Looking up the rules is not tied to a visitor, so its entry is expected under visitor -1
    // even though visitor 0 is waiting at that moment.
    first.ui.actions.onTextSeen!('rules', '');
    first.ui.actions.onDecision!(v0.Correct_Action);
    await first.settle();
    const kinds = first.gm.campaign.nightLog.map((e) => `${e.kind}:${e.visitor}`);
    // The order is the order of play: visitor 0's statement is logged on arrival, then the two
    // look-ups, then the answer, and the next visitor's statement follows without any further
    // action. That makes five entries, the number the save must hold.
    expect(kinds).toEqual(['statement:0', 'clue:0', 'rules:-1', 'answer:0', 'statement:1']);
    expect(first.gm.campaign.nightLog[1].text).toBe('看上去的线索');
    expect(first.gm.campaign.nightLog[3].text).toContain('判断正确');
    expect(JSON.parse(first.store.getItem(SAVE_KEY)!).nightLog).toHaveLength(5);

    const again = createHarness({ store: first.store.snapshot() });
    again.ui.script('showStartView', 'continue');
    // The boot promise is left unawaited; settle() on the next line is what the test waits for
    // before it looks at the result.
    void again.boot();
    await again.settle();
    // Presenting the same visitor again on resume adds nothing.
    expect(again.gm.campaign.nightLog.map((e) => e.kind)).toEqual(['statement', 'clue', 'rules', 'answer', 'statement']);
    // Entry 4 belongs to visitor 1, who was waiting when the snapshot was taken. Comparing it with
    // the first harness's visitor shows that the text survived storage unchanged.
    expect(again.gm.campaign.nightLog[4].text).toBe(String(v1.Dialogue));
    again.ui.actions.onOpenNightLog!();
    await again.settle();
    const [shown] = again.ui.calls.find((c) => c.method === 'showNightLog')!.args as [NightLogEntry[]];
    expect(shown).toHaveLength(5);
    // Reading it changes nothing in play.
    expect(again.gm.state).toBe('WaitingDecision');
  });

  test('a new night starts an empty log', async () => {
    const h = createHarness();
    await startNewGame(h);
    // This entry plays the part of last night's log. After startNight() just the new first
    // visitor's statement may remain, so the old entry must not be carried along.
    h.gm.campaign.nightLog.push({ kind: 'clue', visitor: 0, label: '', text: '昨晚的' });
    await h.gm.startNight();
    await h.settle();
    expect(h.gm.campaign.nightLog.map((e) => e.kind)).toEqual(['statement']);
  });

  test('a stored log is read defensively and formatted visitor by visitor', () => {
    // Two of the five items go: the unknown kind and the null. The answer with visitor 'one' is
    // kept, but its visitor becomes -1, so a bad number costs the link to the visitor and not the
    // text.
    const log = readNightLog([
      { kind: 'statement', visitor: 0, label: '1:20 AM', text: '我是住户。' },
      { kind: 'bogus', visitor: 0, text: 'x' },
      { kind: 'answer', visitor: 'one', text: '放行：判断正确' },
      null,
      { kind: 'rules', visitor: -1, label: '门岗守则', text: '一、不要开门。' },
    ]);
    expect(log.map((e) => e.kind)).toEqual(['statement', 'answer', 'rules']);
    expect(log[1].visitor).toBe(-1);
    expect(readNightLog('not a list')).toEqual([]);
    const body = formatNightLog([
      { kind: 'rules', visitor: -1, label: '第一夜守则', text: '1. 快递送到 01:30 AM 为止。' },
      { kind: 'statement', visitor: 0, label: '1:20 AM', text: '我是住户，01:05 AM 出的门。' },
      { kind: 'answer', visitor: 0, label: '1:20 AM', text: '放行：判断正确' },
    ]);
    // Visitor 0 is shown as number 1, and the heading appears once although two entries belong to
    // that visitor. Clock times are rewritten inside the texts as well as in the labels: 01:05 AM
    // turns into 凌晨 1:05, without the leading zero.
    expect(body).toBe('〔守则《第一夜守则》〕\n1. 快递送到 凌晨 1:30 为止。\n\n—— 第 1 位 · 凌晨 1:20 ——\n〔来访陈述〕我是住户，凌晨 1:05 出的门。\n\n〔你的判断〕放行：判断正确');
    expect(formatNightLog([])).toBe(NIGHT_LOG_EMPTY);
    const long: NightLogEntry[] = [];
    // Both limits are overrun at once: 250 entries against 200, and 3000 characters against 2000.
    // The log is changed in place, which is why no result is assigned.
    for (let i = 0; i < 250; i++) appendNightLog(long, { kind: 'answer', visitor: i, label: '', text: 'x'.repeat(3000) });
    expect(long).toHaveLength(200);
    expect(long[0].text).toHaveLength(2000);
  });
});

test('the logged rule book is numbered and headed as the book view numbers it, so a citation finds its line', () => {
  const book = { Night_Num: 2, Loop_Num: 1, Title: 't', Rules: ['甲', '乙'], RedRules: ['丙', '丁'], MarginNote: ' 戊 ' };
  // The red rules start again at 1 under their own heading instead of going on from 2, and the
  // margin note loses the spaces around it.
  expect(ruleBookPlainText(book)).toBe('1. 甲\n2. 乙\n\n【红字附注】\n1. 丙\n2. 丁\n\n【页边批注】\n戊');
});

describe('help and settings answer whenever they show enabled', () => {
  test('they open while a statement types, show disabled while an answer resolves, and come back', async () => {
    const h = createHarness();
    await startNewGame(h);
    expect(h.ui.sideMenusEnabled).toBe(true);
    // A right answer pauses before the next visitor: the buttons say they cannot open.
    h.ui.actions.onDecision!(h.gm.campaign.visitors[0].Correct_Action);
    // Read before settle(), because the resolving state is gone again once the pause has run out.
    expect(h.gm.state).toBe('ResolvingDecision');
    expect(h.ui.sideMenusEnabled).toBe(false);
    await h.settle();
    expect(h.gm.state).toBe('WaitingDecision');
    expect(h.ui.sideMenusEnabled).toBe(true);
    // While the statement types (PresentingVisitor) help opens and answers wait for it.
    h.gm.state = 'PresentingVisitor';
    // With no default answer the help modal is still open after settle(), so aidPending and the
    // disabled buttons can be observed.
    h.ui.modalDefault = null;
    h.ui.actions.onOpenHelp!();
    await h.settle();
    expect(h.ui.count('showModal')).toBeGreaterThan(0);
    expect(h.gm.aidPending).toBe(true);
    expect(h.ui.sideMenusEnabled).toBe(false);
  });
});

describe("the job's earlier nights in the log", () => {
  const entry = (text: string): NightLogEntry => ({ kind: 'statement', visitor: 0, label: '1:20 AM', text });

  test('a finished night is kept for the rest of its job, once, in the save; a save without them loads with none', async () => {
    const h = createHarness();
    await startNewGame(h);
    const c = h.gm.campaign;
    // Iterates over a copy, so a change to the campaign's list during play cannot disturb the
    // loop. The state check ends it as soon as the night stops waiting for answers.
    for (const visitor of [...c.visitors]) {
      if (h.gm.state !== 'WaitingDecision') break;
      h.ui.actions.onDecision!(visitor.Correct_Action);
      await h.settle();
    }
    expect(c.pastNightLogs.map((p) => [p.loop, p.night])).toEqual([[1, 1]]);
    expect(c.pastNightLogs[0].log[0].kind).toBe('statement');
    const stored = JSON.parse(h.store.getItem(SAVE_KEY)!);
    expect(stored.pastNightLogs).toHaveLength(1);

    const resumed = createHarness({ store: h.store.snapshot() });
    resumed.ui.script('showStartView', 'continue');
    void resumed.boot();
    await resumed.settle();
    expect(resumed.gm.campaign.pastNightLogs.map((p) => p.night)).toEqual([1]);

    // Removing the field gives a save of the older shape. The wallet comparison further down shows
    // that such a save was really restored and not replaced by a fresh campaign.
    delete stored.pastNightLogs;
    const store = h.store.snapshot();
    store.setItem(SAVE_KEY, JSON.stringify(stored));
    const older = createHarness({ store });
    older.ui.script('showStartView', 'continue');
    void older.boot();
    await older.settle();
    expect(older.gm.campaign.walletCoins).toBe(stored.walletCoins);
    expect(older.gm.campaign.pastNightLogs).toEqual([]);
  });

  test('only the current job is kept, a night played again replaces its log, and the oldest go first past the limits', () => {
    let past = keepPastNightLog([], 1, 1, [entry('一')]);
    // keepPastNightLog hands back the list to go on with, so each call has to feed its result into
    // the next. The second call for night 2 takes the place of the first.
    past = keepPastNightLog(past, 1, 2, [entry('二')]);
    past = keepPastNightLog(past, 1, 2, [entry('二，重来')]);
    expect(past.map((p) => [p.night, p.log[0].text])).toEqual([[1, '一'], [2, '二，重来']]);
    expect(keepPastNightLog(past, 2, 1, [entry('新工作')]).map((p) => [p.loop, p.night])).toEqual([[2, 1]]);
    // Nights 3 to 20 add 18 logs to the two already there. Night 20 must still be last afterwards,
    // so trimming takes from the front.
    for (let night = 3; night <= 20; night++) past = keepPastNightLog(past, 1, night, [entry('字'.repeat(1900))]);
    expect(past.length).toBeLessThanOrEqual(13);
    expect(past[past.length - 1].night).toBe(20);
    expect(past.reduce((sum, p) => sum + p.log[0].text.length, 0)).toBeLessThanOrEqual(60_000);
  });

  test('stored earlier nights are read defensively', () => {
    // A past night with a bad loop or a log that is no list is dropped whole. This is stricter
    // than the reader of single entries, which repairs a bad visitor number.
    const read = readPastNightLogs([{ loop: 1, night: 2, log: [entry('好')] }, { loop: 'x', night: 1, log: [] }, { loop: 1, night: 3, log: 'bad' }, null]);
    expect(read.map((p) => p.night)).toEqual([2]);
    expect(readPastNightLogs(undefined)).toEqual([]);
  });
});
