/*
 * Checks how a night begins: the story and notice modals, the rule book, the checkpoint and
 * continue saves, and the values a night starts with. The game tests run whole nights through
 * playNight and look at the modals, calls and saves that result. The tests of start values,
 * banners and notices call the rule functions directly on a fresh campaign state. Several game
 * tests reuse one harness over many nights on purpose, because what was already shown is
 * remembered while the app runs.
 */
import { describe, expect, test } from 'vitest';
import { createCampaignState } from '../../src/rules/CampaignState';
import { applyNightStartValues } from '../../src/flow/nightStart';
import { CHAPTER_NOTICES, buildNightStartBanner, buildNoticeBody, describeNextCheckpointHint, findDueChapterNotice } from '../../src/rules/chapterNotices';
import { CHECKPOINT_SAVE_KEY, SAVE_KEY } from '../../src/saves/saveKeys';
import { parseTimeLabelToMinutes } from '../../src/content/contentSignature';
import type { RuleBookChanges } from '../../src/types/UiContract';
import type { NightRuleBook } from '../../src/types/ContentRecords';
import { makeRuleBook } from '../support/contentFixtures';
import { createHarness, startNewGame, type Harness } from '../support/gameHarness';

async function playNight(h: Harness, night: number, loop = 1) {
  h.gm.campaign.currentNightNum = night;
  h.gm.campaign.currentLoopNum = loop;
  // Noted before the start so that the slice returns the modals of this night alone, without those
  // of earlier nights.
  const before = h.ui.modals.length;
  void h.gm.startNight();
  await h.settle();
  return h.ui.modals.slice(before);
}

describe('a new game', () => {
  test('plays the opening, the first notice, saves the checkpoint and waits on the first visitor', async () => {
    const h = createHarness();
    await startNewGame(h);
    expect(h.ui.modalTitles()).toEqual(['欠债的人', '上岗之前', '第一夜', '写给你的补充守则']);
    // The notice comes fourth, after the three opening pages, so its index depends on the order
    // checked above.
    const notice = h.ui.modals[3];
    expect(notice.body.split('\n\n')).toHaveLength(6);
    expect(notice.options?.markup).toBeFalsy();
    expect(h.gm.state).toBe('WaitingDecision');
    expect(h.gm.campaign.visitors).toHaveLength(8);
    expect(h.ui.presented[0]).toBe(h.gm.campaign.visitors[0]);
    expect(h.ui.answerEnabled).toBe(true);
    const checkpoint = JSON.parse(h.store.getItem(CHECKPOINT_SAVE_KEY)!);
    expect(checkpoint).toMatchObject({ state: 'WaitingDecision', currentVisitorIndex: 0, nightlyEarnings: 0, currentNightNum: 1 });
    expect(JSON.parse(h.store.getItem(SAVE_KEY)!).currentVisitorIndex).toBe(0);
    const times = h.gm.campaign.visitors.map((v) => parseTimeLabelToMinutes(v.Time_Label));
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and pass in any order. The labels are compared as minutes, not as text.
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });

  test('the opening plays once while the app runs; notices with red lines are marked up', async () => {
    const h = createHarness();
    await startNewGame(h);
    // The restart ends at the start menu, and this scripted choice starts the second game from
    // there. The harness stays the same, since a new one would forget that the opening was played.
    h.ui.script('showStartView', 'newGame');
    h.ui.script('showModal', 'primary');
    await h.gm.restartCampaign();
    await h.settle();
    expect(h.ui.modalTitles().filter((t) => t === '欠债的人')).toHaveLength(1);
    const [red] = await playNight(h, 8);
    expect(red.title).toBe('夹在守则里的红字');
    expect(red.options?.markup).toBe(true);
    expect(red.body).toContain('<color=#e25b5b>');
    expect(red.body).toContain('<color=#a9a397>');
  });
});

