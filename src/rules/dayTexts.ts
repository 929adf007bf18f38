// The day screen's generated texts (flavour line, hint line, upgrade effect lines) and the
// sleep choice with its effects on the next night's start.
import {
  computeNightMaxSan,
  getErrandReward,
  getErrandSanRecovery,
  getRestSanRecovery,
} from './balance';
import type { CampaignState } from './CampaignState';
import { getDebtShortfall } from './debt';
import type { Progression } from './dayEntry';

// The effect line of an upgrade card lives with the balance rules that build the cards.
export { describeUpgradeEffect } from './balance';

/**
 * Lines per band of nights: the first band whose last night is at or past the night. A band
 * holds one line per night of it, so no line comes back within a chapter; a night past the
 * band's lines keeps its last one.
 */
type NightBands = readonly (readonly [lastNight: number, lines: readonly string[]])[];

/**
 * Works out which night a band opens on from the band before it, so the tables store only last
 * nights. Chapter 2, night 5: the first last night at or past 5 is 7, that band opens on 3 + 1 =
 * 4, and 5 - 4 = 1 picks its second line.
 */
function pickBand(bands: NightBands, night: number): string {
  // The search takes the first match, so a table must list its last nights in rising order; a band
  // placed after a larger one could not be reached.
  const index = bands.findIndex(([last]) => night <= last);
  const at = index < 0 ? bands.length - 1 : index;
  const first = at === 0 ? 1 : bands[at - 1][0] + 1;
  const lines = bands[at][1];
  // The clamp keeps the index inside the band: night 0 gives the first line, and night 15 in a
  // band that opens on 13 would ask for index 2 and gets the last of two lines.
  return lines[Math.min(lines.length - 1, Math.max(0, night - first))];
}

/**
 * Position within a band is the night, so reordering lines moves them to other days. A fourth line
 * in the first band would not show, as nights 1 to 3 reach indexes 0 to 2.
 */
const CHAPTER2_FLAVOR: NightBands = [
  [3, [
    '晨光康复中心这边比上一份兼职更费神。白天回到住处，你脑子里还在转白名单、病区和床号。',
    '你梦见自己在念一张很长的名单，念到一半，有人替你把后面的名字接了下去。',
    '白天洗衣服的时候，你在口袋里翻出一张折起来的陪护证复印件，不记得是什么时候塞进去的。',
  ]],
  [7, [
    '你慢慢发现，这份兼职难的不是认家属脸，而是很多说法只差一栏就容易被人顺手补圆。',
    '你开始把病区和床号记在手背上，回到住处才洗掉。洗完你又怕自己记错了。',
    '护士站的内线号码你已经背熟了。可每次拨过去，你还是要等那头先报出科室才敢开口。',
    '你想起昨夜那个很客气的家属。他什么都对得上，只是一直催你先把名字写进去。',
  ]],
  [10, [
    '进到后半程以后，你最怕的不是怪声，是自己一看到空白就想顺手补上。',
    '白天补觉时你又梦见白名单的末页，空格一格一格地亮着，像在等你。',
    '你把红字补页抄了一份夹在钱包里，抄完才发现漏了一个字，又重抄了一遍。',
  ]],
  [12, [
    '你越来越确定，第二份兼职不只是守门，还得守名单。你只要先落笔，有些东西就算进来半截了。',
    '你已经能分出走廊里两种脚步声，一种是真的在走，一种只是在你身后停下。',
  ]],
  // The day after night 13 has one night left; the chapter's end has its own line.
  [Infinity, [
    '还剩最后一夜。你把这两周的核验记录从头翻到尾，没有一页是你替别人补上的。你想让最后一页也是这样。',
    '最后几夜最累人的，不是熬夜，是你还能不能忍住，不替别人把今晚的空白补顺。',
  ]],
];
const CHAPTER2_END_FLAVOR = '康复中心的十四夜做完了。你把白名单的最后一页合上，手里那支笔还没放下。';

