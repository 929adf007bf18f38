// What the campaign controller asks of the content catalogue. DataManager answers it; tests
// hand in a small fake of the same shape.
import type { CampaignConfig, ChapterDefinition, DayUpgrade, NightRuleBook, VisitorEvent } from '../types/ContentRecords';
import type { DecisionAction } from '../types/GameTypes';
import type { DecidingRef } from '../content/decidingRules';

export interface CampaignContent {
  loadGameData(): Promise<void>;
  getNightVisitors(night: number, loop: number): VisitorEvent[];
  getNightRules(night: number, loop: number): NightRuleBook | null;
  getDayUpgrades(): DayUpgrade[];
  getCampaignConfig(): CampaignConfig | null;
  getChapterDefinition(loop: number): ChapterDefinition | null;
  getMaxConfiguredNight(loop: number): number;
  getActionLabel(action: DecisionAction, loop?: number): string;
  /** The entry of its night's book that decides a record, shipped or generated; absent or null when none is given. */
  getDecidingRule?(eventId: string): DecidingRef | null;
}
