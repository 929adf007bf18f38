// One world for every text: the numbers each job's places have (docs/content.md, "The world"),
// clock times that a clock can show, and one way of setting numbers beside Chinese. The content
// check runs these on every shipped record, every generated visitor and every book line.
import type { VisitorEvent } from '../types/ContentRecords';
import { DecisionAction } from '../types/GameTypes';

/** The numbers of one job's world. */
export interface JobWorld {
  /** Buildings (栋) by district; '' for a building named without one. */
  buildings: Record<string, number>;
  /** Floors and flats per floor of a flat number after 栋 ("7栋302": floor 3, flat 02). */
  floors: number;
  flatsPerFloor: number;
  wards: number;
  beds: number;
  /** Every job lasts fourteen nights ("第十五夜" is no night of it). */
  nights: number;
}

export const WORLD: Record<1 | 2 | 3, JobWorld> = {
  // 福安花苑: buildings 1 to 8, seven floors, flats 01 to 03 on each floor.
  1: { buildings: { '': 8 }, floors: 7, flatsPerFloor: 3, wards: 0, beds: 0, nights: 14 },
  // 晨光康复中心: wards 1区 to 6区, beds 1 to 10 in each.
  2: { buildings: {}, floors: 0, flatsPerFloor: 0, wards: 6, beds: 10, nights: 14 },
  // 宁和夜线中心's districts: 宁和里 1 to 14栋, 东苑 1 to 8栋, 北苑 1 to 12栋; up to 18 floors, flats 01 to 09.
  3: { buildings: { '': 14, 宁和里: 14, 东苑: 8, 北苑: 12 }, floors: 18, flatsPerFloor: 9, wards: 0, beds: 0, nights: 14 },
};

/** Chapter 4's records name the job they come from; its world is that job's. */
const JOB_OF_RECORD: [RegExp, 1 | 2 | 3][] = [
  [/第一份兼职/, 1],
  [/第二份兼职/, 2],
  [/第三份兼职/, 3],
];

const NUMERALS: Record<string, number> = { 一: 1, 二: 2, 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8, 九: 9, 十: 10 };

/** "7", "七", "十二" → 7, 7, 12; NaN for anything else. */
export function readNumber(text: string): number {
  if (/^\d+$/.test(text)) return Number(text);
  if (text.length === 1) return NUMERALS[text] ?? NaN;
  if (text.startsWith('十')) return 10 + (text.length === 1 ? 0 : (NUMERALS[text.slice(1)] ?? NaN));
  if (text.length === 2 && text[1] === '十') return (NUMERALS[text[0]] ?? NaN) * 10;
  if (text.length === 3 && text[1] === '十') return (NUMERALS[text[0]] ?? NaN) * 10 + (NUMERALS[text[2]] ?? NaN);
  return NaN;
}

const NUMBER = '(\\d+|[一二三四五六七八九十]{1,3})';
const BUILDING = new RegExp(`(宁和里|东苑|北苑)?\\s?${NUMBER}\\s?栋(?:\\s?(\\d{3,4})(?!\\d))?`, 'g');
const WARD = new RegExp(`${NUMBER}\\s?区`, 'g');
const BED = /(\d+)\s?床/g;
const NIGHT = new RegExp(`第${NUMBER}夜`, 'g');

/** The numbers of a text that its job's world does not have ("9栋", "7区", "6栋104"). */
export function numbersOutsideWorld(text: string, world: JobWorld): string[] {
  const found: string[] = [];
  if (Object.keys(world.buildings).length > 0) {
    for (const m of text.matchAll(BUILDING)) {
      const max = world.buildings[m[1] ?? ''] ?? world.buildings[''];
      const building = readNumber(m[2]);
      const flat = m[3] === undefined ? null : Number(m[3]);
      const badFlat = flat !== null && (flat % 100 < 1 || flat % 100 > world.flatsPerFloor || Math.floor(flat / 100) < 1 || Math.floor(flat / 100) > world.floors);
      if (!(building >= 1 && building <= max) || badFlat) found.push(m[0].trim());
    }
  }
  if (world.wards > 0) {
    for (const m of text.matchAll(WARD)) {
      const ward = readNumber(m[1]);
      if (!(ward >= 1 && ward <= world.wards)) found.push(m[0]);
    }
    for (const m of text.matchAll(BED)) {
      const bed = Number(m[1]);
      if (!(bed >= 1 && bed <= world.beds)) found.push(m[0]);
    }
  }
  for (const m of text.matchAll(NIGHT)) {
    const night = readNumber(m[1]);
    if (!(night >= 1 && night <= world.nights)) found.push(m[0]);
  }
  return found;
}

