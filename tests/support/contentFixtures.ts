// Small content records for tests: every field filled, texts distinct unless a test says so.
import type { CampaignConfig, ChapterDefinition, DayUpgrade, NightRuleBook, VisitorEvent } from '../../src/types/ContentRecords';
import { DecisionAction } from '../../src/types/GameTypes';

/**
 * Event_ID is required because the default texts are built from it, which keeps records with
 * different ids distinguishable. Overrides come last, so a test can replace any field, including
 * those texts.
 */
export function makeVisitor(overrides: Partial<VisitorEvent> & { Event_ID: string }): VisitorEvent {
  return {
    Night_Num: 1,
    Loop_Num: 1,
    Visitor_Sprite: 'resident',
    Item_Sprite: 'keycard',
    Dialogue: `${overrides.Event_ID} 的陈述`,
    Clue_Text: `${overrides.Event_ID} 的线索`,
    Correct_Action: DecisionAction.Pass,
    Is_Anomaly: false,
    Scare_Type: 'None',
    Tips_Text: `${overrides.Event_ID} 的提示`,
    Reward_Coin: 100,
    Penalty_Coin: 40,
    Time_Label: '01:00 AM',
    Profile_Label: `${overrides.Event_ID} 档案`,
    San_Penalty: 20,
    ...overrides,
  };
}

/** `count` visitors of one night; actions cycle Pass, Reject, Alert; times run from 12:05 AM. */
export function makeNightPool(loop: number, night: number, count: number): VisitorEvent[] {
  const actions = [DecisionAction.Pass, DecisionAction.Reject, DecisionAction.Alert];
  return Array.from({ length: count }, (_, i) => {
    // Visitors are 13 minutes apart: index 4 is at minute 57, labelled 12:57 AM, and index 5 at
    // minute 70, labelled 01:10 AM. Up to 55 visitors the labels stay in clock order, the last one
    // at minute 707, 11:47 AM.
    const minutes = 5 + i * 13;
    const hour = Math.floor(minutes / 60);
    // Hour 0 is written as 12 on a twelve-hour clock.
    const label = `${String(hour === 0 ? 12 : hour).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')} AM`;
    // The remainder that selects Alert also marks the anomaly, so in a pool the two go together:
    // visitors 3, 6, 9 and so on. Ids are padded to two digits, which keeps text order equal to
    // pool order up to 99.
    return makeVisitor({
      Event_ID: `L${loop}_N${night}_V${String(i + 1).padStart(2, '0')}`,
      Loop_Num: loop,
      Night_Num: night,
      Correct_Action: actions[i % 3],
      Is_Anomaly: i % 3 === 2,
      Time_Label: label,
    });
  });
}

export function makeRuleBook(loop: number, night: number): NightRuleBook {
  return { Night_Num: night, Loop_Num: loop, Title: `第${night}夜守则`, Rules: ['登记后放行。'] };
}

/**
 * One array shared by the tests that import it, so copy the records before changing them, as the
 * day fixture does.
 */
export const FIXTURE_UPGRADES: DayUpgrade[] = [
  { Id: 'flashlight', Name: '强光手电筒', MaxLevel: 3, BaseCost: 220, CostStep: 140, Description: '', EffectLabel: '开局更稳', PrototypeNote: '' },
  { Id: 'coffee_machine', Name: '局外咖啡机', MaxLevel: 3, BaseCost: 320, CostStep: 190, Description: '', EffectLabel: '上限更高', PrototypeNote: '' },
  { Id: 'radio', Name: '二手收音机', MaxLevel: 3, BaseCost: 280, CostStep: 170, Description: '', EffectLabel: '损失更小', PrototypeNote: '' },
  { Id: 'iron_gate', Name: '加固铁门', MaxLevel: 3, BaseCost: 420, CostStep: 260, Description: '', EffectLabel: '挡一次', PrototypeNote: '' },
];

/**
 * MaxLoop matches the four chapters listed below. NightsPerLoop is the general length, and the
 * chapter records carry their own.
 */
export const FIXTURE_CONFIG: CampaignConfig = {
  MaxLoop: 4,
  NightsPerLoop: 14,
  StarterNightSelection: 8,
  EarlyWeekSelection: 9,
  MidCampaignSelection: 11,
  LateCampaignSelection: 12,
  ChapterLabel: '第一份兼职',
  ChapterName: '福安花苑',
};

/**
 * Chapter 4 has 7 nights instead of 14, which lets a test tell the chapter's own length from the
 * general setting.
 */
export const FIXTURE_CHAPTERS: ChapterDefinition[] = [
  { Loop_Num: 1, ChapterLabel: '第一份兼职', ChapterName: '福安花苑', NightsInChapter: 14 },
  { Loop_Num: 2, ChapterLabel: '第二份兼职', ChapterName: '晨光康复中心', NightsInChapter: 14 },
  { Loop_Num: 3, ChapterLabel: '第三份兼职', ChapterName: '宁和夜线中心', NightsInChapter: 14 },
  { Loop_Num: 4, ChapterLabel: '第四份兼职', ChapterName: '交接班', NightsInChapter: 7 },
];
