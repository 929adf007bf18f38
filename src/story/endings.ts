// Chapter endings, the transition text between chapters and the performance lines.
// Pure functions of campaign counters: the campaign controller passes them in.

import type { ChapterEndingInput, ChapterEndingPackage } from '../types/StoryRecords';

/** The measures the endings are chosen by. */
export interface EndingMeasures {
  /**
   * Records weigh double and a run without deaths adds 2: 11 records and 9 messages give 31, or 33
   * with no death.
   */
  insight: number;
  /**
   * Claims, errands and deaths weigh the same, so 4 claims, 4 errands and 1 death make 9, the most
   * the top endings of chapters 1 and 2 accept.
   */
  strain: number;
  /**
   * Goes negative when passes outnumber alerts and rejections together.
   */
  cautionMargin: number;
  /**
   * Stays 0 while no night is completed, which avoids a division by zero but also counts as a low
   * repayment in the rules that test it.
   */
  averageRepayment: number;
  self: number;
  /**
   * Each wrong anomaly judgement takes off 2 and nothing stops the result at 0: a score of 20 with
   * one mistake gives 18, with two 16.
   */
  risk: number;
}

export function getEndingMeasures(input: ChapterEndingInput): EndingMeasures {
  return {
    insight: 2 * input.reviewedRecordCount + input.reviewedMessageCount + (input.totalDeaths === 0 ? 2 : 0),
    strain: input.subsidyClaimCount + input.extraErrandCount + input.totalDeaths,
    cautionMargin: input.totalAlertActions + input.totalRejectActions - input.totalPassActions,
    averageRepayment: input.completedOverallNights > 0 ? input.totalDebtPaid / input.completedOverallNights : 0,
    self: input.chapter4SelfScore + input.reviewedRecordCount,
    risk: input.chapter4RiskScore - 2 * input.totalWrongAnomalyJudgments,
  };
}

export function getDebtStatusLine(debtRemaining: number): string {
  // An overpaid, negative debt counts as cleared too.
  return debtRemaining <= 0 ? '债已经清了。' : '债还在，下一份工作也还在等。';
}

/**
 * Rules are tried in table order and the first that holds wins, so moving one changes which ending
 * a player gets even when no condition is edited.
 */
interface EndingRule {
  name: string;
  holds(input: ChapterEndingInput, m: EndingMeasures): boolean;
  paragraphs: readonly string[];
  /** The last paragraph opens with the debt status line. */
  endsWithDebtLine?: boolean;
}

/**
 * Condition of the catch-all that closes each table. A rule placed after it could never be chosen.
 */
const always = (): boolean => true;

