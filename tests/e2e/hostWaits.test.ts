// A host that stays silent never holds the player: every wait shows on screen, after a few
// seconds it can be stopped, a stopped ad counts as not watched, and its late answer is ignored.
import { refreshTeaButton } from '../../src/flow/nightAids';
import { describe, expect, test } from 'vitest';
import { AD_CANCELLED_ERROR, AD_WAIT_TEXT, HOST_WAIT_CANCEL_AFTER, LOGIN_WAIT_TEXT } from '../../src/flow/GameManager';
import { textOf } from '../../src/engine/HeadlessRenderer';
import { settingsForSimulatedHost } from '../../src/services/hostFromLocation';
import { SimulatedAndroidHost } from '../../src/services/SimulatedAndroidHost';
import { CampaignPlayer, RecordingStore } from './CampaignPlayer';

const SETTINGS = settingsForSimulatedHost({});

/**
 * Reads the wait mask as the player sees it: null when it is absent or hidden, otherwise its text
 * and whether the cancel button can be seen. Comparing the whole object checks both at once.
 */
function waitShown(player: CampaignPlayer): { text: string; cancel: boolean } | null {
  const mask = player.scene.findRecursive('HostWaitMask');
  if (!mask?.activeInHierarchy) return null;
  return { text: textOf(player.scene.findRecursive('HostWaitText')!), cancel: player.scene.findRecursive('HostWaitCancelButton')!.activeInHierarchy };
}

describe('a silent host', () => {
  test.each([
    { aid: 'tea', button: 'TeaButton', failure: '安神茶没送到' },
    { aid: 'subsidy', button: 'SubsidyButton', failure: '补贴申请失败' },
  ])('a $aid ad that never answers can be stopped; it pays nothing, then or later', async ({ aid, button, failure }) => {
    const host = new SimulatedAndroidHost({ rememberedLogin: true });
    const player = new CampaignPlayer({ policy: 'perfect', typewriter: false, host, settings: SETTINGS, store: new RecordingStore() });
    const screen = aid === 'tea' ? 'night' : 'day';
    // Tea is offered at night and the subsidy by day. At night the screen alone is not enough: the
    // game must also be waiting for a decision before the button is pressed.
    await player.playUntil((p) => p.screen() === screen && (screen === 'day' || p.gm.state === 'WaitingDecision'), 20_000);
    // Silence is set only now, so the play up to this screen runs on the host's default ad
    // outcome.
    host.outcomes.ad = 'silence';
    if (aid === 'tea') {
      // A cup is offered only below full sanity.
      player.gm.campaign.san = 50;
      // The line above changes sanity behind the game's back, so the button has to be brought up
      // to date by hand before it is pressed.
      refreshTeaButton(player.gm);
    }
    // Taken after sanity was lowered and before the press, so for tea the expected value at the
    // end is 50, and a late reward would show as a difference.
    const before = { san: player.gm.campaign.san, tea: player.gm.campaign.teaCharges, wallet: player.gm.campaign.walletCoins, subsidy: player.gm.campaign.subsidyClaimed };
    player.scene.findRecursive(button)!.dispatchTouchEnd();
    await player.t.scheduler.advance(1);
    expect(waitShown(player)).toEqual({ text: AD_WAIT_TEXT, cancel: false });
    // This adds to the second already waited, so the check falls one second after the cancel
    // button is due and not on the edge.
    await player.t.scheduler.advance(HOST_WAIT_CANCEL_AFTER);
    expect(waitShown(player)).toEqual({ text: AD_WAIT_TEXT, cancel: true });
    player.scene.findRecursive('HostWaitCancelButton')!.dispatchTouchEnd();
    await player.t.scheduler.advance(0.5);
    expect(waitShown(player)).toBeNull();
    expect(player.modalTitle()).toBe(failure);
    expect(player.modalBody()).toContain(`系统反馈：${AD_CANCELLED_ERROR}`);
    player.scene.findRecursive('OverlayPrimaryButton')!.dispatchTouchEnd();
    await player.t.scheduler.advance(0.5);

    // The host answers at last: the reward is not granted.
    const [request] = host.callsTo('showRewardedAd').slice(-1);
    // The first argument of the last recorded ad request is handed back, so the late events belong
    // to the stopped ad. The reward event comes before the close, as a full viewing would be
    // reported.
    host.deliver('onTosinAdNativeEvent', request.args[0], 'onRewardVerify', '');
    host.deliver('onTosinAdNativeEvent', request.args[0], 'onAdClose', '');
    await player.t.scheduler.advance(1);
    const c = player.gm.campaign;
    expect({ san: c.san, tea: c.teaCharges, wallet: c.walletCoins, subsidy: c.subsidyClaimed }).toEqual(before);
    expect(player.screen()).toBe(screen);
    expect(player.errors()).toEqual([]);
  });

  test('a login that never answers can be stopped, and the gate comes back', async () => {
    // Without a remembered login the gate shows and the player has to press its button, which is
    // what starts the silent request.
    const host = new SimulatedAndroidHost({ rememberedLogin: false, outcomes: { login: 'silence' } });
    const player = new CampaignPlayer({ policy: 'perfect', host, settings: SETTINGS, store: new RecordingStore() });
    // Play stops as soon as the gate shows, so the press below is the test's own.
    await player.playUntil((p) => p.screen() === 'login', 200);
    player.scene.findRecursive('TapLoginButton')!.dispatchTouchEnd();
    await player.t.scheduler.advance(1);
    expect(waitShown(player)).toEqual({ text: LOGIN_WAIT_TEXT, cancel: false });
    await player.t.scheduler.advance(HOST_WAIT_CANCEL_AFTER);
    player.scene.findRecursive('HostWaitCancelButton')!.dispatchTouchEnd();
    await player.t.scheduler.advance(0.5);
    expect(waitShown(player)).toBeNull();
    expect(player.screen()).toBe('login');
    // The login confirmed after the player stopped waiting is not a login.
    host.deliver('onTapTapLoginResult', 'compliance_success');
    // If there were no manager, the optional call would give undefined and fail this check, so it
    // also proves that the manager exists.
    expect(player.gm.tapTapManager?.canEnterGame()).toBe(false);
    expect(player.errors()).toEqual([]);
  });
});
