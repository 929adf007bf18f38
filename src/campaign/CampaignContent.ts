// What the campaign controller asks of the content catalogue. DataManager answers it; tests
// hand in a small fake of the same shape.
import type { CampaignConfig, ChapterDefinition, DayUpgrade, NightRuleBook, VisitorEvent } from '../types/ContentRecords';
import type { DecisionAction } from '../types/GameTypes';

export interface CampaignContent {
  loadGameData(): Promise<void>;
  getNightVisitors(night: number, loop: number): VisitorEvent[];
  getNightRules(night: number, loop: number): NightRuleBook | null;
  getDayUpgrades(): DayUpgrade[];
  getCampaignConfig(): CampaignConfig | null;
  getChapterDefinition(loop: number): ChapterDefinition | null;
  getMaxConfiguredNight(loop: number): number;
  getActionLabel(action: DecisionAction, loop?: number): string;
}
