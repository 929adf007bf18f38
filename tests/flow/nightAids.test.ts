/*
 * Plays a game on fakes and checks the two aids a player gets through a rewarded ad at night: tea,
 * which restores sanity, and a hint on the current visitor. The game tests start from newNight,
 * fire the callbacks in h.ui.actions as a tap would, and await h.settle() before reading the
 * campaign, the UI flags and the JSON in the store. A Deferred holds an ad or the typing open, so
 * a test can act in between. The last test applies a complaint removal straight to a bare campaign
 * state.
 */
import { describe, expect, test } from 'vitest';
import { createCampaignState, getCurrentVisitor } from '../../src/rules/CampaignState';
import { applyComplaintRemoval, isVisitorHintUnlocked } from '../../src/flow/nightAids';
import { SAVE_KEY } from '../../src/saves/saveKeys';
import { Deferred } from '../support/fakes';
import { createHarness, startNewGame, type Harness } from '../support/gameHarness';
import type { RewardedAdResult } from '../../src/types/ServiceContracts';

const current = (h: Harness) => getCurrentVisitor(h.gm.campaign)!;

/** A night under way with sanity below full, so that a cup of tea would help. */
async function newNight() {
  const h = createHarness();
  await startNewGame(h);
  h.gm.campaign.san = 50;
  return h;
}

describe('tea', () => {
  test('restores up to the maximum, uses one cup and stays off until the next visitor', async () => {
    const h = await newNight();
    // At 90 the cup's 25 would reach 115, so it is cut at the maximum of 100 and gives 10.
    Object.assign(h.gm.campaign, { teaCharges: 2, san: 90 });
    h.ui.actions.onTea!();
    await h.settle();
    expect(h.gm.campaign).toMatchObject({ san: 100, teaCharges: 1 });
    expect(h.ui.teaEnabled).toBe(false);
    // The banner says what the cup really gave: 10 up to the maximum, not 25.
    expect(h.ui.banners).toContain('安神茶送达，理智恢复 10。');
    // The spent cup must be in the continue save as well, or loading it would bring the cup back.
    expect(JSON.parse(h.store.getItem(SAVE_KEY)!).teaCharges).toBe(1);
    // The right answer brings up the next visitor, which ends the one-cup wait. Sanity is still
    // 100, so the button now stays off for the other reason, teaFull.
    h.ui.actions.onDecision!(current(h).Correct_Action);
    await h.settle();
    // Full sanity: the button reads so and stays off.
    expect([h.ui.teaEnabled, h.ui.teaFull]).toEqual([false, true]);
    // One of the two cups is left and sanity has room again, so the visitor after the next answer
    // finds the button on.
    h.gm.campaign.san = 60;
    h.ui.actions.onDecision!(current(h).Correct_Action);
    await h.settle();
    expect([h.ui.teaEnabled, h.ui.teaFull]).toEqual([true, false]);
  });

  test('at full sanity the cup is not spent and no ad is asked for', async () => {
    const h = await newNight();
    Object.assign(h.gm.campaign, { teaCharges: 1, san: h.gm.campaign.maxSan });
    h.ui.actions.onTea!();
    await h.settle();
    expect(h.ads.requests).toEqual([]);
    expect(h.gm.campaign.teaCharges).toBe(1);
  });

  test('is refused while the statement is still typing', async () => {
    const h = await newNight();
    // The unresolved Deferred keeps the statement typing, which holds the game in
    // PresentingVisitor even after settling.
    h.ui.typing = new Deferred<void>();
    h.ui.actions.onDecision!(current(h).Correct_Action);
    await h.settle();
    expect(h.gm.state).toBe('PresentingVisitor');
    h.ui.actions.onTea!();
    await h.settle();
    expect(h.ads.requests).toEqual([]);
  });

  test('answers and a second tap wait while its ad runs; the reward then lands once', async () => {
    const h = await newNight();
    const ad = new Deferred<RewardedAdResult>();
    h.ads.queue(ad);
    Object.assign(h.gm.campaign, { teaCharges: 2, san: 50 });
    h.ui.actions.onTea!();
    // The second tap comes with no settle in between, so a guard raised only after some awaited
    // step would let it ask for a second ad.
    h.ui.actions.onTea!();
    await h.settle();
    expect(h.ui.answerEnabled).toBe(false);
    // The callbacks are called directly although the answers are disabled on screen, so the flow
    // itself has to drop them.
    h.ui.actions.onDecision!(current(h).Correct_Action);
    h.ui.actions.onHint!();
    await h.settle();
    expect(h.ads.placements()).toEqual(['sanTea']);
    expect(h.audio.count('playDecisionAction')).toBe(0);
    expect(h.gm.state).toBe('WaitingDecision');

    ad.resolve({ rewarded: true });
    await h.settle();
    // One reward gives 50 + 25 = 75 and takes one of two cups. Landing twice would show 100 and 0.
    expect(h.gm.campaign).toMatchObject({ san: 75, teaCharges: 1 });
    expect(h.ui.answerEnabled).toBe(true);
    expect(h.ui.overlaps).toEqual([]);
    h.ui.actions.onDecision!(current(h).Correct_Action);
    await h.settle();
    // A count of 1 also proves that the answer given during the ad was dropped, not kept and
    // replayed afterwards.
    expect(h.audio.count('playDecisionAction')).toBe(1);
  });

  test('a failed ad tells the player and gives the button back', async () => {
    const h = await newNight();
    h.ads.queue({ rewarded: false, error: '没有可用广告' });
    h.ui.actions.onTea!();
    await h.settle();
    const modal = h.ui.modals[h.ui.modals.length - 1];
    expect(modal.title).toBe('安神茶没送到');
    // The ad's error text is appended after a blank line; the failed hint below has no error, and
    // its message ends without that part.
    expect(modal.body).toBe('这次没有成功拿到安神茶奖励，你可以稍后再试一次。\n\n系统反馈：没有可用广告');
    // A cup is spent on the reward, not on the tap, so a failed ad costs nothing.
    expect(h.gm.campaign.teaCharges).toBe(1);
    expect(h.ui.teaEnabled).toBe(true);
    expect(h.ui.answerEnabled).toBe(true);
  });

  test('a reward that arrives after a restart changes nothing and writes no save', async () => {
    const h = await newNight();
    const ad = new Deferred<RewardedAdResult>();
    h.ads.queue(ad);
    h.gm.campaign.san = 50;
    h.ui.actions.onTea!();
    await h.settle();
    // The ad is still open here, so its reward will belong to a campaign that has since been
    // replaced.
    void h.gm.restartCampaign();
    await h.settle();
    // Counted after the restart has settled, so that its own writes to the store are not blamed on
    // the late reward.
    const writes = h.store.writes;
    ad.resolve({ rewarded: true });
    await h.settle();
    expect(h.store.getItem(SAVE_KEY)).toBeNull();
    expect(h.store.writes).toBe(writes);
    expect(h.gm.campaign.teaCharges).toBe(1);
    expect(h.ui.banners).not.toContain('安神茶送达，理智恢复 25。');
  });
});

