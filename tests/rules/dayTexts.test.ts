/*
 * Holds the texts of the day to the state they are chosen from: the flavour line, the hint, the
 * effect line of an upgrade and the choice before sleep. The flavour line depends on chapter,
 * night and transition alone, while the hint also looks at the debt and at what has been opened
 * that day. The sleep choice works in two steps: applySleepChoice books the money and stores
 * values for the coming night, and applyNightStartValues later turns those into sanity and tea.
 * Exact wording is compared in many cases, so an edited line needs its row changed with it.
 */
import { describe, expect, test } from 'vitest';
import { createCampaignState, type CampaignState } from '../../src/rules/CampaignState';
import { applyNightStartValues } from '../../src/flow/nightStart';
import { getNextProgression } from '../../src/rules/dayEntry';
import { applySleepChoice, describeUpgradeEffect, getDayActionHint, getDayFlavorText, getSleepChoicePackage } from '../../src/rules/dayTexts';

function dayState(overrides: Partial<CampaignState> = {}): CampaignState {
  const state = Object.assign(createCampaignState(), { maxCampaignLoop: 4 }, overrides);
  // Only an empty map is filled in, so levels passed by a test stay as they are.
  if (!state.upgradeLevels.size) state.upgradeLevels = new Map([['coffee_machine', 0]]);
  return state;
}

/** The estate gate's people, places and objects, which later chapters must not name as their own. */
const ESTATE_WORDS = /福安|门岗|住户|物业|小区|铁门|门卡|登记册|业主|疗养中心/;

/**
 * The chapter length is fixed at 14 here, also for chapter 4. Night 14 is therefore what makes a
 * transition day in these tests.
 */
const hint = (state: CampaignState) => getDayActionHint(state, getNextProgression(state, 14));

describe('flavour line', () => {
  // The transition flag is passed in by hand and not worked out from the night. Only the opening
  // of each line is compared, enough to tell which text was chosen while leaving the rest free to
  // change.
  test.each([
    [2, 1, false, '晨光康复中心这边比上一份兼职更费神。'],
    [2, 3, false, '白天洗衣服的时候'],
    // The day after the second-to-last night says one night is left; the last night's day says the job is done.
    [2, 13, false, '还剩最后一夜。'],
    [2, 14, true, '康复中心的十四夜做完了。'],
    [3, 13, false, '最后一夜之前，'],
    [3, 14, true, '夜线中心的最后一班接完了。'],
    [4, 6, false, '最后一夜之前，'],
    [3, 8, false, '进到中段以后，你开始怕回拨。'],
    [3, 10, false, '白天你把工单一张张摊在桌上'],
    [3, 15, false, '最后几夜里，你越来越确定《宁和夜线中心》'],
    [1, 14, true, '你把第一阶段的登记册合上时'],
    [4, 7, true, '夜里的秩序只是表面'],
    [1, 8, false, '从这几夜开始，最让你不安的'],
    [1, 9, false, '你把昨夜的登记翻了两遍'],
    [1, 10, false, '白天翻记录时，最烦人的'],
    [4, 1, false, '白天回到住处，你才觉得这份差事最累的'],
    [1, 13, false, '最后几天里，你最怕的已经不是门外的人'],
  ])('chapter %i night %i (transition %s)', (loop, night, transition, start) => {
    expect(getDayFlavorText(loop, night, transition).startsWith(start)).toBe(true);
  });

  test('chapter 4\'s first day reads in its own words, not chapter 1\'s', () => {
    // All four combinations of opened and unopened, each with the debt unpaid and paid, make 8
    // pairs. Both states get the same fields, so the chapter is the only difference between the
    // two hints.
    for (const [message, record] of [[false, false], [true, false], [false, true], [true, true]]) {
      for (const paid of [0, 150]) {
        const opened = { dayMessageReviewed: message, dayRecordReviewed: record, debtDueToday: 150, debtPaidToday: paid };
        expect(hint(dayState({ currentLoopNum: 4, currentNightNum: 1, ...opened }))).not.toBe(hint(dayState({ currentLoopNum: 1, currentNightNum: 1, ...opened })));
      }
    }
    expect(getDayFlavorText(4, 1, false)).not.toBe(getDayFlavorText(1, 1, false));
  });

  test.each([1, 2, 3, 4])('no line comes back within chapter %i, and chapters 2 to 4 name nothing of the estate', (loop) => {
    // Chapter 4 is taken up to night 6, the last of its days that leads to another night. In the
    // longer chapters the fourteenth day is the transition.
    const nights = loop === 4 ? 6 : 14;
    const lines = Array.from({ length: nights }, (_, i) => getDayFlavorText(loop, i + 1, i + 1 === 14));
    expect(new Set(lines).size).toBe(lines.length);
    // Comparing the filtered lines with an empty list, not just counting them, makes a failure
    // print the offending text. The pattern has no g flag, so test() keeps no position from one
    // line to the next.
    if (loop > 1) expect(lines.filter((line) => ESTATE_WORDS.test(line))).toEqual([]);
  });
});

