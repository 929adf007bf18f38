// Text tables of the rule-book generator. Picked by index from the night, so order matters.

/** Two rules per chapter-1 topic, in the order of the chapter-1 topic list. */
export const CHAPTER1_RULE_PAIRS: readonly (readonly [string, string])[] = [
  ['晚归的住户也要对身份证和登记表，熟面孔不例外。', '凌晨两点后，跑腿、快递和外卖一律按夜间限制处理。'],
  [
    '自称亲戚或说认识你的人，先核证件是否有效，再打预留的联系电话。',
    '对讲里有第二个声音抢先回答，或对方要你替他把话说完，一律不得放行。',
  ],
  ['停电夜的报修，先核工单、回拨号码和报修位置。', '凌晨三点后出现的临时保洁、消杀或加派任务，警戒提高一级。'],
  ['夜间搬运和配送，先登记，再核时段。', '叫得出住户的名字，不等于有权进门。'],
  ['宠物、婚庆和旧表格最容易混在一起，要逐项对清楚。', '声音像录音、时间像旧表格的来访者，不得靠近门岗。'],
  [
    '探病和送药可以核实后放行，但礼服、制服和临时任务都不能跳过规定。',
    '只看得见上半身、听不到脚步声、证件时间被裁掉的，按高风险处理。',
  ],
  ['最后一夜，只信记录，不信脸。', '要你先开门、后解释的，直接按警报。'],
];

export const CHAPTER2_RULE_PAIRS: readonly (readonly [string, string])[] = [
  ['陪护、送药和病区交接，先核白名单、病区和床号。', '催着你先把名字写进去的人，不要信。'],
  ['限制探视的时段里，一句话不能让任何人进门。', '旧的陪护证和白天的单子，管不到今晚。'],
  ['夜间转运先核病区、接收人和交接单。', '叫你别回拨、别翻名单的人，正是你该回拨、该翻名单的理由。'],
  ['补药单、临时检查单和内部便条都只是线索。', '熟悉流程不等于今晚能进。'],
];

export const CHAPTER3_RULE_PAIRS: readonly (readonly [string, string])[] = [
  ['受理之前，先核楼栋、门牌和诉求。', '要你现在开单、地址和时间以后再补的，一律拦下。'],
  ['回拨是流程的一部分，不是客气。', '替你决定不必回拨的人，不要信。'],
  ['太顺的说法和奇怪的声音一样要防。', '比起问题本身，更在意记录怎么写的来电者，不要信。'],
  ['相似的地址和故障会反复出现。', '熟悉的铃声代替不了这一通电话的核验。'],
];

/** Chapter 1's fifth rule, picked by the night's seed. */
export const GENERAL_REMINDERS: readonly string[] = [
  '别替任何人代登记，故事再完整也一样。',
  '先看记录，再顾情绪。',
  '看着不对的地方，不要替它找理由。',
  '没有核实过的内容，一个字也别补。',
  '两条信息对不上时，停下来，从头再读一遍。',
];

export const CHAPTER2_CLOSING_RULES: readonly [string, string] = [
  '先核名单再看人，先走流程再讲情面。',
  '这一章的问题，多半出在名单上。',
];

export const CHAPTER3_CLOSING_RULES: readonly [string, string] = [
  '只受理这一通电话里能确认的内容，自己一个字也不补。',
  '红字和流程冲突时，先问是谁想让你省掉一步。',
];