const CHAPTER1_ENDINGS: readonly EndingRule[] = [
  {
    name: '你开始看见了',
    holds: (s, m) => m.insight >= 26 && s.debtRemaining <= 1200 && m.strain <= 9,
    paragraphs: [
      '你把这十四夜的守则、补签过的记录和那些只说一半的话摊在桌上，一条一条对。',
      '对到最后才看明白，有人希望门岗的记录只剩一层表面，谁来过、几点来、替谁登的，最好都别写清楚。',
      '这份工作筛的从来不只是门外的人，也在筛坐在门里的你。',
      '你现在知道该顺着哪一根线往下找了。',
    ],
    endsWithDebtLine: true,
  },
  {
    name: '你把它记下来了',
    // These counts alone give an insight of at least 31, so a player who meets them gets past the
    // first rule only with debt above 1200 or strain above 9.
    holds: (s) => s.reviewedRecordCount >= 11 && s.reviewedMessageCount >= 9 && s.totalWrongAnomalyJudgments <= 3,
    paragraphs: [
      '债没有还清，但这十四夜里，你没有把任何一处空白当成正常填过去。',
      '红字守则、撕掉的页角、反复出现的 404，还有上一任留下的半句话，你都抄进了自己的本子。',
      '抄完再看，它们连成了一条线。',
    ],
  },
  {
    name: '你先学会了防自己',
    // With 20 alerts, 15 rejections and 25 passes the margin is exactly 10, which is enough once
    // five residents were misjudged.
    holds: (s, m) => s.totalWrongResidentJudgments >= 5 && m.cautionMargin >= 10,
    paragraphs: [
      '你活下来了，可按警报和拒绝的手越来越快。',
      '到后来，连普通住户站在门口，你看着都像风险。',
      '你学会的是怎么不输，不是怎么判断。',
    ],
  },
  {
    name: '先把命续上',
    holds: (s) => s.debtRemaining <= 700 && s.extraErrandCount >= 5,
    paragraphs: [
      '你没有时间去弄清真相，白天跑单，晚上守门，一天也没停过。',
      '债被一点点压了下去，人也被一点点掏空了。',
      '那些没对上的记录，你只能先放在一边。',
      '至少去下一个岗位的路费，你已经挣出来了。',
    ],
  },
  {
    name: '你也开始重来',
    holds: (s) => s.totalDeaths >= 3,
    paragraphs: [
      '这份工作留给你最深的记忆，是一次次在同一个地方重新开始。',
      '同一扇门，同一个时间，同一句话。',
      '你终于明白，上一任为什么越记越少。',
    ],
  },
  {
    name: '继续上岗',
    // One of the three is enough: six claims qualify even when strain is only 6.
    holds: (s, m) => s.debtRemaining >= 1800 || s.subsidyClaimCount >= 6 || m.strain >= 12,
    paragraphs: [
      '十四夜熬下来，留下的是疲惫，还有几个你自己都不喜欢的习惯。',
      '你还没有停下来的资格。',
      '中介发来下一份夜班的定位，你点了接受。',
    ],
  },
  {
    name: '债比夜更长',
    // The limit itself does not count: 1400 paid over 14 nights averages 100 and holds, while 1540
    // averages 110 and falls through to the catch-all.
    holds: (_s, m) => m.averageRepayment < 110,
    paragraphs: [
      '夜班你熬过去了，白天却没有。',
      '每一天都被还款推着走，所有不对劲的地方都被你往后放。',
      '离开福安花苑的时候，你手里一个答案也没有。',
    ],
  },
  {
    name: '记住门后',
    holds: always,
    paragraphs: [
      '这十四夜没有白熬。',
      '你记住了，最危险的不是门外那些奇怪的东西，而是催你少记一笔、快开一次门的人。',
      '守则会换，门也会换。',
      '往后的每一条记录，你都会多看一会儿。',
    ],
  },
];

const CHAPTER2_ENDINGS: readonly EndingRule[] = [
  {
    name: '你没把它写进去',
    holds: (s, m) => m.insight >= 32 && s.totalWrongAnomalyJudgments <= 3 && m.strain <= 9,
    paragraphs: [
      '十四夜里，想上名单的东西来过很多次，你一次也没有替它落笔。',
      '这份工作教会你的，是不替任何人补全空白。',
      '名单的最后一页还是干净的。',
    ],
    endsWithDebtLine: true,
  },
  {
    name: '你守住了末页',
    // Twelve records and ten messages already mean an insight of 34, so whoever qualifies here
    // missed the first rule through more than three wrong anomaly judgements or strain above 9.
    holds: (s) => s.reviewedRecordCount >= 12 && s.reviewedMessageCount >= 10,
    paragraphs: [
      '你终于明白，名单是另一扇门。',
      '白名单、旧记录和红字边注，你都抄进了本子里。',
      '末页上没有多出任何一个名字。',
    ],
    endsWithDebtLine: true,
  },
  {
    name: '你也差点被记进去',
    holds: (s, m) => s.totalDeaths >= 3 || m.strain >= 12,
    paragraphs: [
      '有好几次，你差一点就成了替它们补全名字的人。',
      '倒下、重来、再熬一夜，你自己也快分不清是在守名单，还是在被名单记下。',
      '下一次，要先看住的是自己那只准备落笔的手。',
    ],
  },
  {
    name: '你先想的还是明天的钱',
    holds: (_s, m) => m.averageRepayment < 120,
    paragraphs: [
      '每一天，你先想的都是明天要还多少。',
      '这个地方就是这样，一点点把人磨成差不多就行。',
      '名单上的事，你只能先记个大概。',
    ],
  },
  {
    name: '你带着名单去下一站',
    holds: always,
    paragraphs: [
      '你没有完全弄懂晨光康复中心，它也没能把你重新训练一遍。',
      '你只确定一件事：要守的，是留在门口的那份记录。',
      '你把名单折好，带去了下一站。',
    ],
  },
];

