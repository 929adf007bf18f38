// The day's phone message: one per night of the chapter, replaced by a debt message on a
// short repayment day, with extra paragraphs when the player's habits call for a remark.
import { getDebtShortfall } from '../rules/debt';

/** What the phone shows. The day-phase handler credits bonusCoins on the first reading of the day. */
export interface PhoneMessagePackage {
  title: string;
  body: string;
  bonusCoins: number;
  /** The extra paragraphs shown, by key; the day records them so that each shows on one day only. */
  extraKeys: string[];
}

/** Campaign counters the choice reads; all are campaign-wide. */
export interface PhoneMessageInput {
  /** Current chapter; 2 and 3 have their own tables, every other chapter uses chapter 1's. */
  loopNum: number;
  /** Night just survived; out-of-range nights keep the first or the fourteenth message. */
  night: number;
  /** Debt still owed; at 0 or less no debt message is shown. */
  debtRemaining: number;
  /** Instalment demanded at today's day entry. */
  debtDueToday: number;
  /** Amount actually paid today. */
  debtPaidToday: number;
  /** Consecutive short repayment days, today included. */
  debtShortfallDays: number;
  /** Days slept as an errand day. */
  extraErrandCount: number;
  /** Subsidies claimed. */
  subsidyClaimCount: number;
  /** First readings of the shift records. */
  reviewedRecordCount: number;
  /** Nights lost. */
  totalDeaths: number;
  /** Decisions answered with Alert, and with Pass. */
  totalAlertActions: number;
  totalPassActions: number;
  /** Wrong answers to human visitors. */
  totalWrongResidentJudgments: number;
  /** Extra paragraphs already shown (key → the night of the day they showed on); absent means none. */
  shownExtras?: ReadonlyMap<string, number>;
}

/**
 * An extra paragraph is a remark on a habit: it is made on the first day it holds (and again
 * when that day's message is reopened), never day after day.
 */
export function extraIsDue(shown: ReadonlyMap<string, number> | undefined, key: string, night: number): boolean {
  const day = shown?.get(key);
  return day === undefined || day === night;
}

interface ChapterMessage {
  title: string;
  bonus: number;
  body: string;
}

interface MessageExtra {
  holds(input: PhoneMessageInput): boolean;
  text(input: PhoneMessageInput): string;
}

interface ChapterMessages {
  nights: readonly ChapterMessage[];
  collector(shortfall: number): string;
  reminder(shortfall: number): string;
  extras: readonly MessageExtra[];
}