const CHAPTER3_FLAVOR: NightBands = [
  [3, [
    '夜线中心比前两份兼职都更折腾人，因为你守的不是门，是一条会把人说糊涂的电话线。白天下班后，你脑子里还在回放那些停顿。',
    '你白天关了手机铃声，可还是总觉得它在震。每次拿起来看，都没有来电。',
    '你在便利店排队时听见有人说“先帮我记一下”，差点顺口回了一句“地址报一下”。',
  ]],
  [7, [
    '你慢慢发现，这份兼职难的不只是抓谎，是很多来电只差半句就像真的。流程越熟，越容易顺手替对方补完。',
    '你开始对着片区地图吃早饭。哪条街归哪个片区，你已经比住了十年的人还清楚。',
    '昨夜有一通电话，号码和前天不一样，声音却一模一样。你白天一直在想那个声音。',
    '回拨记录越写越细。你知道这样很慢，可快起来的那一次，往往就是出事的那一次。',
  ]],
  [10, [
    '进到中段以后，你开始怕回拨。不是怕没人接，是怕接起来的还是那个声音。热线记录越翻越厚，你心里越不踏实。',
    '你梦见自己回拨过去，电话那头响起的是你自己的手机铃声。',
    '白天你把工单一张张摊在桌上，想找出哪一张是被人催着先开的。找着找着，天又黑了。',
  ]],
  [12, [
    '这份兼职后半程最耗人的，不是异常本身，是你会不会把熟悉感也算成证据。你慢慢明白，热线守住的是核验权。',
    '你发现自己会在白天替别人的话补上后半句。你停下来，把那句话在心里重新听了一遍。',
  ]],
  [Infinity, [
    '最后一夜之前，你把回拨本合上又打开。这份兼职教你的大概只有一件事：线在谁手里，记录就听谁的。',
    '最后几夜里，你越来越确定《宁和夜线中心》要磨出来的，不是会接电话的人，是那种再乱再急也不替来电补空白的人。',
  ]],
];
const CHAPTER3_END_FLAVOR = '夜线中心的最后一班接完了。你摘下耳机，那些停顿还在耳朵里响了很久。';

/** The handover: its own days, the records of the three earlier jobs in the player's head. */
const CHAPTER4_FLAVOR: NightBands = [
  [Infinity, [
    '白天回到住处，你才觉得这份差事最累的不是熬夜，是一整夜都在翻旧记录，翻着翻着就翻到了自己以前的班。',
    '你梦见三份兼职的旧本子叠成了一本：登记本、白名单、工单，最上面那页写着“交接”。',
    '你开始分不清哪些记录是上一任留下的，哪些是你自己当初漏记的。划掉和保留之间，只差你手里那一笔。',
    '今天你在一条旧记录里看见了自己的名字。字迹很工整，不是你的。',
    '你把要交接的记录一条条理出来，发现越往后，接班人那一栏越空。',
    '最后一夜之前，你把这几份兼职的记录在心里过了一遍。你想留下的，只有你亲手核过的那些。',
    '天快亮了。你不知道这本交接簿最后会落到谁手里。',
  ]],
];

const TRANSITION_FLAVOR = [
  '你把第一阶段的登记册合上时，才发现自己已经开始怀疑那些最熟的住户。',
  '翻过这一段后，最难防的已经不是陌生人，而是那些你以为自己认识的人。',
  '夜里的秩序只是表面，白天摊开的记录才慢慢露出被改过的痕迹。',
] as const;

/**
 * Serves loops without a table of their own. The band ending on 10 covers that night alone,
 * because the one before it ends on 9.
 */
const OTHER_FLAVOR: NightBands = [
  [3, [
    '下班后的时间很短，算完工资、看完消息、补两眼记录，很快又要熬到下一夜。',
    '醒来已经是下午。你对着手机算了一遍今天该还多少，又算了一遍还剩几夜。',
    '你开始习惯白天睡不踏实。楼下一有人按门铃你就醒，醒了就想起那本登记册。',
  ]],
  [7, [
    '你开始记住一些固定住户的说话方式，可越熟悉，反而越难确定自己有没有被熟悉感骗过去。',
    '白天路过别的小区，你会下意识看一眼岗亭里的登记本，看它写得全不全。',
    '你发现自己能认出几个住户的脚步声了。这让你安心，也让你有点不安。',
    '吃饭的时候你还在想昨夜那张门卡。卡是对的，人是不是对的，你已经说不准。',
  ]],
  [9, [
    '从这几夜开始，最让你不安的已经不是谁长得怪，而是你翻记录时居然会顺手替别人补那半句。',
    '你把昨夜的登记翻了两遍，发现有一行字迹像你的，又不太像。',
  ]],
  [10, ['白天翻记录时，最烦人的不是规则变多，是同一件事开始冒出两种都像真的说法。']],
  [12, [
    '到后半程以后，最耗精神的已经不是值夜班本身，而是你越来越难分清谁在求通融，谁在逼你漏记。',
    '你开始在白天也压低声音说话，好像门外有人在听你会不会说漏什么。',
  ]],
  [Infinity, [
    '最后几天里，你最怕的已经不是门外的人，而是自己会不会顺手把空白抹平，把不对劲拖成“明天再说”。',
    '合同上的十四夜只剩最后一夜了。你把登记册放在枕头边，像怕它自己少掉一页。',
  ]],
];

