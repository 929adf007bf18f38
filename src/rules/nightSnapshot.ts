// The night screen's status record: a pure function of the campaign and the chapter's words.
import type { NightSnapshot } from '../types/UiContract';
import { NIGHT_COMPLAINT_DISMISS_THRESHOLD, NIGHT_FALSE_ALERT_DISMISS_THRESHOLD, TOTAL_COMPLAINT_DISMISS_THRESHOLD } from './balance';
import type { CampaignState } from './CampaignState';

/**
 * Reads the campaign without changing it. Counters reassigned later do not reach a record already
 * built, so the caller needs a new one after each change. The visitor list is passed on only as
 * its length.
 */
export function buildNightSnapshot(c: CampaignState, chapterLabel: string, chapterName: string, timeLabel: string): NightSnapshot {
  // The dismissal limits travel beside the strike counts they belong to, so a reader of the record
  // can show both without importing the balance rules.
  return {
    nightNum: c.currentNightNum,
    loopNum: c.currentLoopNum,
    chapterLabel,
    chapterName,
    currentTimeLabel: timeLabel,
    san: c.san,
    maxSan: c.maxSan,
    nightlyEarnings: c.nightlyEarnings,
    walletCoins: c.walletCoins,
    currentVisitorIndex: c.currentVisitorIndex,
    totalVisitors: c.visitors.length,
    teaCharges: c.teaCharges,
    reviveAvailable: c.reviveAvailable,
    gateCharges: c.gateCharges,
    complaintStrikes: c.complaintStrikeNight,
    falseAlertStrikes: c.falseAlertNight,
    complaintStrikeTotal: c.complaintStrikeTotal,
    nightComplaintLimit: NIGHT_COMPLAINT_DISMISS_THRESHOLD,
    totalComplaintLimit: TOTAL_COMPLAINT_DISMISS_THRESHOLD,
    falseAlertLimit: NIGHT_FALSE_ALERT_DISMISS_THRESHOLD,
  };
}
