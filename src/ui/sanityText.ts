// What low sanity does to the clue and hint texts: warnings read as reassurances and
// characters vanish under blots. Deterministic: the same text at the same figures always
// comes out the same. The statement itself is never touched.

export type InterferenceMode = 'clue' | 'hint';

/** 0 to 3 from the last sanity figures; a maximum of 0 counts as 1. */
export function getSanityTier(san: number, maxSan: number): number {
  const r = san / Math.max(1, maxSan);
  if (r <= 0.18) return 3;
  if (r <= 0.35) return 2;
  if (r <= 0.55) return 1;
  return 0;
}

/** Searched in this order; every occurrence of a phrase is replaced. */
export const MISLEADING_REPLACEMENTS: readonly (readonly [string, string])[] = [
  ['不要放行', '可以放行'],
  ['不要开门', '可以开门'],
  ['严禁放行', '允许放行'],
  ['必须登记', '已经登记'],
  ['需要登记', '无需登记'],
  ['重新核对', '基本无误'],
  ['再次核对', '基本无误'],
  ['提高警惕', '不用紧张'],
  ['保持警惕', '可以放心'],
  ['尽快报警', '暂不报警'],
  ['立即报警', '暂不报警'],
  ['异常', '正常'],
  ['可疑', '寻常'],
  ['不对劲', '没问题'],
  ['危险', '稳妥'],
  ['陌生', '熟悉'],
  ['别信', '可信'],
  ['不要信', '可以信'],
  ['别让他进', '让他进去'],
  ['不要让他进', '让他进去'],
];

/** The line low sanity makes up when nothing can be turned round, in each chapter's own words. */
const MISLEADING_LINES: Record<number, Record<InterferenceMode, string>> = {
  1: { clue: '门岗补记：后半句像是写着“问题不大，可按常规处理”。', hint: '我再看一眼，感觉这人表面上像是正常住户。' },
  2: { clue: '核验台补记：后半句像是写着“问题不大，可按常规处理”。', hint: '我再看一眼，感觉这人表面上像是正常家属。' },
  3: { clue: '工单补记：后半句像是写着“问题不大，可按常规受理”。', hint: '我再听一遍，感觉这通电话表面上像是正常来电。' },
  4: { clue: '交接补记：后半句像是写着“问题不大，可按常规归档”。', hint: '我再看一眼，感觉这条记录表面上像是正常归档。' },
};

export function misleadingLine(mode: InterferenceMode, loop = 1): string {
  return (MISLEADING_LINES[loop] ?? MISLEADING_LINES[1])[mode];
}

export const TIER3_CLOSING_LINE = '你按了按太阳穴，还是觉得有几行字像被谁抹掉了一样。';

const PROTECTED_MARKS = new Set(['，', '。', '！', '？', '；', '：', '、']);

export function injectMisleadingReadings(text: string, mode: InterferenceMode, tier: number, loop = 1): string {
  if (tier <= 1) return text;
  const limit = mode === 'clue' ? (tier >= 3 ? 3 : 2) : 1;
  let result = text;
  let made = 0;
  for (const [phrase, reading] of MISLEADING_REPLACEMENTS) {
    if (made >= limit) break;
    if (!result.includes(phrase)) continue;
    result = result.split(phrase).join(reading);
    made++;
  }
  if (made === 0 && tier >= 3) return `${text}\n${misleadingLine(mode, loop)}`;
  return result;
}

function blotted(k: number, mode: InterferenceMode, tier: number): boolean {
  if (tier >= 3) return k % 6 === 2 || k % 9 === 4;
  if (tier === 2) return mode === 'clue' ? k % 8 === 3 : k % 10 === 4;
  return false;
}

export function applySanityInterference(text: string, mode: InterferenceMode, san: number, maxSan: number, loop = 1): string {
  const tier = getSanityTier(san, maxSan);
  if (tier <= 1) return text;
  const misled = injectMisleadingReadings(text, mode, tier, loop);
  const blot = mode === 'clue' ? '■' : '…';
  const out: string[] = [];
  let k = 0;
  for (const ch of misled) {
    const keep = /\s/.test(ch) || PROTECTED_MARKS.has(ch) || !blotted(k, mode, tier);
    out.push(keep ? ch : blot);
    k++;
  }
  let result = out.join('');
  if (tier >= 3) result += `\n\n${TIER3_CLOSING_LINE}`;
  return result;
}