/** Chapters 2 and 3 answer from their own tables, and their transition day has its own line. */
export function getDayFlavorText(loop: number, night: number, isLoopTransition: boolean): string {
  // The transition is tested before the night, so the chapter's closing line replaces whatever the
  // band would give for the same night number.
  if (loop === 2) return isLoopTransition ? CHAPTER2_END_FLAVOR : pickBand(CHAPTER2_FLAVOR, night);
  if (loop === 3) return isLoopTransition ? CHAPTER3_END_FLAVOR : pickBand(CHAPTER3_FLAVOR, night);
  // Has to stand before the loop 4 test, or that chapter's transition day would get a band line.
  // Loop 1 takes index 0; loop 4 asks for index 3 and is held to 2, the last line.
  if (isLoopTransition) return TRANSITION_FLAVOR[Math.min(TRANSITION_FLAVOR.length - 1, Math.max(0, loop - 1))];
  if (loop === 4) return pickBand(CHAPTER4_FLAVOR, night);
  return pickBand(OTHER_FLAVOR, night);
}

/**
 * Folds the two reviewed flags into one value, so each hint function can switch over four cases
 * and return from every one.
 */
type OpenedToday = 'neither' | 'message' | 'record' | 'both';

/**
 * What getDayActionHint gathers once for all the hint functions; each takes only the fields it
 * needs. `owed` is the shortfall of today's instalment, not the whole remaining debt, and is not
 * negative.
 */
interface HintInput {
  opened: OpenedToday;
  owed: number;
  night: number;
  transition: boolean;
}

/**
 * Takes no `owed`, since the shortfall is 0 once the debt is gone. The transition changes the text
 * only when both messages and records have been opened.
 */
function debtClearedHint({ opened, transition }: HintInput): string {
  switch (opened) {
    case 'neither':
      return '债已经清了。先看手机，再翻昨夜记录；也可以用余钱整理证据。现在更该弄清楚的，是这些兼职为什么还在把你往下一处推。';
    case 'message':
      return '债已经清了，再翻一遍值班记录更稳。现在要防的不是催债，是系统继续替你安排下一班。余钱可以用来补查旧页。';
    case 'record':
      return '债已经清了，手机里还有消息没看。钱的问题暂时停了，但那些记录还没停。需要的话，可以先整理一份额外证据。';
    case 'both':
      return transition
        ? '债已经清了，该处理的也处理过了。收拾一下，看清下一份兼职到底想把你交到哪里。'
        : '债已经清了，该处理的也处理过了。今晚可以少为钱跑一步，多留点精神。';
  }
}

/**
 * An unpaid instalment puts the missing amount into the line; otherwise the advice stands alone.
 * Night and transition play no part here.
 */
function chapter3Hint({ opened, owed }: HintInput): string {
  switch (opened) {
    case 'neither':
      return owed > 0
        ? `今天该还的债还差 ${owed}。先回住处缓口气，看看手机和昨夜工单。这份兼职很多关键，不在谁说了什么，在谁一直催你先记。`
        : '先看手机，再翻昨夜工单。这份兼职不少线索，都藏在回拨、补录和你差点顺手写下去的那半句里。';
    case 'message':
      return owed > 0
        ? `消息已经看完了，今天还债还差 ${owed}。最好再翻一遍工单记录，确认自己是不是已经开始替那些来电补全地址、时间和身份。`
        : '消息已经看完了，再翻一遍工单更稳。这份兼职很多题，差别不在大意，而在你有没有替它补那半句。';
    case 'record':
      return owed > 0
        ? `记录已经翻过了，但今天还债还差 ${owed}。先看看手机里的新消息，很多关于夜线、回拨号和上一班的东西会先落在这里。`
        : '记录已经翻过了，现在最该做的是看手机消息。夜线中心这份兼职里，不少真线索会先在白天消息里露头。';
    case 'both':
      return owed > 0
        ? `今天该还的债还差 ${owed}。收拾一下，再决定今晚是早点休息，还是继续出去挣一笔。`
        : '该处理的都处理过了。收拾一下，再决定今晚是早点休息，还是再出去跑一趟。';
  }
}

