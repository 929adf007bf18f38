// The help page: one for the three jobs that admit visitors, one for the handover chapter.
// The dismissal limits are read from the balance rules when the page is built.
import {
  NIGHT_COMPLAINT_DISMISS_THRESHOLD,
  NIGHT_FALSE_ALERT_DISMISS_THRESHOLD,
  TOTAL_COMPLAINT_DISMISS_THRESHOLD,
} from '../rules/balance';

/**
 * What buildHelpPage returns for either chapter type; the body is one finished string, with line
 * breaks and colour already in it.
 */
export interface HelpPage {
  title: string;
  /** Rich-text markup: colour spans only. */
  body: string;
  button: string;
}

/**
 * These numbers only fill in the wording of the page. Passing other values changes what the player
 * reads, not when a night is lost.
 */
export interface DisciplineLimits {
  nightComplaints: number;
  totalComplaints: number;
  nightFalseAlerts: number;
}

/**
 * The default of buildHelpPage, so a caller that passes no limits shows the same numbers as the
 * balance constants.
 */
export const SHIPPED_LIMITS: DisciplineLimits = {
  nightComplaints: NIGHT_COMPLAINT_DISMISS_THRESHOLD,
  totalComplaints: TOTAL_COMPLAINT_DISMISS_THRESHOLD,
  nightFalseAlerts: NIGHT_FALSE_ALERT_DISMISS_THRESHOLD,
};

/**
 * The span opens and closes within one line, so the joins in page never cut through it.
 */
const red = (line: string) => `<color=#ff7a7a>${line}</color>`;

/**
 * Lines of a section are joined by one break and sections by a blank line: [['a', 'b'], ['c']]
 * becomes "a\nb\n\nc". An empty section would still add its separator and widen the gap.
 */
function page(sections: readonly (readonly string[])[]): string {
  return sections.map((lines) => lines.join('\n')).join('\n\n');
}

/**
 * Only the three limits are filled in. The other figures are plain text and must be edited by hand
 * when the rules change: the 25 sanity matches TEA_SAN_RESTORE, and the 3 complaints and 1 false
 * alert match applyComplaintRemoval in nightAids.
 */
function dutyHelp({ nightComplaints, totalComplaints, nightFalseAlerts }: DisciplineLimits): string {
  return page([
    [
      '【你的工作】',
      '每晚先看当夜守则，再看来访者的说法或补充记录，对每个人三选一：',
      '· 放行：正常、合规的来访者，信息都对得上。',
      '· 拒绝：不是异常，但违反了规定，比如过了时间、证件不全、楼栋对不上。',
      '· 警报：异常，危险的、本不该存在的东西。',
      '判断正确拿到当晚工钱，判断错了会受罚。',
    ],
    [
      '【顶栏数值怎么看】',
      '理智 X/上限：当前理智和今晚的上限，归零这一夜就算失败。',
      '状态栏依次是：工资（今晚工钱）、钱包、第 a/b 位来访者、茶（安神茶）、回溯。',
      `投诉和误报：本夜 a/${nightComplaints}、累计 b/${totalComplaints}、误报 c/${nightFalseAlerts}。这是解雇计数，接近上限时会变红。`,
    ],
    [
      '【什么时候会失败】',
      red(`一夜投诉 ${nightComplaints} 次，或累计投诉 ${totalComplaints} 次，会被当场解雇。`),
      red(`一夜误报 ${nightFalseAlerts} 次，也会被当场解雇。`),
      '理智归零，这一夜失败。',
      '误判异常（该报警的放行或拒绝了）会触发致命惊吓。',
    ],
    [
      '【投诉与误报从哪来】',
      '错拦或错放普通来访者：记 1 次投诉。',
      '对普通来访者误按警报：记 1 次误报，外加 2 次投诉。这是最危险的，别轻易按警报。',
      '判断失误后，弹窗里可以看一段广告请老刘出面说情，最多撤掉本夜 3 次投诉和 1 次误报。',
    ],
    [
      '【救命手段】',
      '安神茶：看广告恢复最多 25 点理智，每夜次数有限；理智已满时喝不了。',
      '回溯：每夜一次，误判异常快撑不住时，看广告回到那位来访者重新判断。',
      '加固铁门：等级 2 每夜挡下 1 次致命惊吓，等级 3 挡下 2 次，每次把理智拉回保命线。',
    ],
    [
      '【白天整理】',
      '工资结算后会自动先还当天的债，然后可以看手机消息、翻值班记录、买升级。',
      '睡前在早点休息、再跑一单、看广告好好睡一觉之间选一个，它决定下一夜怎么开局。',
    ],
    [
      '【安全点与回档】',
      '第 1、4、7、10、13 夜是安全点，会自动存档；一夜失败后可以从最近的安全点接着来。',
      '失败页面上看一段广告，可以满状态回档：理智回满、回溯恢复、多带 1 杯安神茶。',
    ],
    [
      '【债务压力】',
      '工资先还当天该还的那一笔。连续几天还不上，下一夜的理智上限和开局理智都会降低，所以债别拖太久。',
    ],
  ]);
}

