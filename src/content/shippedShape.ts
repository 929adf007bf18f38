// How much content the shipped tables hold and how their records are named. The content
// check holds the tables to this; the numbers are the game's fixed shape, not tuning.
import type { CampaignConfig, ChapterDefinition, DayUpgrade } from '../types/ContentRecords';
import type { RuleTablePath, VisitorTablePath } from './DataManager';

/** Records a table holds on a run of nights of one chapter (as stored, before any move). */
export interface TableNights {
  loop: number;
  from: number;
  to: number;
  /** Exactly this many a night, or between min and max when the night totals pin the rest. */
  count?: number;
  min?: number;
  max?: number;
}

export interface TableShape {
  rows: number;
  nights: TableNights[];
}

/** One night of the merged catalogue: its total and the Pass / Reject / Alert split. */
export interface NightShape {
  loop: number;
  night: number;
  total: number;
  pass: number;
  reject: number;
  alert: number;
}

export interface ContentShape {
  tables: Partial<Record<VisitorTablePath | RuleTablePath, TableShape>>;
  /** Every night of the campaign; each has exactly one rule book. */
  nights: NightShape[];
  /** Chapter-4 anomalies whose right answer is Pass or Reject. */
  chapter4QuietAnomalies: number;
}

const run = (loop: number, from: number, to: number, count: number): TableNights => ({ loop, from, to, count });

// Rows of [total, pass, reject, alert], night 1 first.
const NIGHT_COUNTS: Record<number, [number, number, number, number][]> = {
  1: [
    [17, 6, 6, 5], [17, 6, 6, 5], [17, 6, 5, 6], [17, 6, 6, 5], [17, 5, 6, 6], [17, 6, 6, 5], [17, 6, 5, 6],
    [21, 8, 7, 6], [21, 8, 6, 7], [21, 8, 6, 7], [17, 5, 6, 6], [17, 5, 6, 6], [17, 5, 7, 5], [17, 5, 5, 7],
  ],
  2: [
    [7, 3, 3, 1], [8, 1, 6, 1], [6, 1, 3, 2], [7, 2, 4, 1], [7, 1, 5, 1], [7, 1, 4, 2], [6, 2, 3, 1],
    [9, 1, 6, 2], [7, 1, 3, 3], [8, 2, 3, 3], [8, 2, 3, 3], [8, 1, 5, 2], [7, 2, 3, 2], [7, 1, 4, 2],
  ],
  3: [
    [3, 2, 1, 0], [4, 0, 4, 0], [4, 1, 1, 2], [4, 1, 1, 2], [4, 1, 2, 1], [4, 1, 2, 1], [4, 0, 2, 2],
    [4, 0, 0, 4], [4, 1, 1, 2], [4, 0, 4, 0], [4, 1, 0, 3], [4, 0, 0, 4], [4, 2, 0, 2], [5, 1, 0, 4],
  ],
  4: [[6, 2, 3, 1], [6, 2, 3, 1], [6, 2, 1, 3], [6, 2, 2, 2], [6, 1, 4, 1], [6, 2, 3, 1], [6, 3, 2, 1]],
};

export const SHIPPED_SHAPE: ContentShape = {
  tables: {
    'data/visitor-events': { rows: 30, nights: [run(1, 1, 7, 3), run(2, 1, 3, 3)] },
    'data/visitor-side-events': { rows: 30, nights: [run(1, 1, 7, 3), run(2, 1, 3, 3)] },
    'data/chapter1-events': { rows: 36, nights: [run(1, 11, 14, 9)] },
    'data/chapter1-early-events': { rows: 20, nights: [run(1, 1, 10, 2)] },
    'data/chapter1-expansion-events': { rows: 30, nights: [run(1, 1, 10, 3)] },
    'data/chapter1-front-expansion-events': { rows: 21, nights: [run(1, 1, 7, 3)] },
    'data/chapter1-mid-expansion-events': { rows: 9, nights: [run(1, 8, 10, 3)] },
    'data/chapter1-late-expansion-events': { rows: 12, nights: [run(1, 11, 14, 3)] },
    'data/chapter1-extra-events': { rows: 62, nights: [run(1, 1, 7, 3), run(1, 8, 10, 7), run(1, 11, 14, 5)] },
    'data/chapter2-events': { rows: 42, nights: [run(2, 1, 14, 3)] },
    'data/chapter2-expansion-events': { rows: 18, nights: [run(2, 1, 9, 1), run(2, 10, 11, 3), run(2, 12, 14, 1)] },
    'data/chapter2-doc-events': { rows: 42, nights: [{ loop: 2, from: 1, to: 14, min: 2, max: 5 }] },
    'data/chapter3-events': { rows: 56, nights: [{ loop: 3, from: 1, to: 14, min: 3, max: 5 }] },
    'data/chapter4-events': { rows: 42, nights: [run(4, 1, 7, 6)] },
    'data/night-rules': { rows: 10, nights: [run(1, 1, 7, 1), run(2, 1, 3, 1)] },
    'data/chapter1-rules': { rows: 4, nights: [run(1, 11, 14, 1)] },
    'data/chapter2-rules': { rows: 14, nights: [run(2, 1, 14, 1)] },
    'data/chapter3-rules': { rows: 14, nights: [run(3, 1, 14, 1)] },
    'data/chapter4-rules': { rows: 7, nights: [run(4, 1, 7, 1)] },
  },
  nights: Object.entries(NIGHT_COUNTS).flatMap(([loop, rows]) =>
    rows.map(([total, pass, reject, alert], i) => ({ loop: Number(loop), night: i + 1, total, pass, reject, alert })),
  ),
  chapter4QuietAnomalies: 9,
};