const CHAPTER1: ChapterMessages = {
  collector: (s) =>
    `今天该还的还差 ${s}。催债的人连发了三条语音，又甩来一个定位，说今晚就去你住的地方楼下等。\n\n你把手机扣在桌上，没有点开第三条。`,
  reminder: (s) =>
    `今天的还款还差 ${s}。中介只回了一句，钱的事你自己想办法。隔了一会儿，他又发来两个别处夜班的定位，意思很清楚，这个位置不是非你不可。`,
  nights: [
    {
      title: '中介消息',
      bonus: 0,
      body: '中介说，不中途走人，工资结得更快。后面跟着一张合同截图，“未满十四夜，不得擅自离岗”那一条被红笔圈了出来。',
    },
    {
      title: '家里消息',
      bonus: 0,
      body: '家里问你新工作稳不稳定。你打了一行字说这里的规矩有点怪，想了想又删掉，只回了一句挺好的。',
    },
    {
      title: '同城群聊',
      bonus: 0,
      body: '跑腿群里有人问，福安花苑是不是又在招夜班保安了。消息很快被撤回，没有人接话。',
    },
    {
      title: '中介补充',
      bonus: 20,
      body: '中介又补了一句：上一任做到一半就走了，你别学他，在这儿把活干完。读起来不像关心，更像在确认你有没有被拴住。',
    },
    {
      title: '赊账消息',
      bonus: 0,
      body: '楼下小店的老板说，饭钱先记着，过几天再给。他还说，那个小区出来的人，说话都像在赶时间。',
    },
    {
      title: '住户转账',
      bonus: 30,
      body: '一位住户发来转账，说谢谢你那天夜里拦住了那个人，这点钱拿去买咖啡。你不记得拦的是谁，只记得那晚的登记本上多了一行。',
    },
    {
      title: '刘叔消息',
      bonus: 0,
      body: '刘叔发来一句：夜里最吓人的，不一定是门外那个。过了一会儿又补了一句，十四天不只是合同上写的。',
    },
    {
      title: '物业群消息',
      bonus: 0,
      body: '物业群里又删了几条消息。有一条撤回之前，你看到了半句：上一个保安不是自己走的。',
    },
    {
      title: '中介问询',
      bonus: 20,
      body: '中介问你下个月愿不愿意换个岗位，顺手发来一张地图截图。截图角落有一个旧档案的标记，像是 404。',
    },
    {
      title: '备忘录',
      bonus: 0,
      body: '你翻到入职第一天写的备忘录：照规矩来就行，别多想。现在再看，这句话哪里都不对。',
    },
    {
      title: '刘叔发图',
      bonus: 0,
      body: '刘叔发来一张模糊的旧值班表，404 那一格被圈了出来。旁边有一行小字写着上一任：没满十四夜就走了，停岗记录找不到，后来学会了少记。',
    },
    {
      title: '中介提醒',
      bonus: 0,
      body: '中介说，你想想是谁不希望门岗留下记录。又补了一句，还款别断。',
    },
    {
      title: '住户群截图',
      bonus: 0,
      body: '住户群这几天很安静。有人私下转来一张截图，上面写着：门岗以后别再补记了。',
    },
    {
      title: '深夜自照',
      bonus: 0,
      body: '手机只剩一半电，黑下去的屏幕里映出你的脸。十四天比你想的长。你已经说不清自己最怕的是什么。',
    },
  ],
  extras: [
    {
      holds: (s) => s.extraErrandCount >= 3,
      text: () => '你白天也过得像夜里，跑完一单接一单。心里只剩一句，先把今天熬过去。',
    },
    {
      holds: (s) => s.subsidyClaimCount >= 3,
      text: () => '看广告领补贴，已经成了习惯。手指总是比脑子先动。',
    },
    {
      holds: (s) => s.night >= 8 && s.reviewedRecordCount >= 5,
      text: () => '你总想起那个 404，还有上一任那半句没写完的话。它们像是在等你把后半句补上。',
    },
    {
      holds: (s) => s.night >= 11 && s.totalDeaths > 0,
      text: (s) => `你已经在这份工作里倒下过 ${s.totalDeaths} 次。每重来一次，你就更想找一条近路。`,
    },
    {
      holds: (s) => s.totalAlertActions >= Math.max(8, s.totalPassActions + 4),
      text: () => '你发现自己最顺手的动作，变成了先按警报。好像只要它响了，就不用再判断。',
    },
    {
      holds: (s) => s.totalWrongResidentJudgments >= 4,
      text: () => '有几个普通人被你判错了，你一直记着。可现在你宁可先拦下来再说。',
    },
  ],
};