/**
 * The same three counters under other names: complaints read as 归档偏差, false alerts as 误交接. The
 * withdrawal of 3 and 1 is again plain text tied to applyComplaintRemoval, which does not differ
 * by chapter.
 */
function handoverHelp({ nightComplaints, totalComplaints, nightFalseAlerts }: DisciplineLimits): string {
  return page([
    [
      '【第四份兼职：交接班】',
      '这份兼职处理的不是来访者，而是前三份兼职留下的记录。每条记录三选一：',
      '· 保留：这条记录可以留下，来源清楚，事后没被改写过，应该继续存在。',
      '· 划掉：不让它进档案，它被污染过、是被催着补完的，或者不该再流转。',
      '· 交接：这一班不下结论，把问题交给下一个人；风险还在，但不能写成定论。',
      '判断正确不再显示当晚工钱，只显示交接结果。',
    ],
    [
      '【顶栏数值怎么看】',
      '理智 X/上限：和之前一样，归零这一夜就算失败。',
      '状态标记依次是：今晚记下的工钱、钱包、第 a/b 条记录、安神茶、回溯。',
      `三个计数的上限不变（本夜 ${nightComplaints}、累计 ${totalComplaints}、误交接 ${nightFalseAlerts}），在这份兼职里读作归档偏差、累计偏差和误交接，接近上限时会变红。`,
    ],
    [
      '【什么时候会失败】',
      red(`一夜归档偏差 ${nightComplaints} 次，或累计 ${totalComplaints} 次，系统会把你本人归进档案。`),
      red(`一夜误交接 ${nightFalseAlerts} 次，会直接失控。`),
      '理智归零，这一夜失败。',
      '处理错危险记录会触发致命惊吓。',
    ],
    [
      '【撤回归档】',
      '判断失误后，弹窗里可以看一段广告撤回一次归档：最多撤掉本夜 3 次偏差和 1 次误交接。',
      '这不会让事情变对，只是不让系统拿这条记录继续收紧。',
    ],
    [
      '【阅读顺序】',
      '先看当夜守则，再看记录正文，最后看补充记录和页边批注。',
      '别按像不像熟悉的事来判断，要看的是这条记录该不该留下，又该由谁来认。',
    ],
  ]);
}

/** "交接说明" in the handover chapter, "值班说明" everywhere else. */
export function buildHelpPage(loopNum: number, limits: DisciplineLimits = SHIPPED_LIMITS): HelpPage {
  // handleUndoComplaintAd tests for the same loop 4, so its banners and this page switch wording
  // together; change both if the handover chapter moves.
  return loopNum === 4
    ? { title: '交接说明', body: handoverHelp(limits), button: '知道了' }
    : { title: '值班说明', body: dutyHelp(limits), button: '知道了' };
}