const CHAPTER3_ENDINGS: readonly EndingRule[] = [
  {
    name: '你把线留在了自己手里',
    holds: (s, m) => m.insight >= 34 && s.totalWrongAnomalyJudgments <= 3 && m.strain <= 10,
    paragraphs: [
      '你说得出这里最难的是什么：总有人推着你少核一步。',
      '十四夜里，你没有替任何一个来电人补全过信息。',
      '这条线还在你自己手里。',
    ],
    endsWithDebtLine: true,
  },
  {
    name: '你先学会了保护自己',
    // Rejections are left out here, unlike in cautionMargin: 12 alerts against 8 passes hold
    // however many visitors were rejected.
    holds: (s) => s.totalWrongResidentJudgments >= 5 && s.totalAlertActions >= s.totalPassActions + 4,
    paragraphs: ['你习惯了先往最坏处想。', '到后来，连正常的来电听着都像风险。', '你没有输，也说不上赢。'],
  },
  {
    name: '先把债压下去',
    holds: (s) => s.debtRemaining <= 900 && s.extraErrandCount >= 5,
    paragraphs: ['每个夜班之后，你都接着去跑单。', '路费挣出来了，债也压下去了一截。', '你只记住一条：别因为有人催就动笔。'],
  },
  {
    name: '你记住了那条线',
    holds: always,
    paragraphs: [
      '你知道了这份工作会把人磨成什么样。',
      '磨成一个把差不多写成已确认的人。',
      '你记住了那条线，也记住了自己不想变成那样。',
    ],
  },
];

const CHAPTER4_ENDINGS: readonly EndingRule[] = [
  {
    name: '你被放行了',
    // Keep may trail erase by up to 2: keep 6 with erase 8 still holds, erase 9 does not.
    holds: (s, m) => m.self >= 10 && m.risk >= 18 && s.chapter4KeepScore >= s.chapter4EraseScore - 2,
    paragraphs: [
      '最后一页只问了一个名字。',
      '你没有写上去，也没有划掉它。',
      '屏幕上跳出一行提示，请你确认放行。',
      '你按下确认，门禁响了一声。',
      '你走了出去，外面的天已经开始亮了。',
      '身后的屏幕上写着：操作员离岗，未归档。',
    ],
  },
  {
    name: '无人接班',
    // Must stay ahead of the next rule, because both can hold at once: with risk 16, keep 5, erase
    // 7 and handoff 7, each condition is met and the order decides.
    holds: (s, m) =>
      m.risk >= 16 && s.chapter4EraseScore >= s.chapter4HandoffScore && s.chapter4HandoffScore <= s.chapter4KeepScore + 2,
    paragraphs: [
      '最后一次警报响起的时候，没有声音。',
      '屏幕一块接一块暗了下去。',
      '门岗、病区名单和热线一起掉了线。',
      '你等了很久，没有人来。',
      '最后还亮着的，只有一条通知：因交接异常，服务暂停。',
    ],
  },
  {
    name: '交给下一任',
    // Ties go to the handoff, so three equal scores end here unless an earlier rule took them.
    holds: (s) => s.chapter4HandoffScore >= s.chapter4KeepScore && s.chapter4HandoffScore >= s.chapter4EraseScore,
    paragraphs: [
      '你把没签字的交接本推进了抽屉。',
      '五点整，接班的人来了，坐下，登录。',
      '他看了你一眼，问你昨天是不是也坐在这里。',
      '你没有回答。',
    ],
  },
  {
    name: '空白档案',
    // The comparison is strict: keep 6, erase 6 and handoff 4 pass this rule by and reach the
    // catch-all.
    holds: (s) => s.chapter4EraseScore > s.chapter4KeepScore,
    paragraphs: [
      '你划掉了最后一个名字。',
      '门岗、病区和热线里，关于你的记录一条一条淡了下去。',
      '凌晨 3:17，一份空白档案归了档，操作员一栏什么也没有。',
      '没有人记得这一班是谁值的。',
    ],
  },
  {
    name: '继续上岗',
    holds: always,
    paragraphs: [
      '你把最后一页归了档。',
      '每一处空白都被填上了，所有的格子都变成了绿色。',
      '五点，值班屏幕重新亮了起来。',
      '最上面多了一条新记录，操作员一栏写着你的名字。',
      '状态：继续在岗。',
    ],
  },
];