describe('hint line', () => {
  // One state is changed step by step, as when the player opens the messages and then the records.
  // The missing 150 - 100 = 50 has to appear in all three hints, while the suggestions shrink to
  // what is still unread.
  test('follows what has been opened today without leaving the day', () => {
    const state = dayState({ currentNightNum: 3, debtDueToday: 150, debtPaidToday: 100 });
    expect(hint(state)).toBe('今天该还的债还差 50，你先回住处喘口气。看看手机、翻翻记录，睡前还得决定要不要再出去挣一点。');
    state.dayMessageReviewed = true;
    expect(hint(state)).toBe('消息已经看完了，今天还债还差 50。你还能翻值班记录，或者睡前再去挣一点。');
    state.dayRecordReviewed = true;
    expect(hint(state)).toBe('今天该还的债还差 50。收拾一下，再决定今晚是补精神，还是再出去挣一笔。');
  });

  test('the transition day of chapter 1 looks back on the job, not ahead to its second half', () => {
    const state = dayState({ currentNightNum: 14, debtDueToday: 260, debtPaidToday: 260 });
    expect(hint(state)).toBe(
      '这班下完，你先回住处缓口气。这份兼职的最后一夜已经熬过去了。手机和记录里，可能还留着上一任和 404 没说完的话。睡前还得决定怎么过这一晚。',
    );
    expect(hint(dayState({ currentNightNum: 13 }))).toContain('后半章已经不是单纯守门了。');
  });

  // Fields that a row leaves out keep their initial values, so a row without a chapter is about
  // chapter 1. The whole line is compared here. In the second row the records are read but 360 - 0
  // is still owed, so the hint names both.
  test.each([
    [{ currentNightNum: 9 }, '值完这班后，你先回住处。从这一夜往后，最好把消息和记录都看一遍。现在不只是来访者在变，你自己的判断习惯也在被带偏。睡前再定一下今晚怎么熬。'],
    [{ currentLoopNum: 3, debtDueToday: 360, debtPaidToday: 0, dayRecordReviewed: true }, '记录已经翻过了，但今天还债还差 360。先看看手机里的新消息，很多关于夜线、回拨号和上一班的东西会先落在这里。'],
    [{ currentLoopNum: 2, currentNightNum: 14 }, '这一阶段刚结束，先回住处缓一缓。第二份兼职的白天信息和夜里记录最好都看一遍，不然很容易被人顺着你的习惯带偏。'],
    [{ currentLoopNum: 2, currentNightNum: 13 }, '值完这班后，先回住处看看手机里的消息，再翻一遍昨夜记录。康复中心后面最容易出事的，常常就是你差点顺手补上的那一栏。'],
    // A cleared debt answers first in every chapter, and owes nothing whatever was due.
    [{ currentLoopNum: 3, debtRemaining: 0, debtDueToday: 300, debtPaidToday: 0, dayMessageReviewed: true, dayRecordReviewed: true }, '债已经清了，该处理的也处理过了。今晚可以少为钱跑一步，多留点精神。'],
    [{ currentNightNum: 14, debtRemaining: 0, dayMessageReviewed: true, dayRecordReviewed: true }, '债已经清了，该处理的也处理过了。收拾一下，看清下一份兼职到底想把你交到哪里。'],
  ])('%o', (overrides, expected) => {
    expect(hint(dayState(overrides))).toBe(expected);
  });
});

describe('upgrade effect line', () => {
  // The flashlight starts at 36 and gains 12 a level, so level 2 gives 60. Iron gate level 2 gives
  // one block when the top level is 3 but two when the top is 2, so the second block belongs to
  // the top level and not to a fixed number. An unknown id gets a line of its own instead of an
  // error.
  test.each([
    ['flashlight', 0, 3, '当前效果：夜班开局理智底线 36'],
    ['flashlight', 2, 3, '当前效果：夜班开局理智底线 60'],
    ['coffee_machine', 0, 3, '当前效果：尚未升级'],
    ['radio', 0, 3, '当前效果：尚未升级'],
    ['coffee_machine', 3, 3, '当前效果：理智上限 +60，睡觉恢复 +18'],
    ['radio', 2, 3, '当前效果：投诉理智损失 -12，异常损失约 -36%'],
    ['iron_gate', 1, 3, '当前效果：等级 2 解锁每夜铁门格挡'],
    ['iron_gate', 2, 3, '当前效果：每夜获得 1 次铁门格挡'],
    ['iron_gate', 2, 2, '当前效果：每夜获得 2 次铁门格挡'],
    ['lantern', 1, 3, '当前效果：未定义'],
  ])('%s at level %i of %i', (id, level, max, line) => {
    expect(describeUpgradeEffect(id, level, max)).toBe(line);
  });
});