describe("Lao Liu's hint", () => {
  test('is bought once per visitor, reopens without an ad and never carries to the next one', async () => {
    const h = await newNight();
    // Kept now because current(h) looks the visitor up at each call and would return someone else
    // after the answer.
    const first = current(h);
    h.ui.actions.onHint!();
    await h.settle();
    expect(h.ads.requests).toEqual([{ placement: 'liuHint', extraData: `night=1;visitor=${first.Event_ID}` }]);
    expect(h.ui.count('showHintOverlay')).toBe(1);
    expect(h.ui.hint).toEqual({ unlocked: true, enabled: true });
    // Unlocks are stored by Event_ID, not as one flag for the night, which is why the next visitor
    // starts locked.
    expect(JSON.parse(h.store.getItem(SAVE_KEY)!).unlockedHintEventIds).toEqual([first.Event_ID]);

    h.ui.actions.onHint!();
    await h.settle();
    expect(h.ads.requests).toHaveLength(1);
    expect(h.ui.count('showHintOverlay')).toBe(2);

    h.ui.actions.onDecision!(first.Correct_Action);
    await h.settle();
    expect(isVisitorHintUnlocked(h.gm.campaign, current(h))).toBe(false);
    expect(h.ui.hint).toEqual({ unlocked: false, enabled: true });
  });

  test('a failed hint ad leaves the hint locked and the answers free', async () => {
    const h = await newNight();
    h.ads.queue({ rewarded: false });
    h.ui.actions.onHint!();
    await h.settle();
    expect(h.ui.modals[h.ui.modals.length - 1].body).toBe('这次没有成功拿到老刘的额外提示，你可以稍后再问一次。');
    expect(h.ui.hint).toEqual({ unlocked: false, enabled: true });
    expect(h.ui.answerEnabled).toBe(true);
    expect(h.ui.count('showHintOverlay')).toBe(0);
  });
});

test('a complaint removal takes up to 3 strikes and 1 false alert, never below 0', () => {
  // The night's 2 strikes stop at 0, while the total loses the full 3, from 12 to 9. With the
  // night's false alerts already at 0, their total stays at 4.
  const state = Object.assign(createCampaignState(), { complaintStrikeNight: 2, complaintStrikeTotal: 12, falseAlertNight: 0, falseAlertTotal: 4 });
  applyComplaintRemoval(state);
  expect([state.complaintStrikeNight, state.complaintStrikeTotal, state.falseAlertNight, state.falseAlertTotal]).toEqual([0, 9, 0, 4]);
});
