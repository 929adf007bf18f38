// The five record types of the content tables. Field names are the data files' own.
import type { DecisionAction } from './GameTypes';

/** One visitor (chapter 1), ward visit (2), call (3) or archived record (4). Fields in stored order. */
export interface VisitorEvent {
  Event_ID: string;
  Night_Num: number;
  Loop_Num: number;
  Visitor_Sprite: string;
  Item_Sprite: string;
  Dialogue: string;
  Clue_Text: string;
  Correct_Action: DecisionAction;
  Is_Anomaly: boolean;
  Scare_Type: string;
  Tips_Text: string;
  Reward_Coin: number;
  Penalty_Coin: number;
  Time_Label: string;
  Profile_Label: string;
  San_Penalty: number;
}

/** The rules in force on one night. */
export interface NightRuleBook {
  Night_Num: number;
  Loop_Num: number;
  Title: string;
  Rules: string[];
  RedRules?: string[];
  MarginNote?: string;
  Annotation?: string;
}

/** A tool bought in the day phase; its effect is coded by Id. */
export interface DayUpgrade {
  Id: string;
  Name: string;
  MaxLevel: number;
  BaseCost: number;
  CostStep: number;
  Description: string;
  EffectLabel: string;
  PrototypeNote: string;
}

/** The campaign's shape. Every key may be absent; readers apply the documented defaults. */
export interface CampaignConfig {
  MaxLoop?: number;
  NightsPerLoop?: number;
  MinVisitorPoolPerNight?: number;
  StarterNightSelection?: number;
  EarlyWeekSelection?: number;
  MidCampaignSelection?: number;
  LateCampaignSelection?: number;
  ChapterLabel?: string;
  ChapterName?: string;
  UseLegacyLoop2AsDays8To10?: boolean;
}

/** One chapter, one part-time job. */
export interface ChapterDefinition {
  Loop_Num: number;
  ChapterLabel: string;
  ChapterName: string;
  NightsInChapter?: number;
}

/** The visitor fields in the order the tables store them. */
export const VISITOR_EVENT_FIELDS = [
  'Event_ID',
  'Night_Num',
  'Loop_Num',
  'Visitor_Sprite',
  'Item_Sprite',
  'Dialogue',
  'Clue_Text',
  'Correct_Action',
  'Is_Anomaly',
  'Scare_Type',
  'Tips_Text',
  'Reward_Coin',
  'Penalty_Coin',
  'Time_Label',
  'Profile_Label',
  'San_Penalty',
] as const satisfies readonly (keyof VisitorEvent)[];

/** Stored values of Scare_Type in the shipped tables. No logic reads them. */
export const SCARE_TYPES = [
  'None',
  'none',
  'ComplaintOnly',
  'JumpScare_Text',
  'JumpScare_Echo',
  'JumpScare_Ghost',
  'JumpScare_Mouth',
  'JumpScare_Wet',
  'JumpScare_Bride',
  'JumpScare_Float',
  'JumpScare_Manager',
  'distort',
  'Distort',
  'whisper',
  'Whisper',
  'Archive_Distort',
] as const;

/** What the catalogue asks the visitor generator for when a night's pool is thin. */
export interface ProceduralVisitorRequest {
  loopNum: number;
  nightNum: number;
  existingEvents: VisitorEvent[];
  targetCount: number;
}
