// The day's review of the shift records: the guard's reflection on the night just survived,
// with a paragraph added where the player's habits deserve a remark.
import { extraIsDue } from './phoneMessages';

export interface RecordReviewPackage {
  title: string;
  body: string;
  /** The extra paragraphs shown, by key; the day records them so that each shows on one day only. */
  extraKeys: string[];
}

/** Campaign counters the choice reads; all are campaign-wide. */
export interface RecordReviewInput {
  /** Current chapter; 2 and 3 have their own tables, every other chapter uses chapter 1's. */
  loopNum: number;
  /** Night just survived; out-of-range nights keep the first or the fourteenth review. */
  night: number;
  /** Days slept as an errand day. */
  extraErrandCount: number;
  /** Subsidies claimed. */
  subsidyClaimCount: number;
  /** First readings of the phone. */
  reviewedMessageCount: number;
  /** Decisions answered with Pass, and with Reject. */
  totalPassActions: number;
  totalRejectActions: number;
  /** Wrong answers to human visitors, and to anomalies. */
  totalWrongResidentJudgments: number;
  totalWrongAnomalyJudgments: number;
  /** Extra paragraphs already shown (key → the night of the day they showed on); absent means none. */
  shownExtras?: ReadonlyMap<string, number>;
}

interface Review {
  title: string;
  body: string;
}

interface ReviewExtra {
  holds(input: RecordReviewInput): boolean;
  text: string;
}

const CHAPTER1_REVIEWS: readonly Review[] = [
  { title: '值班记录', body: '最容易漏掉的，是那些看起来没问题的小地方。' },
  { title: '值班记录', body: '一忙起来，门岗最危险的是把很多说法都当成差不多。' },
  { title: '值班记录', body: '两次很像的来访，可能只差一句话的先后。' },
  { title: '值班记录', body: '熟人带来的松懈，比陌生人带来的紧张更糟。' },
  { title: '值班记录', body: '宠物、礼盒、夜里的杂事，很多记录并没有撒谎。它们只是借用了门岗的心软。' },
  { title: '值班记录', body: '要看的不是对方有多急，而是他想让你跳过哪一步。' },
  { title: '值班记录', body: '也许有人盯着的不是这扇门，而是门后的这本记录。' },
  { title: '守则夹页', body: '熟脸和可信的人，现在被分开写了。你却想不起来，那张熟脸是从哪一夜开始出现的。' },
  { title: '补记对照', body: '有些来访者在改路线，改得正好跟着你的习惯走。' },
  { title: '旧册边角', body: '说是内部安排的，都想让你别细看。上一任的页子上，也留着同样的催促。' },
  { title: '旧册边角', body: '出错的是记录本身。有东西让你留下痕迹，又把关键的部分剪掉了。' },
  { title: '补签对照', body: '把补签条和旧表格对在一起看，想进来的也许不是小区，而是记录。' },
  { title: '值班底稿', body: '这个小区最糟的失误，是有人替别人跳过了登记。那是很多个夜里慢慢学会的。' },
  { title: '最后几页', body: '今晚谁要你不记、少记或者晚点记，都拒绝。' },
];

const CHAPTER1_EXTRAS: readonly ReviewExtra[] = [
  { holds: (s) => s.extraErrandCount >= 4, text: '白天跑单的那股急劲，现在看起来就像夜里潦草写下的笔记。' },
  { holds: (s) => s.subsidyClaimCount >= 3, text: '你在被训练成先抓住马上能拿到的东西。' },
  {
    holds: (s) => s.night >= 10 && s.reviewedMessageCount >= 6,
    text: '手机里那些关于 404、上一任和十四夜条款的碎片，开始和这些页子缺掉的边角对上了。',
  },
  { holds: (s) => s.totalPassActions >= s.totalRejectActions + 4, text: '数了数放行的次数。心软，不等于看懂了。' },
  // A lead of four either way: the pass and reject paragraphs can never both hold.
  { holds: (s) => s.totalRejectActions >= s.totalPassActions + 4, text: '拒绝两个字写得太快了。要确定那是谨慎，不是偷懒。' },
  { holds: (s) => s.totalWrongAnomalyJudgments >= 3, text: '你把每一次在异常面前犹豫的时刻都圈了出来。' },
];

const CHAPTER2_REVIEWS: readonly Review[] = [
  { title: '值班记录', body: '这份工作最难的，是不替别人把名字填上。' },
  { title: '值班记录', body: '那些说只到护士站的，都在引你少记一步。' },
  { title: '值班记录', body: '病区、床号、接收人，看着正常的来访，毛病就藏在这三格里。' },
  { title: '值班记录', body: '最着急的人，最想看你先动笔。' },
  { title: '值班记录', body: '旧条子、旧证、旧名单，都想借给今晚用。' },
  { title: '值班记录', body: '熟悉，现在被你归进了风险那一栏。' },
  { title: '值班记录', body: '先写名字、先写结论，这些要求冲着的都是你的习惯。' },
  { title: '名单边角', body: '末页的空格都在等，等你亲手把它们写上。' },
  { title: '名单边角', body: '你现在把今晚的新名单单独放开。旧页总在引你省一步。' },
  { title: '值班记录', body: '转运单上空着的，总是绝不能空着的那一格。' },
  { title: '值班记录', body: '老刘说得对，想进名单的东西，比想进楼的更糟。' },
  { title: '值班记录', body: '先报名字、抢着回答、先写后核，都在教你配合，而不是核实。' },
  { title: '最后几页', body: '这份活要收得好，最后一夜就谁的名单都不能替他填。' },
  { title: '最后几页', body: '最后一扇门，也许是你自己那支还没放下的笔。' },
];