const CHAPTER2: ChapterMessages = {
  collector: (s) =>
    `今天该还的还差 ${s}。催债的人发来几个定位，其中一个就在康复中心外墙的拐角。最后一条写着：别再装没收到。`,
  reminder: (s) => `今天的还款还差 ${s}。中介说，第二份也得做满，不然就没有下一份。`,
  nights: [
    { title: '中介新岗', bonus: 0, body: '中介发来新岗位，晨光康复中心的夜间值守台。他只交代了一句：别照旧本子写。' },
    { title: '老刘留言', bonus: 10, body: '老刘留言说，表格缺一格是麻烦。名单缺一格，可能就成了入口。' },
    {
      title: '陌生来电',
      bonus: 0,
      body: '一个陌生号码打来，开口就问你是不是还在那种要先写名字的地方上班。你没回答，对面也没挂。',
    },
    {
      title: '住处纸条',
      bonus: 0,
      body: '门缝里塞着一张没署名的纸条。上面写着：别把旧页抄进新页，别凭别人的话补全病区和床号。',
    },
    { title: '跑腿群消息', bonus: 20, body: '跑腿群里说，康复中心的夜单给得多。有人回了一句：钱重，名单也重。' },
    { title: '催工消息', bonus: 0, body: '中介问你第二份能不能做完。你回了能。推着你往前走的不是以后，是债。' },
    {
      title: '旧号短信',
      bonus: 0,
      body: '旧手机里有一条没发出去的短信：名字一旦写上去，病区和床号会自己长出来。你不记得自己写过它。',
    },
    {
      title: '外卖备注',
      bonus: 0,
      body: '外卖单的备注栏写着：别让别人先碰你的最后一页。你打电话去问，店家说他们没写过备注。',
    },
    { title: '债务对话', bonus: 0, body: '催债的人说，你还的这点钱只够利息。先做完，再换地方。' },
    { title: '老刘发图', bonus: 15, body: '老刘发来一张泡过水的名单照片。他只说了一句：别让它们先碰最后一页。' },
    { title: '住处留言', bonus: 0, body: '门缝里又多了一张纸条。上面只有一句：想进名单的，不一定是今晚的访客。' },
    {
      title: '中介计划',
      bonus: 20,
      body: '中介说，做完这一份，下一份会干净得多，也安静得多。你知道，这里最脏的东西是记录。',
    },
    {
      title: '未拨号码',
      bonus: 0,
      body: '你存了几个病区的号码，一次也没打过。备忘录里只有一句：谁的空白都别替他填。',
    },
    { title: '明天定位', bonus: 0, body: '下一个定位还没发来。债不让你停，名单不让你马虎。' },
  ],
  extras: [
    {
      holds: (s) => s.extraErrandCount >= 3,
      text: () => '你现在先看路线，再看名字。这份工作怕的，是把差不多对上的东西当成可以补全的。',
    },
    {
      holds: (s) => s.reviewedRecordCount >= 6,
      text: () => '翻了这么多页，你才明白最难防的是什么。是被人一步步引着，自己亲手写出一份看起来完整的记录。',
    },
  ],
};

const CHAPTER3: ChapterMessages = {
  collector: (s) => `今天该还的还差 ${s}。只有一行字：电话别装聋，先把十四夜做完再谈走的事。你没有回。`,
  reminder: (s) => `今天的还款还差 ${s}。中介说热线这边再撑一撑，你现在还走不了。`,
  nights: [
    { title: '入职消息', bonus: 0, body: '中介发来宁和夜线中心的定位。他说这里比前两份都安静，但更耗脑子，做满十四夜。' },
    { title: '未备注号码', bonus: 0, body: '一个没有备注的号码打进来，响了一声就挂了。刚好够呼吸一次。' },
    { title: '老刘留言', bonus: 10, body: '老刘留言说，热线上最坏的不是骂人的。是那些教你该怎么记录的。' },
    { title: '群聊碎话', bonus: 0, body: '群里有人说热线结钱快，可上一班从来没做长过。这条消息马上就被撤回了。' },
    { title: '旧录音', bonus: 0, body: '一段旧录音反复播着同一句：先开单，地址以后再补。你不记得是谁存的。' },
    { title: '便当转账', bonus: 26, body: '便当摊把饭钱退了回来。备注只有四个字：别信熟声。' },
    { title: '中介催问', bonus: 0, body: '中介让你再撑一撑。他说下一份给你找个不用多说话的岗位。' },
    { title: '住处纸条', bonus: 0, body: '住处门缝里有张纸条。上面写着：回拨，是为了证明这条线还在你手里。' },
    { title: '陌生短信', bonus: 0, body: '一个空白号码发来短信。只有一句：你已经分不清哪一通电话先来了。' },
    { title: '老刘发图', bonus: 12, body: '老刘发来一张旧工单的边角。上面写着 404 已转交，后面没有去向。' },
    {
      title: '住户感谢',
      bonus: 30,
      body: '一位住户发来感谢，说多亏你坚持回拨。前几天，有人差点用她的名义报了单。',
    },
    { title: '撤回语音', bonus: 0, body: '有人发来一条两秒的语音。还没等你点开，就撤回了。' },
    { title: '中介定位', bonus: 18, body: '中介发来下一个岗位的地图，上面标着档案号 404。他说先把这十四夜做完。' },
    { title: '深夜自照', bonus: 0, body: '黑下去的屏幕里，是你累坏了的脸。债没还完，十四夜也还没完。' },
  ],
  extras: [],
};