/** The world a record's numbers belong to: its job's, or for chapter 4 the job it cites (null when it names none). */
export function worldOf(record: Pick<VisitorEvent, 'Loop_Num' | 'Dialogue' | 'Clue_Text'>): JobWorld | null {
  if (record.Loop_Num === 1 || record.Loop_Num === 2 || record.Loop_Num === 3) return WORLD[record.Loop_Num];
  const text = `${record.Dialogue}${record.Clue_Text}`;
  const jobs = JOB_OF_RECORD.filter(([pattern]) => pattern.test(text)).map(([, job]) => job);
  return jobs.length === 1 ? WORLD[jobs[0]] : null;
}

/**
 * A number outside the world may stand only in a record whose answer treats it as wrong or
 * anomalous: not a Pass of chapters 1 to 3, not a chapter-4 record kept (保留) as ordinary.
 */
export function treatsOutsideNumberAsWrong(record: Pick<VisitorEvent, 'Correct_Action' | 'Is_Anomaly'>): boolean {
  return record.Correct_Action !== DecisionAction.Pass || record.Is_Anomaly;
}

// ---- times and typography -------------------------------------------------------------

const CLOCK = /(?<![\d:])(\d{1,2}):(\d{2})(?![\d:])(\s?)([AaPp][Mm])?/g;

/** Clock times a clock cannot show, or not in the stored form "01:45 AM" ("00:20 AM", "1:05 AM", "25:10"). */
export function invalidClockTimes(text: string): string[] {
  const found: string[] = [];
  for (const m of text.matchAll(CLOCK)) {
    const [whole, hourText, minuteText, space, half] = m;
    const hour = Number(hourText);
    const minute = Number(minuteText);
    const valid = half
      ? /^(0[1-9]|1[0-2])$/.test(hourText) && minute <= 59 && space === ' ' && (half === 'AM' || half === 'PM')
      : hour <= 23 && minute <= 59;
    if (!valid) found.push(whole);
  }
  return found;
}

/** Chinese characters and the full-width punctuation that sets beside them. */
const CHINESE = '[\\u3000-\\u303f\\u3400-\\u9fff\\uff00-\\uffef]';
const SPACED_NUMBER = new RegExp(`${CHINESE} +\\d|\\d +${CHINESE}`, 'g');

/** Places where an ASCII space stands between a number and a Chinese character ("宁和里 7栋 502"). */
export function spacedNumbers(text: string): string[] {
  return [...text.matchAll(SPACED_NUMBER)].map((m) => m[0]);
}

/** Words a template left unfilled: "（你的全名）", "{building}". */
export function placeholders(text: string): string[] {
  return [...text.matchAll(/（你的[^）]{1,8}）|\{[a-zA-Z]+\}/g)].map((m) => m[0]);
}

/** Every text problem of one line of text, as the content check words them. */
export function lineProblems(text: string): string[] {
  const out: string[] = [];
  const times = invalidClockTimes(text);
  if (times.length > 0) out.push(`holds ${times.map((t) => `"${t}"`).join(', ')}: clock times are "01:45 AM" (hour 01 to 12) or "23:10"`);
  const spaced = spacedNumbers(text);
  if (spaced.length > 0) out.push(`sets numbers apart from Chinese with a space (${spaced.map((t) => `"${t}"`).join(', ')}); write "宁和里7栋502"`);
  const left = placeholders(text);
  if (left.length > 0) out.push(`holds the placeholder ${left.map((t) => `"${t}"`).join(', ')}`);
  return out;
}