/** The first ending of the table whose condition holds; every table ends with one that always does. */
function chooseEnding(rules: readonly EndingRule[], prefix: string, input: ChapterEndingInput): ChapterEndingPackage {
  const measures = getEndingMeasures(input);
  // The fallback covers a table whose catch-all was removed by giving its last rule; an empty
  // table would still leave no rule to read.
  const rule = rules.find((r) => r.holds(input, measures)) ?? rules[rules.length - 1];
  // Copied because the debt line is written into the array below. Changing the table's own array
  // would add one more debt line each time the ending is built.
  const paragraphs = [...rule.paragraphs];
  if (rule.endsWithDebtLine) {
    paragraphs[paragraphs.length - 1] = getDebtStatusLine(input.debtRemaining) + paragraphs[paragraphs.length - 1];
  }
  // The name is also returned without its prefix, and the summary separates paragraphs with a
  // blank line.
  return { title: `${prefix}：${rule.name}`, name: rule.name, summary: paragraphs.join('\n\n') };
}

/**
 * Uses the chapter 2 table whatever loopNum says; only getChapterEndingPackage looks at that
 * field.
 */
export function getChapter2EndingPackage(input: ChapterEndingInput): ChapterEndingPackage {
  return chooseEnding(CHAPTER2_ENDINGS, '兼职结局', input);
}

export function getChapter3EndingPackage(input: ChapterEndingInput): ChapterEndingPackage {
  return chooseEnding(CHAPTER3_ENDINGS, '兼职结局', input);
}

/** The handover's endings read its five scores and are titled as the final ending. */
export function getChapter4EndingPackage(input: ChapterEndingInput): ChapterEndingPackage {
  return chooseEnding(CHAPTER4_ENDINGS, '终章结局', input);
}

/** The ending of the current chapter; any chapter outside 2 to 4 reads chapter 1's. */
export function getChapterEndingPackage(input: ChapterEndingInput): ChapterEndingPackage {
  if (input.loopNum === 2) return getChapter2EndingPackage(input);
  if (input.loopNum === 3) return getChapter3EndingPackage(input);
  if (input.loopNum === 4) return getChapter4EndingPackage(input);
  return chooseEnding(CHAPTER1_ENDINGS, '兼职结局', input);
}

/** What the transition modal needs besides the next chapter. */
export interface LoopTransitionInput {
  /** Chapter just finished. */
  currentLoopNum: number;
  /** Its label, such as "第一份兼职". */
  currentChapterLabel: string;
  /** Wallet after the last night's wages and repayment, shown as the wallet it is. */
  walletCoins: number;
  /** Label and name of the next chapter from the chapter definitions. */
  nextChapterLabel: string;
  /**
   * Also searched for a keyword to pick the transition lines, so renaming a chapter can silently
   * switch its text to the generic line.
   */
  nextChapterName: string;
}

const TRANSITION_LINES: readonly { from: number; nameHas: string; lines: readonly string[] }[] = [
  {
    from: 1,
    nameHas: '晨光',
    lines: ['下一份岗位不是普通的门岗，白名单、病区、床号和夜间交接都要一一对上。', '那里的东西，会想让你亲手把它们写进名单。'],
  },
  {
    from: 2,
    nameHas: '宁和',
    lines: ['下一份岗位是一条深夜热线。', '那里的麻烦，更喜欢在电话里哄着你把空白填上。'],
  },
  {
    from: 3,
    nameHas: '交接',
    lines: ['下一项任务，是前三份兼职留下的记录。', '系统会问你保留、划掉还是交接，而你自己，也开始出现在那些记录里。'],
  },
];
const GENERIC_TRANSITION_LINE = '新的地方在等你，守则和说法都会换，它们要的还是你手里的那份记录。';

export function getLoopTransitionSummary(input: LoopTransitionInput): string {
  // Both the finished chapter and the keyword must match: leaving chapter 1 for a name with 晨光
  // finds its lines, but leaving chapter 1 for one with 宁和 finds none.
  const match = TRANSITION_LINES.find((t) => t.from === input.currentLoopNum && input.nextChapterName.includes(t.nameHas));
  // The empty string makes a blank line after the opening sentence. The text has six lines with a
  // matched transition and five with the generic one.
  return [
    `你熬过了${input.currentChapterLabel}当前阶段的最后一夜。`,
    '',
    `钱包余额：${input.walletCoins}`,
    `下一阶段：${input.nextChapterLabel}《${input.nextChapterName}》`,
    ...(match ? match.lines : [GENERIC_TRANSITION_LINE]),
  ].join('\n');
}

// The performance lines also close the start menu's completion summary, so they ship apart.
export { describeChapterPerformance, describeCurrentChapterPerformance, type ChapterPerformanceRecord } from './chapterPerformance';