/**
 * The transition matters only when nothing has been opened and nothing is owed; in the other cases
 * the debt or the unopened source decides the text.
 */
function chapter2Hint({ opened, owed, transition }: HintInput): string {
  switch (opened) {
    case 'neither':
      if (owed > 0) {
        return `今天该还的债还差 ${owed}。先回住处缓口气，看看手机里的消息和昨夜的核验记录。第二份兼职很多线索，都藏在“谁想让你先补名单”里。`;
      }
      return transition
        ? '这一阶段刚结束，先回住处缓一缓。第二份兼职的白天信息和夜里记录最好都看一遍，不然很容易被人顺着你的习惯带偏。'
        : '值完这班后，先回住处看看手机里的消息，再翻一遍昨夜记录。康复中心后面最容易出事的，常常就是你差点顺手补上的那一栏。';
    case 'message':
      return owed > 0
        ? `消息已经看完了，今天还债还差 ${owed}。最好再翻一遍值班记录，确认自己是不是已经开始替别人脑补病区和床号。`
        : '消息已经看完了，现在最值得做的是再翻一遍值班记录。康复中心这份兼职，关键常常就在你准备省掉一栏的那一秒。';
    case 'record':
      return owed > 0
        ? `记录已经翻过了，但今天还债还差 ${owed}。先看看手机消息，里面可能有关于名单、旧记录和上一任的新碎片。`
        : '记录已经翻过了，现在最该做的是看手机消息。第二份兼职不少提示，会先落在短信和留言里。';
    case 'both':
      return owed > 0
        ? `今天该还的债还差 ${owed}。收拾一下，再决定今晚是早点休息，还是再出去挣一笔。`
        : '该处理的都处理过了，收拾一下，再决定今晚是早点休息，还是再出去挣一笔。';
  }
}

/**
 * This and the next two lines are inserted into the middle of a longer hint, so each must be whole
 * sentences with its own closing mark.
 */
const LATE_LINE_FROM_NIGHT_12 = '后半章已经不是单纯守门了。手机里可能有上一任和 404 的新线索，记录里也要盯着那些想碰门岗本身的人。';
const LATE_LINE_AT_JOB_END = '这份兼职的最后一夜已经熬过去了。手机和记录里，可能还留着上一任和 404 没说完的话。';
const LATE_LINE_FROM_NIGHT_8 = '从这一夜往后，最好把消息和记录都看一遍。现在不只是来访者在变，你自己的判断习惯也在被带偏。';

/**
 * Chooses by what was opened, then by money owed, then by how late the night is. `lateLine` is
 * worked out for any night but used only when nothing was opened and `late` holds. Night 9 takes
 * the night 8 line, night 12 the night 12 line, and a transition overrides both.
 */
function otherChapterHint({ opened, owed, night, transition }: HintInput): string {
  const late = night >= 8;
  // The job's end is not its second half: that day looks back, not ahead.
  const lateLine = transition ? LATE_LINE_AT_JOB_END : night >= 12 ? LATE_LINE_FROM_NIGHT_12 : LATE_LINE_FROM_NIGHT_8;
  switch (opened) {
    case 'neither':
      // Debt is handled first and returns, so the code below it in this case can assume nothing is
      // short today.
      if (owed > 0) {
        return late
          ? `今天该还的债还差 ${owed}。先回住处缓口气，看看手机、翻翻记录。${lateLine}睡前还得决定要不要再出去挣一点。`
          : `今天该还的债还差 ${owed}，你先回住处喘口气。看看手机、翻翻记录，睡前还得决定要不要再出去挣一点。`;
      }
      if (late) {
        return transition
          ? `这班下完，你先回住处缓口气。${lateLine}睡前还得决定怎么过这一晚。`
          : `值完这班后，你先回住处。${lateLine}睡前再定一下今晚怎么熬。`;
      }
      return transition
        ? '这班下完，你先回住处缓口气。看看手机、翻翻记录，睡前还得决定怎么过这一晚。'
        : '值完这班后，你先回住处。还能看手机消息、翻值班记录，睡前再定一下今晚怎么熬。';
    case 'message':
      if (owed > 0) {
        return late
          ? `消息已经看完了，今天还债还差 ${owed}。你最好再翻翻值班记录，确认自己有没有开始替别人把空白补顺。`
          : `消息已经看完了，今天还债还差 ${owed}。你还能翻值班记录，或者睡前再去挣一点。`;
      }
      return late
        ? '消息已经看完了，你还可以再翻翻值班记录。后半章最容易出事的，常常藏在你差点顺手忽略掉的那一行。'
        : '消息已经看完了，你还可以再翻翻值班记录，让明晚的判断稳一点。睡前别忘了再做决定。';
    case 'record':
      if (owed > 0) {
        return late
          ? `记录已经翻过了，但今天还债还差 ${owed}。消息里可能还有和上一任有关的东西，睡前也还可以再出去跑一趟。`
          : `记录已经翻过了，但今天还债还差 ${owed}。消息没看，睡前也还可以再出去跑一趟。`;
      }
      return late
        ? '记录已经翻过了，手机里还有消息没看。后面几夜的线索很多会先落在手机里，看完以后再决定今晚怎么撑。'
        : '记录已经翻过了，手机里还有消息没看。看完以后，睡前还可以再做个取舍。';
    case 'both':
      if (owed > 0) return `今天该还的债还差 ${owed}。收拾一下，再决定今晚是补精神，还是再出去挣一笔。`;
      return transition
        ? '该处理的都处理过了，收拾一下，再决定今晚是养精神还是多挣一笔。'
        : '该处理的都处理过了，收拾一下，再决定今晚是早点睡还是再多跑一趟。';
  }
}

