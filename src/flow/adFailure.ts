// Rewarded ads as the night and the day use them: watching one safely, and the body of the
// modal that tells the player an ad did not pay out.
import type { GameAds, RewardedAdResult } from '../types/ServiceContracts';

const TAG = '[GameManager]';

/** Without an ad service the ad counts as watched; a thrown error counts as not watched. */
export async function watchRewardedAd(
  ads: GameAds | null,
  placement: string,
  extraData: string,
  logger?: { warn(...parts: unknown[]): void },
): Promise<RewardedAdResult> {
  if (!ads) return { rewarded: true };
  try {
    return await ads.showRewardedAd(placement, { extraData });
  } catch (error) {
    logger?.warn(TAG, `广告 ${placement} 出错`, error);
    return { rewarded: false, error: error instanceof Error ? error.message : String(error) };
  }
}

export function buildAdFailureBody(text: string, error?: string | null): string {
  return error ? [text, '', `系统反馈：${error}`].join('\n') : text;
}
