// The one-time notices before the first visitor of certain nights, and the checkpoint notice.
// A notice with red lines is written as colour markup; the others stay plain text.
import { isCheckpointNight } from './balance';
import type { CampaignState, ChapterNoticeFlag } from './CampaignState';

/**
 * Both colours end up inside the colour tags that buildNoticeBody writes, so they must be in a
 * form the reader of that markup accepts.
 */
const RED = '#e25b5b';
/** The small print under the red lines: plain ink, dimmer than the body, never red. */
const SMALL_PRINT = '#a9a397';

/**
 * A paragraph without a colour takes the plain ink. One coloured paragraph is enough to make the
 * whole notice markup.
 */
interface Paragraph {
  text: string;
  color?: string;
}

/**
 * The notice is due on exactly this chapter and night, and `flag` names the campaign field that
 * remembers it was shown. Two notices sharing a flag would silence each other.
 */
export interface ChapterNotice {
  flag: ChapterNoticeFlag;
  loop: number;
  night: number;
  title: string;
  button: string;
  paragraphs: Paragraph[];
}

const red = (text: string): Paragraph => ({ text, color: RED });
const small = (text: string): Paragraph => ({ text, color: SMALL_PRINT });

/**
 * No two entries share a chapter and night, so at most one notice is due at a time. Chapters 1 to
 * 3 use nights 1, 8 and 12, chapter 4 uses 1, 4 and 7. A new entry needs its own name in
 * CHAPTER_NOTICE_FLAGS, because that list creates the state field and lets resetCampaignState
 * lower it again.
 */