/** The handover's days: the same advice as the other jobs, in the words of its records. */
function chapter4Hint({ opened, owed }: HintInput): string {
  switch (opened) {
    case 'neither':
      return owed > 0
        ? `今天该还的债还差 ${owed}，你先回住处喘口气。手机和昨夜的交接记录都还没看，睡前还得决定要不要再出去挣一点。`
        : '交完这一班，你先回住处。手机消息和昨夜的交接记录都还能看，睡前再定一下今晚怎么熬。';
    case 'message':
      return owed > 0
        ? `消息已经看完了，今天还债还差 ${owed}。你还能翻昨夜的交接记录，或者睡前再去挣一点。`
        : '消息已经看完了，你还可以再翻翻交接记录，看清哪些该留、哪些该划。睡前别忘了再做决定。';
    case 'record':
      return owed > 0
        ? `交接记录已经翻过了，但今天还债还差 ${owed}。消息没看，睡前也还可以再出去跑一趟。`
        : '交接记录已经翻过了，手机里还有消息没看。看完以后，睡前还可以再做个取舍。';
    case 'both':
      return owed > 0
        ? `今天该还的债还差 ${owed}。收拾一下，再决定今晚是养足精神去交接，还是再出去挣一笔。`
        : '该交接的都理过了，收拾一下，再决定今晚是早点睡还是再多跑一趟。';
  }
}

/** What is still worth doing today; recomputed at every refresh of the day screen. */
export function getDayActionHint(state: CampaignState, progression: Progression): string {
  const message = state.dayMessageReviewed;
  const record = state.dayRecordReviewed;
  // Tests the remaining debt, not today's shortfall: a day whose instalment is fully paid has
  // `owed` 0 but still gets the chapter's own hint while debt remains.
  const cleared = state.debtRemaining <= 0;
  const input: HintInput = {
    opened: message && record ? 'both' : message ? 'message' : record ? 'record' : 'neither',
    owed: getDebtShortfall(state),
    night: state.currentNightNum,
    transition: progression.isLoopTransition,
  };
  // Comes before the chapter tests because a cleared debt has the same hints in every chapter.
  if (cleared) return debtClearedHint(input);
  if (state.currentLoopNum === 3) return chapter3Hint(input);
  if (state.currentLoopNum === 2) return chapter2Hint(input);
  if (state.currentLoopNum === 4) return chapter4Hint(input);
  return otherChapterHint(input);
}

export type SleepEffect = 'restBoost' | 'rest' | 'errand';

export interface SleepChoicePackage {
  title: string;
  body: string;
  primaryLabel: string;
  secondaryLabel: string;
  primaryEffect: SleepEffect;
  secondaryEffect: SleepEffect;
}

/**
 * Puts a blank line after the opening moment and keeps the two choices on adjoining lines, rest
 * first, matching the primary and secondary buttons.
 */
const scene = (moment: string, rest: string, job: string) => `${moment}\n\n${rest}\n${job}`;