describe('sleep choice', () => {
  test('the scene repeats every four nights and switches once the debt is cleared', () => {
    // The scene is the part of the body before the first blank line; the offers and options after
    // it are cut off so that only the scene is compared.
    const scene = (state: CampaignState, night: number) => getSleepChoicePackage(state, night).body.split('\n\n')[0];
    const owing = dayState();
    expect(scene(owing, 5)).toBe(scene(owing, 1));
    // Nights count from 1, so the scene follows (night - 1) % 4: night 14 gives 1, the same as
    // night 2, and night 12 gives 3, the same as night 4.
    expect(scene(owing, 14)).toBe(scene(owing, 2));
    expect(scene(owing, 12)).toBe(scene(owing, 4));
    // Four different scenes are required, since a single text for every night would also pass the
    // equalities above.
    expect(new Set([1, 2, 3, 4].map((n) => scene(owing, n))).size).toBe(4);
    expect(scene(dayState({ debtRemaining: 0 }), 1)).not.toBe(scene(owing, 1));
  });

  test('the body is a scene, two "要么" lines and the two options with the balance values', () => {
    const state = dayState({ currentNightNum: 3, upgradeLevels: new Map([['coffee_machine', 1]]) });
    const pack = getSleepChoicePackage(state, 3);
    const [scene, offers, options] = pack.body.split('\n\n');
    expect(scene.length).toBeGreaterThan(0);
    expect(offers.split('\n').map((line) => line.slice(0, 2))).toEqual(['要么', '要么']);
    // Coffee level 1 adds 6 to the rest, so it restores 56 where level 0 gives 50.
    expect(options).toBe('早点休息：恢复 56 理智，多带 1 杯安神茶。\n再跑一单：只恢复 22 理智，状态变差，额外赚 33。');
    expect(pack).toMatchObject({ title: '睡前安排', primaryLabel: '早点休息', secondaryLabel: '再跑一单', primaryEffect: 'rest', secondaryEffect: 'errand' });
  });

  // A rest from 40 gives 90, but from 95 it stops at the maximum of 100. Coffee level 1 raises
  // that maximum by 20, which lets restBoost reach 120. An errand pays 33 on night 3 of chapter 1
  // and 66 on night 10 of chapter 2, and an effect that is not known is handled as an errand.
  test.each([
    ['rest', 0, 40, 1, 1, { san: 90, teaCharges: 2, wallet: 0, errands: 0 }],
    ['errand', 0, 40, 1, 3, { san: 52, teaCharges: 1, wallet: 33, errands: 1 }],
    ['restBoost', 1, 40, 1, 1, { san: 120, teaCharges: 3, wallet: 0, errands: 0 }],
    ['rest', 0, 95, 1, 1, { san: 100, teaCharges: 2, wallet: 0, errands: 0 }],
    ['errand', 0, 40, 2, 10, { san: 52, teaCharges: 1, wallet: 66, errands: 1 }],
    ['anything else', 0, 40, 1, 3, { san: 52, teaCharges: 1, wallet: 33, errands: 1 }],
  ])('%s with coffee level %i after SAN %i (chapter %i night %i)', (effect, coffee, san, loop, night, expected) => {
    const state = dayState({ san, currentLoopNum: loop, currentNightNum: night, upgradeLevels: new Map([['coffee_machine', coffee]]) });
    applySleepChoice(state, effect);
    expect({ wallet: state.walletCoins, errands: state.extraErrandCount }).toEqual({ wallet: expected.wallet, errands: expected.errands });
    // The order matters: the choice only stores the sanity and tea for the coming night, and this
    // call puts them into effect. Wallet and errand count are read before it because they change
    // at once.
    applyNightStartValues(state);
    expect({ san: state.san, teaCharges: state.teaCharges }).toEqual({ san: expected.san, teaCharges: expected.teaCharges });
  });

  test('a full rest clears an errand penalty carried from before', () => {
    // A penalty of 8 and a tea bonus of 3 are already waiting. The rest removes the penalty, but
    // the bonus stays at 3: it is neither lowered nor added to.
    const state = dayState({ san: 40, nextNightStartSanPenalty: 8, nextNightTeaBonus: 3 });
    applySleepChoice(state, 'restBoost');
    expect(state).toMatchObject({ nextNightStartingSan: 100, nextNightStartSanPenalty: 0, nextNightTeaBonus: 3 });
  });
});