export const CHAPTER_NOTICES: readonly ChapterNotice[] = [
  {
    flag: 'hasShownPersonalRuleNotice',
    loop: 1,
    night: 1,
    title: '写给你的补充守则',
    button: '记住了',
    paragraphs: [
      { text: '门岗抽屉最里面压着一张单独折好的纸，折痕很旧，抬头只写着：给接班的人。' },
      { text: '一、十四夜没做满之前，不要开口说想提前走。' },
      { text: '二、每一夜，至少留下一条完整的登记。' },
      { text: '三、凌晨三点以后，有人叫出你的全名，不要回他第二句。' },
      { text: '四、先让进、后补登记的，不管是谁，都再核一遍。' },
      { text: '纸的背面压着一行字，笔迹很重：这份工作筛的不只是来访的人，也在筛守门的人。' },
    ],
  },
  {
    flag: 'hasShownMidnightRuleNotice',
    loop: 1,
    night: 8,
    title: '夹在守则里的红字',
    button: '继续值班',
    paragraphs: [
      { text: '守则翻到中间，有一页被人用红笔添了两行，墨色比印刷的字新。' },
      red('你想不起这张熟脸第一次是哪天来的，就别信自己的第一反应。'),
      red('听见自己的全名以后越想纠正，门就越容易开。'),
      small('最底下一行小黑字：记住这两行红字是为谁写的。'),
    ],
  },
  {
    flag: 'hasShownFinalRuleNotice',
    loop: 1,
    night: 12,
    title: '上一任留下的页角',
    button: '收好便签',
    paragraphs: [
      { text: '旧登记簿的夹层里塞着一张揉皱的便签，是上一任夜班留的。' },
      { text: '“十四夜不只是合同。它先教你少记一点，晚记一点。等你觉得差不多也行的时候，你就是在替它干活了。”' },
      { text: '便签撕掉了一角，剩下半个编号，看得清的只有 404。' },
    ],
  },
  {
    flag: 'hasShownChapter2EntryNotice',
    loop: 2,
    night: 1,
    title: '第二份兼职 · 入职交接',
    button: '开始核验',
    paragraphs: [
      { text: '中介把你送到晨光康复中心。这里有一张核验台、一部内线电话，还有按病区和床号排好的夜间名单。' },
      { text: '这里最危险的不是怪声，而是一个很正常的声音，催你先把名字写进去。' },
      { text: '旧通行证、探视条、名单复印件，都只是线索，不是答案。' },
      { text: '这份工作守的不只是门，还有那张名单。' },
    ],
  },
  {
    flag: 'hasShownChapter2MidNotice',
    loop: 2,
    night: 8,
    title: '第二份兼职 · 红字补页',
    button: '继续值班',
    paragraphs: [
      { text: '名单底下压着一页红字，像是有人照着旧规矩补上去的。' },
      red('催你沿用昨晚记录的人，风险再高一级。'),
      red('你可能亲手补完整的白名单，比门更危险。'),
      small('页脚一行小字：看清是谁最想让这几行红字替他省掉一步。'),
    ],
  },
  {
    flag: 'hasShownChapter2FinalNotice',
    loop: 2,
    night: 12,
    title: '第二份兼职 · 最后一页',
    button: '收好名单',
    paragraphs: [
      { text: '白名单最后一页有一道很深的折痕，像被人反复翻到这里。' },
      { text: '它们不再急着进门了，它们在等你写下最后一笔。' },
      { text: '真正的危险，是你觉得先写进去也没什么。' },
      { text: '最后这几夜，冲的就是这一页。' },
    ],
  },
  {
    flag: 'hasShownChapter3EntryNotice',
    loop: 3,
    night: 1,
    title: '第三份兼职 · 夜线入岗',
    button: '戴上耳机',
    paragraphs: [
      { text: '宁和夜线中心没有门，也没有白名单，只有耳机、回拨记录和一张辖区地图。' },
      { text: '不要替来电的人把工单补完整。' },
      { text: '地址、来源、要找谁，让他们自己说清楚。' },
      { text: '这份工作守的，是一张工单该不该立。' },
    ],
  },
  {
    flag: 'hasShownChapter3MidNotice',
    loop: 3,
    night: 8,
    title: '第三份兼职 · 红字班规',
    button: '继续值守',
    paragraphs: [
      { text: '回拨清单背面贴着几条红字班规，胶带已经发黄。' },
      red('同一个声音从不同号码打来，不要合并成一单。'),
      red('还没响第一声就接起的回拨，不算核验。'),
      small('最后一行小字：危险的是你替来电的人把事情说圆。'),
    ],
  },
  {
    flag: 'hasShownChapter3FinalNotice',
    loop: 3,
    night: 12,
    title: '第三份兼职 · 覆盖记录',
    button: '收好记录',
    paragraphs: [
      { text: '旧通话转写里夹着一句留给下一任接线员的话：别信那些自带结论打进来的电话。' },
      { text: '你翻到自己前几夜的备注，好像被人照着描过一遍，改成了更省事的版本。' },
      { text: '这地方筛的是，谁会在累的时候把不该受理的写进去。' },
      { text: '守住核验这一步。' },
    ],
  },
  {
    flag: 'hasShownChapter4EntryNotice',
    loop: 4,
    night: 1,
    title: '第四份兼职 · 交接班',
    button: '开始交接',
    paragraphs: [
      { text: '这次中介没发地址，只发来一个旧系统的入口。' },
      { text: '登录以后，前三份兼职的记录一条条亮了起来。' },
      { text: '屏幕提示你处理上一任留下的交接。' },
      { text: '从今晚开始，由你亲手处理这些记录：保留、划掉，或者交给下一班。' },
      { text: '你在记录里看见了一个很像自己的人。' },
    ],
  },
  {
    flag: 'hasShownChapter4MidNotice',
    loop: 4,
    night: 4,
    title: '第四份兼职 · 红字夹页',
    button: '继续交接',
    paragraphs: [
      { text: '交接簿里夹着一页红字，不知道是谁留的。' },
      red('同一条记录出现在两份档案里，先找被改过的那一边。'),
      red('交接对象里出现你自己的名字，就把那一行看到底。'),
      small('页角一行小字：别给自己再开一道口子。'),
    ],
  },
  {
    flag: 'hasShownChapter4FinalNotice',
    loop: 4,
    night: 7,
    title: '第四份兼职 · 最后一页',
    button: '走完这一夜',
    paragraphs: [
      { text: '交接簿后面的页全是空的。' },
      red('第一页只问了一句：这份记录要交到哪里。'),
      red('屏幕上映出的脸，已经不太像第一夜的你。'),
      { text: '今晚由你决定最后一笔落在哪里：保留、划掉，还是交出去。' },
    ],
  },
];

/**
 * `markup` travels with the text so that whoever shows it knows whether the colour tags are to be
 * interpreted or the body is plain.
 */
export interface NoticeBody {
  body: string;
  markup: boolean;
}

