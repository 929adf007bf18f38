// Every number that decides how hard a night is: pure functions of the campaign state.
// Factors are kept in hundredths so that half-up rounding is exact integer arithmetic.
import { DecisionAction } from '../types/GameTypes';
import type { CampaignConfig, DayUpgrade } from '../types/ContentRecords';
import type { UpgradeRuntimeState } from '../types/UiContract';
import type { CampaignState } from './CampaignState';

/** Nights of a chapter, as the catalogue answers it. */
export type ChapterLength = (loop: number) => number;

/**
 * All three limits are inclusive: reaching the number is enough for shouldDismissForDiscipline.
 * Two wrong alerts and one other complaint make 2 + 2 + 1 = 5 strikes, which meets the nightly
 * limit.
 */
export const NIGHT_COMPLAINT_DISMISS_THRESHOLD = 5;
export const TOTAL_COMPLAINT_DISMISS_THRESHOLD = 20;
export const NIGHT_FALSE_ALERT_DISMISS_THRESHOLD = 3;

/** value × hundredths / 100, rounded to the nearest integer with halves up. */
function scaleHalfUp(value: number, hundredths: number): number {
  // Adding 50 before the floor is what rounds halves up: 25 at 130 gives 3250 + 50 = 3300, so 33
  // for an exact 32.5. The value must be a whole number for this to stay integer arithmetic.
  return Math.floor((value * hundredths + 50) / 100);
}

/**
 * An upgrade missing from the map counts as level 0, so the formulas below also work before the
 * levels are filled in.
 */
export function getUpgradeLevel(state: CampaignState, id: string): number {
  return state.upgradeLevels.get(id) ?? 0;
}

export function computeNightMaxSan(state: CampaignState): number {
  return 100 + 20 * getUpgradeLevel(state, 'coffee_machine');
}

/**
 * The cap reads state.maxSan, so tonight's maximum must be set first. Level 3 gives 36 + 36 = 72,
 * but a maximum of 60 holds it at 60.
 */
export function getNightStartSanFloor(state: CampaignState): number {
  return Math.min(state.maxSan, 36 + 12 * getUpgradeLevel(state, 'flashlight'));
}

/**
 * Tested from the longest shortfall down, so the first match is the heaviest. One missed day costs
 * nothing, and a cleared debt lifts the penalty whatever the day count still says.
 */
export function getDebtPressureMaxSanPenalty(state: CampaignState): number {
  if (state.debtRemaining <= 0) return 0;
  if (state.debtShortfallDays >= 4) return 28;
  if (state.debtShortfallDays >= 3) return 20;
  if (state.debtShortfallDays >= 2) return 10;
  return 0;
}

export function getDebtPressureStartSanPenalty(state: CampaignState): number {
  if (state.debtRemaining <= 0) return 0;
  if (state.debtShortfallDays >= 4) return 18;
  if (state.debtShortfallDays >= 3) return 12;
  if (state.debtShortfallDays >= 2) return 6;
  return 0;
}

/**
 * Levels 0 and 1 give no block, level 2 gives one, level 3 and above two. The card text in
 * describeUpgradeEffect states the same steps and has to change with them.
 */
export function getIronGateCharges(state: CampaignState): number {
  const level = getUpgradeLevel(state, 'iron_gate');
  if (level >= 3) return 2;
  return level >= 2 ? 1 : 0;
}

export function getIronGateSurvivalSan(state: CampaignState): number {
  return getUpgradeLevel(state, 'iron_gate') >= 3 ? 28 : 18;
}

/**
 * Without relief, radio level 3 gives 30 - 18 = 12. A relief of 6 would bring that to 6, and the
 * floor lifts it to 8.
 */
export function getComplaintSanLoss(state: CampaignState): number {
  return Math.max(8, 30 - 6 * getUpgradeLevel(state, 'radio') - state.currentNightSanRelief);
}