describe('tonight\'s rule book at the start', () => {
  test('shows after a change with the changes marked, not when the book reads as before, and is remembered in the save', async () => {
    const h = createHarness();
    // Night 3 alone has its own book; the other nights fall back to the plain one from
    // makeRuleBook. Night 2 therefore reads like night 1, and night 4 goes back to that text.
    const books = new Map<number, NightRuleBook>([[3, { Night_Num: 3, Loop_Num: 1, Title: '第3夜守则', Rules: ['登记后放行。', '快递只收到凌晨一点。'] }]]);
    // Replaced before the game starts, because night 1 already shows a rule book.
    h.content.getNightRules = (night, loop) => books.get(night) ?? makeRuleBook(loop, night);
    await startNewGame(h);
    // Night 1: nothing seen before, so the book is shown without marks, after the notices, before the visitor.
    const order = h.ui.calls.map((c) => c.method).filter((m) => m === 'showRuleBook' || m === 'presentVisitor');
    expect(order.slice(0, 2)).toEqual(['showRuleBook', 'presentVisitor']);
    // The second argument carries the changes; null means there was no earlier book to compare
    // with.
    expect(h.ui.calls.find((c) => c.method === 'setRuleBook')!.args[1]).toBeNull();

    const count = () => h.ui.count('showRuleBook');
    await playNight(h, 2);
    // Still 1 after night 2: the comparison goes by what the book says, so a new night number
    // alone doesn't bring it up.
    expect(count()).toBe(1);

    await playNight(h, 3);
    expect(count()).toBe(2);
    const changes = h.ui.calls.filter((c) => c.method === 'setRuleBook').pop()!.args[1] as RuleBookChanges;
    // The marks are turned into a plain object for comparing. The key counts rules from 1, so
    // rule:2 is the delivery rule added that night.
    expect(Object.fromEntries(changes.marks)).toEqual({ 'rule:2': '新' });
    expect(JSON.parse(h.store.getItem(SAVE_KEY)!).lastSeenRuleBook.Rules).toEqual(['登记后放行。', '快递只收到凌晨一点。']);

    // Back to the plain book: that is a change too (the cutoff rule is gone).
    await playNight(h, 4);
    expect(count()).toBe(3);
    expect((h.ui.calls.filter((c) => c.method === 'setRuleBook').pop()!.args[1] as RuleBookChanges).removed).toBe(1);
  });
});

describe('checkpoints', () => {
  test('the notice shows on nights 4, 7, 10 and 13 only, once while the app runs', async () => {
    const h = createHarness();
    await startNewGame(h);
    const shown: number[] = [];
    for (let night = 1; night <= 14; night++) {
      const titles = (await playNight(h, night)).map((m) => m.title);
      if (titles.includes('安全点')) shown.push(night);
      // The expected checkpoint is the last listed night not after the current one. On night 9 the
      // filter leaves 1, 4 and 7, and pop gives 7.
      expect(JSON.parse(h.store.getItem(CHECKPOINT_SAVE_KEY)!).currentNightNum).toBe(
        [1, 4, 7, 10, 13].filter((n) => n <= night).pop(),
      );
    }
    // Night 1 saves a checkpoint too but shows no notice, so it is missing here.
    expect(shown).toEqual([4, 7, 10, 13]);
    // Going back to night 4 in the same run shows that the notice is not repeated.
    expect((await playNight(h, 4)).map((m) => m.title)).not.toContain('安全点');
  });

  // A checkpoint on the chapter's last night still counts as the next one, as in the first row.
  // The other two rows have none after the current night, so both get the closing hint.
  test.each([
    [4, 7, '下一个安全点在第 7 夜，中间这几夜要一口气守住。'],
    [13, 14, '本章后面没有新的安全点了，剩下的夜晚要一口气熬到底。'],
    [7, 7, '本章后面没有新的安全点了，剩下的夜晚要一口气熬到底。'],
  ])('night %i of a %i-night chapter hints: %s', (night, max, hint) => {
    expect(describeNextCheckpointHint(night, max)).toBe(hint);
  });

  test('a night without visitors says so and restarts on any answer', async () => {
    const h = createHarness();
    await startNewGame(h);
    // The pool key is made of chapter and night, so this empties night 2 of chapter 1.
    h.content.pools.set('1-2', []);
    const menusBefore = h.ui.count('showStartView');
    const modals = await playNight(h, 2);
    expect(modals.map((m) => m.title)).toEqual(['缺少夜晚数据']);
    expect(modals[0].body).toBe('第一份兼职 第 2 夜还没有配置访客事件。');
    expect(h.ui.count('showStartView')).toBe(menusBefore + 1);
    // Both saves are gone, so the player can't load back into a night that has no visitors.
    expect(h.store.getItem(SAVE_KEY)).toBeNull();
    expect(h.store.getItem(CHECKPOINT_SAVE_KEY)).toBeNull();
  });
});