/** Paragraphs separated by an empty line; coloured ones wrapped in colour spans. */
export function buildNoticeBody(notice: ChapterNotice): NoticeBody {
  // Paragraph texts are inserted as they are, without escaping. In a notice with any coloured
  // line, the plain paragraphs are read as markup too, so their words must not contain anything
  // that looks like a tag.
  const markup = notice.paragraphs.some((p) => p.color);
  const body = notice.paragraphs
    .map((p) => (p.color ? `<color=${p.color}>${p.text}</color>` : p.text))
    .join('\n\n');
  return { body, markup };
}

/** The notice due on the current night whose flag is still down, if any. */
export function findDueChapterNotice(state: CampaignState): ChapterNotice | null {
  // This only looks; it does not raise the flag. Until the caller sets it, the same notice comes
  // back on every call that night. The night must match exactly, so a notice whose night has
  // passed is not made up for later.
  return (
    CHAPTER_NOTICES.find(
      (n) => n.loop === state.currentLoopNum && n.night === state.currentNightNum && !state[n.flag],
    ) ?? null
  );
}

// The checkpoint rule lives with the balance rules: the save code needs it before any night.
export { isCheckpointNight };

/**
 * The search starts after the given night, so a checkpoint night names the one that follows it:
 * from night 4 of 14 the answer is 7. From night 13 of 14 only night 14 is left, which is no
 * checkpoint, and the closing line is returned.
 */
export function describeNextCheckpointHint(night: number, maxConfiguredNight: number): string {
  for (let n = night + 1; n <= maxConfiguredNight; n++) {
    if (isCheckpointNight(n)) return `下一个安全点在第 ${n} 夜，中间这几夜要一口气守住。`;
  }
  return '本章后面没有新的安全点了，剩下的夜晚要一口气熬到底。';
}

/**
 * `stored` changes the first paragraph only; the promise of a restart from this night stands in
 * both cases. The function does not check that `night` is a checkpoint, so the caller asks
 * isCheckpointNight first.
 */
export function buildCheckpointNoticeBody(label: string, night: number, maxConfiguredNight: number, stored = true): string {
  return [
    // Only what is true: a phone that could not keep the checkpoint holds it while the game runs.
    stored
      ? `${label} 第 ${night} 夜是一个安全点，进度已经存到这里。`
      : `${label} 第 ${night} 夜是一个安全点，可这台手机现在存不下进度：只要不关掉游戏，它还在。`,
    '万一今晚失守，你可以直接从这一夜重新开始，不用退回更早。',
    describeNextCheckpointHint(night, maxConfiguredNight),
  ].join('\n\n');
}

/** Night-start banner: the first line that applies. */
/** `afterErrand`: the player went out on an errand instead of sleeping (absent: as if so). */
export function buildNightStartBanner(state: CampaignState, label: string, afterErrand = true): string {
  // The lines below describe tonight's values, so relief, tea and sanity must already be set for
  // the new night when this is called. The order decides what the player hears: with unpaid
  // instalments and a relief both in force, only the debt is mentioned.
  const head = `${label} · 第 ${state.currentNightNum} 夜开始`;
  // Two shortfall days is also where both debt pressure penalties in the balance rules begin, so
  // this line appears exactly when they are above zero. Moving that threshold means moving it here
  // as well.
  if (state.debtRemaining > 0 && state.debtShortfallDays >= 2)
    return `${head}。催债电话压了一整天，你精神明显更绷，今晚理智更吃紧。`;
  if (state.currentNightSanRelief > 0) return `${head}。你白天翻过记录，今晚会更稳一点。`;
  // One charge is what a new campaign starts with, so only a count above one is worth telling.
  if (state.teaCharges > 1) return `${head}。你睡前歇得还行，今晚多带了一杯安神茶。`;
  // Reached only when neither debt pressure, relief nor extra tea has spoken. Any gap below the
  // maximum counts, even a single point, and `afterErrand` merely picks the reason given for it.
  if (state.san < state.maxSan) {
    return afterErrand ? `${head}。你昨天下班后又去跑了一趟，精神明显更绷。` : `${head}。昨晚没能完全缓过来，精神明显更绷。`;
  }
  // The plain opening is left for a night at full sanity with nothing else to report.
  return `${head}，守住天亮。`;
}
