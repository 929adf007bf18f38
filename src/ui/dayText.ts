// The day screen's texts, as plain functions of the day summary and the upgrade list.
import type { DaySummary, UpgradeRuntimeState } from '../types/UiContract';
import { DEFAULT_CHAPTER_LABEL } from './nightText';

/** Between the day's figures, the only place their lines break. */
export const DAY_ITEM_SEPARATOR = ' | ';

/**
 * An empty chapterLabel also falls back to the default, because `||` rejects every falsy value.
 */
export function dayHeaderText(s: DaySummary): string {
  return `${s.chapterLabel || DEFAULT_CHAPTER_LABEL} · 第 ${s.completedNight} 夜结束`;
}

export function daySummaryText(s: DaySummary): string {
  return `今晚工资：${s.earnedTonight} | 钱包余额：${s.walletCoins} | 进度：${s.completedOverallNights}/${s.totalCampaignNights} 夜 | 死亡：${s.totalDeaths}`;
}

/**
 * Last night's answers. The handover says what was kept, struck out and handed over, and how
 * many of those were right; the other jobs how many answers were right and wrong.
 */
export function nightResultText(s: DaySummary): string {
  const r = s.nightResult;
  if (!r) return '';
  if (s.loopNum === 4) return `昨夜整理：保留 ${r.pass} / 划掉 ${r.reject} / 交接 ${r.alert}，其中判对 ${r.correct} 条、判错 ${r.wrong} 条`;
  return `昨夜判断：判对 ${r.correct} 位，判错 ${r.wrong} 位`;
}

export function walletText(s: DaySummary): string {
  // Tested first, so once nothing remains the line drops today's paid and due amounts and shows
  // the wallet balance instead.
  if (s.debtRemaining <= 0) return `债务已清 | 可支配余额：${s.walletCoins}`;
  return `今日还债：${s.debtPaidToday}/${s.debtDueToday} | 剩余债务：${s.debtRemaining}`;
}

/**
 * A cleared debt changes only the wording: canClaimSubsidy decides in both branches whether the
 * button is enabled.
 */
export function subsidyButtonState(s: DaySummary): { label: string; enabled: boolean } {
  if (s.isDebtCleared) return s.canClaimSubsidy ? { label: '看广告整理证据', enabled: true } : { label: '证据已整理', enabled: false };
  if (s.canClaimSubsidy) return { label: '看广告领双倍补贴', enabled: true };
  // Reached only when nothing can be claimed; subsidyClaimed then picks which reason the disabled
  // button gives.
  return s.subsidyClaimed ? { label: '补贴已领取', enabled: false } : { label: '今晚没有工资可翻倍', enabled: false };
}

export function messageButtonLabel(done: boolean): string {
  return done ? '再看手机消息' : '看手机消息';
}

export function recordButtonLabel(done: boolean): string {
  return done ? '再翻值班记录' : '翻值班记录';
}

export interface UpgradeCardView {
  title: string;
  level: string;
  description: string;
  effect: string;
  buttonLabel: string;
  enabled: boolean;
  /**
   * Null when the card has no upgrade behind it, as in EMPTY_UPGRADE_CARD.
   */
  upgradeId: string | null;
}

/**
 * One shared object that upgradeCardView returns for every missing upgrade, so changing a field on
 * it would alter all empty cards.
 */
export const EMPTY_UPGRADE_CARD: UpgradeCardView = {
  title: '未配置',
  level: '',
  description: '',
  effect: '',
  buttonLabel: '不可用',
  enabled: false,
  upgradeId: null,
};

export function upgradeCardView(u: UpgradeRuntimeState | undefined): UpgradeCardView {
  if (!u) return EMPTY_UPGRADE_CARD;
  const cost = u.nextCost;
  return {
    title: u.config.Name,
    level: `等级 ${u.level}/${u.config.MaxLevel}`,
    description: u.config.Description,
    effect: u.currentEffectText,
    buttonLabel: u.isMaxLevel ? '已满级' : typeof cost === 'number' && Number.isFinite(cost) ? `升级 ${cost}` : '不可升级',
    enabled: !u.isMaxLevel,
    upgradeId: u.config.Id,
  };
}