const CHAPTER2_EXTRAS: readonly ReviewExtra[] = [
  { holds: (s) => s.totalWrongResidentJudgments >= 3, text: '你的活不是怀疑每一个人，而是别再替别人把话补全。' },
  { holds: (s) => s.totalWrongAnomalyJudgments >= 3, text: '有几次，你被一种差不多就行的感觉拉走了。' },
];

const CHAPTER3_REVIEWS: readonly Review[] = [
  { title: '工单复盘', body: '来电人说的很多话，离被接线员顺手补圆只差半口气。' },
  { title: '回拨对照', body: '回拨这一步，把决定权从来电人手里拿了回来。' },
  { title: '地址偏差', body: '几乎一样的地址，会让记忆顶替核实。' },
  { title: '熟声笔记', body: '熟悉不是证明。这条笔记被你放进了抽屉。' },
  { title: '空号清单', body: '遇到空号和掉线，总有人抢着替你解释为什么没打通。' },
  { title: '补录痕迹', body: '要你先记下来、细节以后再说的来电，用的都是同一个办法。' },
  { title: '通话顺序', body: '相似的来电，靠的是让你觉得这一通就是上一通。' },
  { title: '工单边角', body: '被剪掉边角的旧工单说明，这里动的不只是电话，还有记录。' },
  { title: '熟声回放', body: '你已经分不清记忆里的声音，和被伪装出来的熟悉。' },
  { title: '未接来电', body: '有些没接到的电话，也许反倒是一种运气。' },
  { title: '旧单编号', body: '和 404 连在一起的旧编号，不太像工单号，更像有人留下的记号。' },
  { title: '转交去向', body: '写着已转交、后面却什么都没有的记录，最不正常。' },
  { title: '热线余音', body: '这份工作会训练人在听不清的时候，填上一句大概合理的话。' },
  { title: '最后复盘', body: '这个地方一直在推着接线员少核一步，把差不多写成已确认。' },
];

function chooseReview(reviews: readonly Review[], extras: readonly ReviewExtra[], input: RecordReviewInput, loop: number): RecordReviewPackage {
  const night = Math.trunc(input.night);
  const entry = reviews[Math.min(reviews.length - 1, Math.max(0, night - 1))] ?? reviews[0];
  const due = extras
    .map((extra, i) => ({ extra, key: `review:${loop}:${i}` }))
    .filter(({ extra, key }) => extra.holds(input) && extraIsDue(input.shownExtras, key, night));
  return { title: entry.title, body: [entry.body, ...due.map((d) => d.extra.text)].join('\n\n'), extraKeys: due.map((d) => d.key) };
}

/** The handover: the records of the three earlier jobs, kept, struck out or handed over. */
const CHAPTER4_REVIEWS: readonly Review[] = [
  { title: '交接页', body: '三份兼职的记录摊在一起，最先露出来的，是每一处被人顺手补齐的空格。' },
  { title: '交接页', body: '保留不等于认同。你只是不想替别人把不该消失的东西划掉。' },
  { title: '交接页', body: '划掉的那一行还看得清字迹。系统说已移除，纸上却还在。' },
  { title: '交接页', body: '接班人一栏空着。你忽然想到，空着的那一栏也许就是留给你的。' },
  { title: '旧档对照', body: '上一任的交接记录和你的越来越像，连漏记的地方都一样。' },
  { title: '旧档对照', body: '你开始怀疑，最想被交出去的不是这些记录，而是记这些记录的人。' },
  { title: '最后一页', body: '最后一页只问一件事：这条记录该去哪里。' },
];

const CHAPTER4_EXTRAS: readonly ReviewExtra[] = [
  { holds: (s) => s.extraErrandCount >= 4, text: '白天跑单的急劲还留在手上，你划掉一行的速度比读完它还快。' },
  { holds: (s) => s.subsidyClaimCount >= 3, text: '你在被训练成先抓住马上能拿到的东西，连交接都想图快。' },
  // A lead of four either way: the keep and strike-out paragraphs can never both hold.
  { holds: (s) => s.totalPassActions >= s.totalRejectActions + 4, text: '保留得太多了。留下来的每一条，你都得说得清它为什么该留。' },
  { holds: (s) => s.totalRejectActions >= s.totalPassActions + 4, text: '“划掉”两个字落得太快了。要确定那是谨慎，不是想早点交差。' },
  { holds: (s) => s.totalWrongAnomalyJudgments >= 3, text: '你把每一次在异常记录面前犹豫的时刻都圈了出来。' },
];

export function getChapter2RecordReviewPackage(input: RecordReviewInput): RecordReviewPackage {
  return chooseReview(CHAPTER2_REVIEWS, CHAPTER2_EXTRAS, input, 2);
}

/** The hotline's reviews never change with the counters. */
export function getChapter3RecordReviewPackage(input: RecordReviewInput): RecordReviewPackage {
  return chooseReview(CHAPTER3_REVIEWS, [], input, 3);
}

/** Chapters 2, 3 and 4 have their own reviews; every other chapter reads chapter 1's. */
export function getRecordReviewPackage(input: RecordReviewInput): RecordReviewPackage {
  if (input.loopNum === 2) return getChapter2RecordReviewPackage(input);
  if (input.loopNum === 3) return getChapter3RecordReviewPackage(input);
  if (input.loopNum === 4) return chooseReview(CHAPTER4_REVIEWS, CHAPTER4_EXTRAS, input, 4);
  return chooseReview(CHAPTER1_REVIEWS, CHAPTER1_EXTRAS, input, 1);
}