const ORDINARY_SLEEP_SCENES = [
  scene('你回到住处，把鞋踢到门边，两条腿像是别人的。', '要么吃点热的，早点躺下。', '要么趁天亮前再接个临时跑腿，多挣一点。'),
  scene('屋里只剩电扇在转。该睡了，可钱包还是很薄。', '要么好好歇一觉，把力气留给明晚。', '要么再跑一单零活，换点现钱。'),
  scene('门一关上，今晚那些记录还在脑子里一条条地过。', '要么逼自己停下来，吃口东西就睡。', '要么趁小店还开着，接一单代购，多挣一点。'),
  scene('天还没全亮，你站在水池边发了好一会儿呆。', '要么冲个热水澡，今天就到这里。', '要么再出去跑一趟，把下周的烟钱和饭钱先凑出来。'),
] as const;

const DEBT_CLEARED_SLEEP_SCENES = [
  scene('你回到住处，把鞋踢到门边。债已经清了，可夜班的事还在脑子里转。', '要么早点躺下，什么都先别想。', '要么再接一单跑腿，让余额再厚一点。'),
  scene('该睡了。难得有一次，你不用再算还欠着多少。', '要么好好歇一觉，把力气留给明晚。', '要么再跑一单零活，换点现钱。'),
  scene('门一关上，今晚那些记录还在脑子里一条条地过。', '要么逼自己停下来，吃口东西就睡。', '要么趁小店还开着，接一单代购，再攒下一点余钱。'),
  scene('天还没全亮，你站在水池边发了好一会儿呆。', '要么冲个热水澡，今天就到这里。', '要么再出去跑最后一趟，给自己多留几条路。'),
] as const;

/** Nights 1, 5, 9, 13 share a scene, and so on in fours. */
export function getSleepChoicePackage(state: CampaignState, night: number): SleepChoicePackage {
  const scenes = state.debtRemaining <= 0 ? DEBT_CLEARED_SLEEP_SCENES : ORDINARY_SLEEP_SCENES;
  // Turns the night into an index from 0: night 6 gives (6 - 1) % 4 = 1, the second scene. A zero
  // or NaN night becomes 1 through `||`, and a negative one through Math.max, so the index cannot
  // fall below 0.
  const position = (Math.max(1, Math.trunc(night) || 1) - 1) % scenes.length;
  // The amounts come from the same balance functions that applySleepChoice uses. The one cup of
  // tea is written into the text, so it must change together with the bonus there.
  const options = [
    `早点休息：恢复 ${getRestSanRecovery(state)} 理智，多带 1 杯安神茶。`,
    `再跑一单：只恢复 ${getErrandSanRecovery(state)} 理智，状态变差，额外赚 ${getErrandReward(state)}。`,
  ].join('\n');
  return {
    title: '睡前安排',
    body: `${scenes[position]}\n\n${options}`,
    primaryLabel: '早点休息',
    secondaryLabel: '再跑一单',
    primaryEffect: 'rest',
    secondaryEffect: 'errand',
  };
}

/** Sets up the next night's start from the SAN the night ended with; any unknown effect is an errand. */
export function applySleepChoice(state: CampaignState, effect: string): void {
  const cap = computeNightMaxSan(state);
  // Fills SAN to the cap whatever the night ended with, and is the only branch that clears the
  // starting penalty.
  if (effect === 'restBoost') {
    state.nextNightStartingSan = cap;
    state.nextNightTeaBonus = Math.max(state.nextNightTeaBonus, 2);
    state.nextNightStartSanPenalty = 0;
  } else if (effect === 'rest') {
    // Recovery stops at the cap: with a cap of 100, SAN 80 and a recovery of 30, the next night
    // starts at 100.
    state.nextNightStartingSan = Math.min(cap, state.san + getRestSanRecovery(state));
    // Raises the bonus to at least 1 instead of adding, so a larger bonus already set is kept and
    // repeating the choice does not stack.
    state.nextNightTeaBonus = Math.max(state.nextNightTeaBonus, 1);
  } else {
    // The count rises before the reward and recovery are read, so both balance functions receive a
    // state that already includes this errand.
    state.extraErrandCount += 1;
    state.walletCoins += getErrandReward(state);
    state.nextNightStartingSan = Math.min(cap, state.san + getErrandSanRecovery(state));
    // The penalty is a floor, not a sum: 5 becomes 8, while 12 stays 12.
    state.nextNightStartSanPenalty = Math.max(state.nextNightStartSanPenalty, 8);
  }
}