/** The handover: an old system entry, and the three earlier jobs closing in. */
const CHAPTER4: ChapterMessages = {
  collector: (s) => `今天该还的还差 ${s}。催债的人发来一个定位，就在放旧档案的那栋楼下。最后一条写着：人找得到，钱也得找得到。`,
  reminder: (s) => `今天的还款还差 ${s}。中介说，最后一份别在钱上出岔子，做完再说。`,
  nights: [
    { title: '系统入口', bonus: 0, body: '中介只发来一个旧系统的入口和一串账号。没有地址，也没有说明，只有一句：这是最后一份，做完就清净了。' },
    { title: '老刘语音', bonus: 10, body: '老刘发来一段语音，只有几个字：别替人划，也别替人交。你听了三遍，还是不知道他说的是记录还是人。' },
    { title: '催债定位', bonus: 0, body: '催债的人这次发来的定位，离系统里登记的那个地址只隔一条街。你盯着地图看了很久。' },
    { title: '家里消息', bonus: 0, body: '家里问你这份活是不是坐办公室的。你回了是，没说办公室里只有你一个人，和一柜子别人的名字。' },
    { title: '系统推送', bonus: 0, body: '手机收到一条推送：您有一条待交接记录。点开以后，接收人那一栏写的是你的名字。' },
    { title: '中介确认', bonus: 20, body: '中介问你还剩几页。你说两页。他回得很快：那就好，剩下的会有人接。' },
    { title: '无名消息', bonus: 0, body: '最后一条消息没有发件人，只有一句：这一页，你打算放到哪里。' },
  ],
  extras: [
    {
      holds: (s) => s.extraErrandCount >= 3,
      text: () => '白天跑单，夜里翻档。你开始分不清哪一份才是你真正的班。',
    },
    {
      holds: (s) => s.subsidyClaimCount >= 3,
      text: () => '领补贴的广告你已经不用看就知道什么时候能关。这几份兼职教会你的第一件事，好像就是先把能拿的拿到手。',
    },
    {
      holds: (s) => s.night >= 4 && s.totalDeaths > 0,
      text: (s) => `你已经在这些记录里倒下过 ${s.totalDeaths} 次。每一次重来，系统都比你记得清楚。`,
    },
  ],
};

// The shortfall rule is shared with the day screen's texts, which ship with the first screen.
export { getDebtShortfall };

function chooseMessage(chapter: ChapterMessages, input: PhoneMessageInput, loop: number): PhoneMessagePackage {
  const shortfall = getDebtShortfall(input);
  if (shortfall > 0) {
    // Debt messages replace the night's message and never carry extras or a bonus.
    return input.debtShortfallDays >= 2
      ? { title: '催债短信', body: chapter.collector(shortfall), bonusCoins: 0, extraKeys: [] }
      : { title: '还款提醒', body: chapter.reminder(shortfall), bonusCoins: 0, extraKeys: [] };
  }
  const night = Math.trunc(input.night);
  const entry = chapter.nights[Math.min(chapter.nights.length - 1, Math.max(0, night - 1))] ?? chapter.nights[0];
  const due = chapter.extras
    .map((extra, i) => ({ extra, key: `message:${loop}:${i}` }))
    .filter(({ extra, key }) => extra.holds(input) && extraIsDue(input.shownExtras, key, night));
  const extras = due.map(({ extra }) => extra.text(input));
  return { title: entry.title, body: [entry.body, ...extras].join('\n\n'), bonusCoins: entry.bonus, extraKeys: due.map((d) => d.key) };
}

export function getChapter2PhoneMessagePackage(input: PhoneMessageInput): PhoneMessagePackage {
  return chooseMessage(CHAPTER2, input, 2);
}

export function getChapter3PhoneMessagePackage(input: PhoneMessageInput): PhoneMessagePackage {
  return chooseMessage(CHAPTER3, input, 3);
}

/** Chapters 2, 3 and 4 have their own messages; every other chapter reads chapter 1's. */
export function getPhoneMessagePackage(input: PhoneMessageInput): PhoneMessagePackage {
  if (input.loopNum === 2) return getChapter2PhoneMessagePackage(input);
  if (input.loopNum === 3) return getChapter3PhoneMessagePackage(input);
  if (input.loopNum === 4) return chooseMessage(CHAPTER4, input, 4);
  return chooseMessage(CHAPTER1, input, 1);
}