/**
 * The base is scaled first, then the flat 4 is added and the relief taken off. Base 25 at radio
 * level 1 uses factor 112: 28 + 4 = 32 before relief. The factor stops falling at 72, which level
 * 4 reaches.
 */
export function getAnomalySanLoss(state: CampaignState, base: number): number {
  const factor = Math.max(72, 130 - 18 * getUpgradeLevel(state, 'radio'));
  return Math.max(18, scaleHalfUp(base, factor) + 4 - state.currentNightSanRelief);
}

function chapterFactor(loop: number, ch1: number, ch2: number, later: number): number {
  if (loop <= 1) return ch1;
  return loop === 2 ? ch2 : later;
}

/**
 * Pay shrinks with the chapter: a base of 50 gives 40 in chapter 1 and 36 from chapter 3 on. The
 * floor of 28 also applies to a base of 0.
 */
export function getRewardCoin(state: CampaignState, base: number): number {
  return Math.max(28, scaleHalfUp(base, chapterFactor(state.currentLoopNum, 80, 76, 72)));
}

/**
 * A base of 0 or less stays free of charge; any other is never scaled below itself.
 */
export function getPenaltyCoin(state: CampaignState, base: number): number {
  if (base <= 0) return 0;
  return Math.max(base, scaleHalfUp(base, chapterFactor(state.currentLoopNum, 122, 130, 138)));
}

/**
 * The chapter factor is applied and rounded first, then the action's factor. Base 50 in chapter 1
 * becomes 61; an alert makes it 110, just over its floor of 108, and a rejection 78. The floors
 * hold even when the base is 0.
 */
export function getResidentPenaltyCoin(state: CampaignState, action: DecisionAction, base: number): number {
  const penalty = getPenaltyCoin(state, base);
  if (action === DecisionAction.Alert) return Math.max(96 + 12 * state.currentLoopNum, scaleHalfUp(penalty, 180));
  if (action === DecisionAction.Reject) return Math.max(68, scaleHalfUp(penalty, 128));
  return penalty;
}

/**
 * With no radio and no relief the loss is 30, so 44 for an alert and 38 for a rejection. At radio
 * level 3 the loss is 12 and both floors take over: 34 and 24.
 */
export function getResidentSanLoss(state: CampaignState, action: DecisionAction): number {
  const loss = getComplaintSanLoss(state);
  if (action === DecisionAction.Alert) return Math.max(34, loss + 14);
  if (action === DecisionAction.Reject) return Math.max(24, loss + 8);
  return loss;
}

export function getComplaintStrikeGain(action: DecisionAction): number {
  return action === DecisionAction.Alert ? 2 : 1;
}

/**
 * Any one limit ends the job. The function only reads the counters, so the answer just given must
 * be counted before the call.
 */
export function shouldDismissForDiscipline(state: CampaignState): boolean {
  return (
    state.falseAlertNight >= NIGHT_FALSE_ALERT_DISMISS_THRESHOLD ||
    state.complaintStrikeNight >= NIGHT_COMPLAINT_DISMISS_THRESHOLD ||
    state.complaintStrikeTotal >= TOTAL_COMPLAINT_DISMISS_THRESHOLD
  );
}

export function getRestSanRecovery(state: CampaignState): number {
  return 50 + 6 * getUpgradeLevel(state, 'coffee_machine');
}

export function getErrandSanRecovery(state: CampaignState): number {
  return 20 + 2 * getUpgradeLevel(state, 'coffee_machine');
}

export function getErrandReward(state: CampaignState): number {
  return 24 + 3 * state.currentNightNum + 12 * (state.currentLoopNum - 1);
}

/**
 * The price of going from `level` to the next one. It knows no maximum; createUpgradeRuntimeStates
 * checks that before asking.
 */
export function getUpgradeCost(upgrade: DayUpgrade, level: number): number {
  return upgrade.BaseCost + level * upgrade.CostStep;
}

