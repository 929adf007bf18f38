// What the interface does for the phone: the screen kept on in play only, the overlay the
// back button closes, and the start menu's new-version prompt.
import { describe, expect, test } from 'vitest';
import type { DaySummary } from '../../src/types/UiContract';
import { buildUi } from './uiHarness';

/**
 * Only the screen-on test uses this summary, and it reads none of the values back; they just have
 * to be enough for the day screen to draw.
 */
const daySummary = {
  completedNight: 1, loopNum: 1, nextNightNum: 2, nextLoopNum: 1, chapterLabel: '第一份兼职', chapterName: '门卫', walletCoins: 0,
  earnedTonight: 0, totalDeaths: 0, debtRemaining: 9800, debtPaidToday: 0, debtDueToday: 200, isDebtCleared: false, canClaimSubsidy: true,
  subsidyClaimed: false, completedOverallNights: 1, totalCampaignNights: 49, isLoopTransition: false, flavorText: '', dayActionHint: '',
  messageActionDone: false, recordActionDone: false, sleepButtonLabel: '回去睡觉', canStartNextNight: true,
} as DaySummary;

describe('the interface on a phone', () => {
  test('the screen stays on through nights and days and is let go on the menus', () => {
    const h = buildUi();
    const seen: boolean[] = [];
    // The consent and start promises are dropped because nothing here answers them. The flag is
    // read right after each call, so a view has to switch it synchronously, before its first wait.
    void h.ui.showPrivacyConsentView();
    seen.push(h.app.screenKeptOn);
    h.ui.showNightView();
    seen.push(h.app.screenKeptOn);
    h.ui.showDayView(daySummary, []);
    seen.push(h.app.screenKeptOn);
    void h.ui.showStartView({});
    seen.push(h.app.screenKeptOn);
    expect(seen).toEqual([false, true, true, false]);
  });

  test('closeTopOverlay closes the settings panel, then a modal, then an archive page, each as its close button would', async () => {
    const h = buildUi();
    void h.ui.showStartView({});
    // The three layers open from the bottom up, archive page, modal, then settings, so the presses
    // below have to peel them off in the reverse order.
    h.ui.startScreen!.openStartArchive('规则手册', '正文');
    const modal = h.ui.showModal('标题', '正文', '好');
    const settings = h.ui.showSettingsView({ musicEnabled: true, sfxEnabled: true, typewriterEnabled: true }, { hasSave: false, hasChapterCompletion: false, clearLabel: '' });
    expect(h.ui.closeTopOverlay()).toBe(true);
    // The return value only says the press was used. The promise shows that the waiting caller
    // also gets its answer, the same 'close' a tap on × gives.
    await expect(settings).resolves.toBe('close');
    expect(h.ui.closeTopOverlay()).toBe(true);
    await expect(modal).resolves.toBe('close');
    expect(h.ui.startScreen!.archive.active).toBe(true);
    expect(h.ui.closeTopOverlay()).toBe(true);
    expect(h.ui.startScreen!.archive.active).toBe(false);
    expect(h.ui.startScreen!.hub.active).toBe(true);
    // With only the hub left there is nothing to close, and false tells the caller that the press
    // was not used.
    expect(h.ui.closeTopOverlay()).toBe(false);
  });

  test('a wait on the host takes the press; once its cancel button shows, the press stops the wait', async () => {
    const h = buildUi();
    // The 5 is the delay in seconds before the cancel button shows: the press at 0 is swallowed,
    // and the one after 1 + 4 seconds cancels.
    const wait = h.ui.showHostWait('正在等待广告……', 5);
    let cancelled = false;
    void wait.cancelled.then(() => (cancelled = true));
    expect(h.ui.closeTopOverlay()).toBe(true);
    // Time has to pass before the check, or a wrongly resolved promise would not yet have reached
    // its then callback.
    await h.scheduler.advance(1);
    expect(cancelled).toBe(false);
    await h.scheduler.advance(4);
    expect(h.ui.closeTopOverlay()).toBe(true);
    await h.scheduler.flush();
    expect(cancelled).toBe(true);
  });

  test('the new-version prompt appears on the start menu once an update waits, and tapping it applies the update', () => {
    let applied = 0;
    const h = buildUi();
    // The counter must be in place before the tap, since it stands for the reload.
    h.app.applyUpdate = () => void applied++;
    const prompt = h.scene.findRecursive('UpdatePromptButton')!;
    expect(prompt.parent).toBe(h.ui.startRoot);
    expect(prompt.active).toBe(false);
    // The update arrives before the start menu is shown, so the prompt's own flag goes on first;
    // it becomes visible in the hierarchy only when its parent root does.
    h.app.emitUpdateReady();
    expect(prompt.active).toBe(true);
    void h.ui.showStartView({});
    expect(prompt.activeInHierarchy).toBe(true);
    expect(prompt.dispatchTouchEnd()).toBe(true);
    expect(applied).toBe(1);
  });
});