/**
 * Event_ID forms by table. Named groups tie the identifier to its record: `night` must be the
 * record's Night_Num, `loop` its Loop_Num (else the form's loop), `action` its answer, and `k`
 * at least `minK`.
 */
export interface IdForm {
  /** As authors write it: n the night, k a running number. */
  text: string;
  pattern: RegExp;
  loop: number;
  minK?: number;
}

export const ID_FORMS: Record<VisitorTablePath, IdForm[]> = {
  'data/visitor-events': [
    { text: 'N{n}_V{k}', pattern: /^N(?<night>\d+)_V\d+$/, loop: 1 },
    { text: 'L2_N{n}_V{k}', pattern: /^L2_N(?<night>\d+)_V\d+$/, loop: 2 },
  ],
  'data/visitor-side-events': [{ text: 'SIDE_L{loop}N{n}_PASS|REJECT|ALERT', pattern: /^SIDE_L(?<loop>\d+)N(?<night>\d+)_(?<action>PASS|REJECT|ALERT)$/, loop: 0 }],
  'data/chapter1-events': [{ text: 'CH1_N{n}_V{k}', pattern: /^CH1_N(?<night>\d+)_V\d+$/, loop: 1 }],
  'data/chapter1-early-events': [{ text: 'CH1_N{n}_E{k}', pattern: /^CH1_N(?<night>\d+)_E\d+$/, loop: 1 }],
  'data/chapter1-expansion-events': [{ text: 'CH1_EXP_N{n}_V{k}', pattern: /^CH1_EXP_N(?<night>\d+)_V\d+$/, loop: 1 }],
  'data/chapter1-front-expansion-events': [{ text: 'CH1_FRONT_N{n}_V{k}', pattern: /^CH1_FRONT_N(?<night>\d+)_V\d+$/, loop: 1 }],
  'data/chapter1-mid-expansion-events': [{ text: 'CH1_MID_N{n}_V{k}', pattern: /^CH1_MID_N(?<night>\d+)_V\d+$/, loop: 1 }],
  'data/chapter1-late-expansion-events': [{ text: 'CH1_LATE_N{n}_V{k}', pattern: /^CH1_LATE_N(?<night>\d+)_V\d+$/, loop: 1 }],
  'data/chapter1-extra-events': [
    { text: 'CH1_EXTRA_N{n}_V{k}', pattern: /^CH1_EXTRA_N(?<night>\d+)_V\d+$/, loop: 1 },
    { text: 'CH1_RETOUCH_N{n}_V{k}', pattern: /^CH1_RETOUCH_N(?<night>\d+)_V\d+$/, loop: 1 },
  ],
  'data/chapter2-events': [{ text: 'CH2_N{n}_V{k}', pattern: /^CH2_N(?<night>\d+)_V\d+$/, loop: 2 }],
  'data/chapter2-expansion-events': [
    { text: 'CH2_N{n}_V{k} (k from 4)', pattern: /^CH2_N(?<night>\d+)_V(?<k>\d+)$/, loop: 2, minK: 4 },
    { text: 'CH2_RETOUCH_N{n}_V{k}', pattern: /^CH2_RETOUCH_N(?<night>\d+)_V\d+$/, loop: 2 },
  ],
  'data/chapter2-doc-events': [
    { text: 'CH2_E{nnn}', pattern: /^CH2_E\d{3}$/, loop: 2 },
    { text: 'CH2_S{n}{kk}', pattern: /^CH2_S(?<night>\d{1,2})\d{2}$/, loop: 2 },
  ],
  'data/chapter3-events': [{ text: 'CH3_E{nnn}', pattern: /^CH3_E\d{3}$/, loop: 3 }],
  'data/chapter4-events': [{ text: 'CH4_N{n}_E{k}', pattern: /^CH4_N(?<night>\d+)_E\d+$/, loop: 4 }],
};