/** How many visitors a night should have, from its chapter and overall number. */
export function getTargetVisitorCount(loop: number, overallNight: number, config: CampaignConfig | null): number {
  // Chapter 4 is settled before the configuration is looked at. Elsewhere the bands are overall
  // nights 1, 2 to 4, 5 to 10, and 11 onward; a configured 0 is kept, since only a missing value
  // falls back.
  if (loop === 4) return 6;
  if (overallNight <= 1) return config?.StarterNightSelection ?? 4;
  if (overallNight <= 4) return config?.EarlyWeekSelection ?? 5;
  if (overallNight <= 10) return config?.MidCampaignSelection ?? 6;
  return config?.LateCampaignSelection ?? 7;
}

/** Nights 1, 4, 7, 10, 13 of every chapter. */
export function isCheckpointNight(night: number): boolean {
  // The lower bound matters: without it night -2 would pass, because -3 divides evenly by 3.
  return night >= 1 && (night - 1) % 3 === 0;
}

/** The overall number of the current night, counting it. */
export function getCompletedOverallNights(state: CampaignState, chapterLength: ChapterLength): number {
  // Only earlier chapters are added in full. With 14 nights in each, night 2 of chapter 3 is 14 +
  // 14 + 2 = 30.
  let total = 0;
  for (let loop = 1; loop < state.currentLoopNum; loop++) total += chapterLength(loop);
  return total + state.currentNightNum;
}

export function getTotalCampaignNights(state: CampaignState, chapterLength: ChapterLength): number {
  let total = 0;
  for (let loop = 1; loop <= state.maxCampaignLoop; loop++) total += chapterLength(loop);
  return total;
}

/** Sanity at or below 45 % of the maximum sounds the low cue. */
export function isSanityLow(state: CampaignState): boolean {
  // The limit is rounded down: a maximum of 90 gives 40.5, so 40 is low and 41 is not.
  return state.san <= Math.floor(state.maxSan * 0.45);
}

/** The effect line of an upgrade card at its current level. */
const NOT_UPGRADED = '当前效果：尚未升级';

/**
 * The figures here are copies of those in the formulas above, not calls to them, so a change to a
 * formula needs the same change in its text.
 */
export function describeUpgradeEffect(id: string, level: number, maxLevel: number): string {
  switch (id) {
    case 'flashlight':
      return `当前效果：夜班开局理智底线 ${36 + 12 * level}`;
    case 'coffee_machine':
      // A level-0 card says so, rather than "+0".
      if (level <= 0) return NOT_UPGRADED;
      return `当前效果：理智上限 +${20 * level}，睡觉恢复 +${6 * level}`;
    case 'radio':
      if (level <= 0) return NOT_UPGRADED;
      // The 18 per level is points off the anomaly factor (130 to 112 at level 1), not an exact
      // share of the loss; hence the "约" in the text.
      return `当前效果：投诉理智损失 -${6 * level}，异常损失约 -${18 * level}%`;
    case 'iron_gate':
      if (level >= maxLevel) return '当前效果：每夜获得 2 次铁门格挡';
      if (level >= 2) return '当前效果：每夜获得 1 次铁门格挡';
      return '当前效果：等级 2 解锁每夜铁门格挡';
    default:
      return '当前效果：未定义';
  }
}

export function createUpgradeRuntimeStates(state: CampaignState): UpgradeRuntimeState[] {
  return state.upgradeConfigs.map((config) => {
    const level = getUpgradeLevel(state, config.Id);
    const isMaxLevel = level >= config.MaxLevel;
    // A null cost marks a finished upgrade, and the null test below keeps it from counting as
    // affordable however full the wallet is.
    const nextCost = isMaxLevel ? null : getUpgradeCost(config, level);
    return {
      config,
      level,
      nextCost,
      isMaxLevel,
      isAffordable: nextCost !== null && state.walletCoins >= nextCost,
      currentEffectText: describeUpgradeEffect(config.Id, level, config.MaxLevel),
    };
  });
}