describe('night start values', () => {
  // The debt lowers both values: the maximum falls from 100 to 80, and the start lies another 12
  // below that, at 68.
  test('debt pressure: three shortfall days give a maximum of 80 and a start of 68', () => {
    const state = createCampaignState();
    Object.assign(state, { debtShortfallDays: 3, nextNightStartingSan: 100 });
    applyNightStartValues(state);
    expect([state.maxSan, state.san]).toEqual([80, 68]);
  });

  test('the flashlight floor lifts a low start, capped by the maximum', () => {
    const state = createCampaignState();
    state.upgradeLevels.set('flashlight', 3);
    state.nextNightStartingSan = 20;
    applyNightStartValues(state);
    expect(state.san).toBe(72);
    const pressed = createCampaignState();
    pressed.upgradeLevels.set('flashlight', 3);
    // A fourth shortfall day lowers the maximum from 80 to 72, and the lifted start ends exactly
    // on it.
    Object.assign(pressed, { debtShortfallDays: 4, nextNightStartingSan: 20 });
    applyNightStartValues(pressed);
    expect([pressed.maxSan, pressed.san]).toEqual([72, 72]);
  });

  test('the carry-over moves into the night and is cleared', () => {
    const state = createCampaignState();
    // The penalty turns a start of 100 into 70, and the bonus of 2 joins the usual single cup to
    // make 3. The sources are then cleared, or they would count again on the following night.
    Object.assign(state, { nextNightSanRelief: 8, nextNightTeaBonus: 2, nextNightStartSanPenalty: 30, subsidyClaimed: true });
    state.unlockedHintEventIds.add('X');
    applyNightStartValues(state);
    expect(state).toMatchObject({ currentNightSanRelief: 8, teaCharges: 3, san: 70, nextNightSanRelief: 0, nextNightTeaBonus: 0, subsidyClaimed: false });
    expect(state.unlockedHintEventIds.size).toBe(0);
  });

  // Each row changes one field of a fresh state, so the table fixes the sentence for each cause
  // but not which one wins when several apply.
  test.each([
    [{ debtShortfallDays: 2 }, '第一份兼职 · 第 3 夜开始。催债电话压了一整天，你精神明显更绷，今晚理智更吃紧。'],
    [{ currentNightSanRelief: 4 }, '第一份兼职 · 第 3 夜开始。你白天翻过记录，今晚会更稳一点。'],
    [{ teaCharges: 2 }, '第一份兼职 · 第 3 夜开始。你睡前歇得还行，今晚多带了一杯安神茶。'],
    [{ san: 90 }, '第一份兼职 · 第 3 夜开始。你昨天下班后又去跑了一趟，精神明显更绷。'],
    [{}, '第一份兼职 · 第 3 夜开始，守住天亮。'],
  ])('banner for %j', (changes, banner) => {
    const state = Object.assign(createCampaignState(), { currentNightNum: 3 }, changes);
    expect(buildNightStartBanner(state, '第一份兼职')).toBe(banner);
  });

  test('tired without an errand, the banner does not claim one', () => {
    const state = Object.assign(createCampaignState(), { currentNightNum: 3, san: 90 });
    // The third argument says whether an errand was run. Left out, as in the table above, low
    // sanity is put down to the errand.
    expect(buildNightStartBanner(state, '第一份兼职', false)).toBe('第一份兼职 · 第 3 夜开始。昨晚没能完全缓过来，精神明显更绷。');
  });
});

test.each([
  ['hasShownPersonalRuleNotice', 6, false],
  ['hasShownMidnightRuleNotice', 4, true],
  ['hasShownFinalRuleNotice', 3, false],
  ['hasShownChapter2EntryNotice', 4, false],
  ['hasShownChapter2MidNotice', 4, true],
  ['hasShownChapter2FinalNotice', 4, false],
  ['hasShownChapter3EntryNotice', 4, false],
  ['hasShownChapter3MidNotice', 4, true],
  ['hasShownChapter3FinalNotice', 4, false],
  ['hasShownChapter4EntryNotice', 5, false],
  ['hasShownChapter4MidNotice', 4, true],
  ['hasShownChapter4FinalNotice', 4, true],
])('%s: %i paragraphs, marked up %s, due once on its night', (flag, paragraphs, markup) => {
  const notice = CHAPTER_NOTICES.find((n) => n.flag === flag)!;
  const { body, markup: marked } = buildNoticeBody(notice);
  expect(body.split('\n\n')).toHaveLength(paragraphs);
  expect(marked).toBe(markup);
  // Chapter and night are taken from the notice itself, so moving a notice to another night needs
  // no change here.
  const state = Object.assign(createCampaignState(), { currentLoopNum: notice.loop, currentNightNum: notice.night });
  expect(findDueChapterNotice(state)).toBe(notice);
  state[notice.flag] = true;
  // Null after setting the one flag also shows that no second notice is waiting on the same night.
  expect(findDueChapterNotice(state)).toBeNull();
});
