// The help page of the night and day screens, with the limits from the balance rules.
import {
  NIGHT_COMPLAINT_DISMISS_THRESHOLD as NIGHT,
  NIGHT_FALSE_ALERT_DISMISS_THRESHOLD as ALERTS,
  TOTAL_COMPLAINT_DISMISS_THRESHOLD as TOTAL,
} from './balance';

/**
 * Wraps a line in the rich-text colour tag for the failure limits; the text goes in unescaped, so
 * it should hold no tags of its own.
 */
const red = (line: string) => `<color=#ff7a7a>${line}</color>`;

/**
 * Chapter 4 has its own page because its answers sort records instead of visitors. The dismissal
 * limits come from the constants, but the 3 and 1 taken back by the ad are typed into the text and
 * must match applyComplaintRemoval.
 */
export function buildHelpPage(loop: number): { title: string; body: string } {
  if (loop === 4) {
    return {
      title: '交接说明',
      body: [
        '【第四份兼职：交接班】',
        '这一章处理的不是来访者，而是前三份兼职留下的记录。每条记录三选一：',
        '· 保留：来源清楚、事后没被改过、应该留下的记录。',
        '· 划掉：被污染、被催着补完、不该再流转的记录。',
        '· 交接：这一班不下结论，把问题交给下一个人。风险还在，但不能写成结论。',
        '判对不再显示夜薪，只显示交接结果。',
        '',
        '【什么时候会失败】',
        red(`一夜 ${NIGHT} 次偏差，或累计 ${TOTAL} 次，系统会把你也整理进档案。`),
        red(`一夜 ${ALERTS} 次错误交接，就会失控。`),
        '理智归零，这一夜就结束了。处理错危险记录，会引来致命冲击。',
        '',
        '【撤回归档】',
        '判错后可以在弹窗里看一段广告，撤掉最多 3 次偏差，并清掉本夜 1 次错误交接。',
        '',
        '【阅读顺序】',
        '先看本夜守则，再看记录正文，最后看补充记录和页边批注。',
      ].join('\n'),
    };
  }
  // Serves every chapter except 4. The tea's 25 repeats TEA_SAN_RESTORE by hand, and the gate
  // blocks and checkpoint nights are plain text too, so a change to those rules needs an edit
  // here.
  return {
    title: '值班说明',
    body: [
      '【你的工作】',
      '看清本夜守则和来访者的说法，对每个人三选一：',
      '· 放行：正常、合规、信息对得上的住户。',
      '· 拒绝：不是异常，但不合规矩，比如过了时间、证件不全、楼栋对不上。',
      '· 警报：异常，不该存在的危险东西。',
      '判对拿夜薪，判错要受罚。',
      '',
      '【什么时候会失败】',
      red(`一夜 ${NIGHT} 次投诉，或累计 ${TOTAL} 次投诉，直接停岗。`),
      red(`一夜 ${ALERTS} 次误报，直接停岗。`),
      '理智归零，这一夜就守不住了。把异常放进来或拦错方式，会引来致命冲击。',
      '',
      '【救命手段】',
      '安神茶：看广告恢复 25 理智，每夜次数有限。',
      '怀表：每夜一次，被异常吓到濒死时看广告，回到这位访客重新判断。',
      '加固铁门：2 级每夜挡 1 次致命冲击，3 级挡 2 次。',
      '',
      '【安全点与回档】',
      '第 1、4、7、10、13 夜会自动存安全点，失守后可以从最近的安全点继续。',
    ].join('\n'),
  };
}