/** Where red rules and margin notes belong, by chapter. */
export const RED_RULE_NIGHTS: Record<number, (night: number) => boolean> = {
  1: (n) => n >= 8,
  2: (n) => n >= 8,
  3: (n) => n >= 6,
  4: () => true,
};
export const MARGIN_NOTE_NIGHTS: Record<number, (night: number) => boolean> = {
  1: (n) => n >= 8,
  2: (n) => n >= 8,
  3: (n) => n === 8 || n === 12 || n === 14,
  4: () => true,
};
export const RED_RULES_PER_BOOK = 2;
export const RULES_PER_BOOK = 4;

/** The kind of rule book on each chapter-4 night. */
export const CHAPTER4_BOOK_KINDS = ['交接', '交接', '交接', '操作员', '补写', '分歧', '最后'];

/** Every shipped Time_Label lies in 12:11 AM to 05:20 AM, in minutes after midnight. */
export const EARLIEST_ARRIVAL_MINUTES = 11;
export const LATEST_ARRIVAL_MINUTES = 5 * 60 + 20;
export const CHAPTER4_SAN_PENALTIES = [0, 18];

export const SHIPPED_DAY_UPGRADES: DayUpgrade[] = [
  {
    Id: 'flashlight',
    Name: '强光手电筒',
    MaxLevel: 3,
    BaseCost: 220,
    CostStep: 140,
    Description: '把夜班开局状态往上抬一点，别一上来就被压得发懵。',
    EffectLabel: '每级抬高 12 点夜班开局理智底线。',
    PrototypeNote: '前半夜能不能稳住，很多时候就差这一口气。',
  },
  {
    Id: 'coffee_machine',
    Name: '局外咖啡机',
    MaxLevel: 3,
    BaseCost: 320,
    CostStep: 190,
    Description: '让你白天缓得回来一点，晚上也更扛得住。',
    EffectLabel: '每级提升 20 点理智上限，睡前休息额外多回 6 点理智。',
    PrototypeNote: '后半夜最值钱的不是勇气，是你还有没有余量。',
  },
  {
    Id: 'radio',
    Name: '二手收音机',
    MaxLevel: 3,
    BaseCost: 280,
    CostStep: 170,
    Description: '拿杂音盖住那些会往脑子里钻的东西，让失手别那么伤。',
    EffectLabel: '每级额外降低投诉理智损失 6 点，并明显压低异常带来的理智重创。',
    PrototypeNote: '有些时候不是你胆子小，是太安静了。',
  },
  {
    Id: 'iron_gate',
    Name: '加固型安保铁门',
    MaxLevel: 3,
    BaseCost: 420,
    CostStep: 260,
    Description: '真出事的时候，让门先替你挨那一下。',
    EffectLabel: '2 级起每夜获得 1 次致命格挡，3 级提升为 2 次。',
    PrototypeNote: '不是每一扇门都能守住东西，但你总得先有一扇能顶住。',
  },
];

export const SHIPPED_CAMPAIGN_CONFIG: Required<CampaignConfig> = {
  MaxLoop: 4,
  NightsPerLoop: 14,
  MinVisitorPoolPerNight: 12,
  StarterNightSelection: 8,
  EarlyWeekSelection: 9,
  MidCampaignSelection: 11,
  LateCampaignSelection: 12,
  ChapterLabel: '第一份兼职',
  ChapterName: '福安花苑',
  UseLegacyLoop2AsDays8To10: true,
};

export const SHIPPED_CHAPTER_DEFINITIONS: ChapterDefinition[] = [
  { Loop_Num: 1, ChapterLabel: '第一份兼职', ChapterName: '福安花苑', NightsInChapter: 14 },
  { Loop_Num: 2, ChapterLabel: '第二份兼职', ChapterName: '晨光康复中心', NightsInChapter: 14 },
  { Loop_Num: 3, ChapterLabel: '第三份兼职', ChapterName: '宁和夜线中心', NightsInChapter: 14 },
  { Loop_Num: 4, ChapterLabel: '第四份兼职', ChapterName: '交接班', NightsInChapter: 7 },
];
