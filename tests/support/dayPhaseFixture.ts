// A DayPhase over the shared fakes, with a campaign record in a chosen state and the
// callbacks recorded.
import { createCampaignState, type CampaignState } from '../../src/rules/CampaignState';
import type { ChapterCompletionRecord } from '../../src/saves/completion';
import { DayPhase } from '../../src/flow/DayPhase';
import type { NightFlowState } from '../../src/types/GameTypes';
import { FIXTURE_UPGRADES } from './contentFixtures';
import { FakeContent, RecordingAudio, ScriptedAds, ScriptedUi } from './fakes';

/**
 * Builds a new record on each call, with copied upgrade configs and a new level map starting at 0,
 * so tests do not affect one another. The overrides go on last and replace whole fields: an
 * upgradeLevels passed in takes the place of the map and is not merged into it.
 */
export function createDayFixture(overrides: Partial<CampaignState> = {}) {
  const ui = new ScriptedUi();
  const audio = new RecordingAudio();
  const ads = new ScriptedAds();
  const content = new FakeContent();
  const campaign: CampaignState = Object.assign(
    createCampaignState(),
    {
      maxCampaignLoop: 4,
      maxConfiguredNight: 14,
      upgradeConfigs: FIXTURE_UPGRADES.map((u) => ({ ...u })),
      upgradeLevels: new Map(FIXTURE_UPGRADES.map((u) => [u.Id, 0])),
    },
    overrides,
  );
  // The object is made first, with day still null, because the callbacks given to DayPhase refer
  // to it. Tests change it and read it back.
  const fixture = {
    ui,
    audio,
    ads,
    content,
    campaign,
    flow: 'Settled' as NightFlowState,
    /** The campaign as each save saw it. */
    saves: [] as { walletCoins: number; subsidyClaimed: boolean; flow: NightFlowState }[],
    nightsStarted: [] as { loop: number; night: number }[],
    restarts: 0,
    cleared: 0,
    records: [] as ChapterCompletionRecord[],
    day: null as unknown as DayPhase,
    /** The frame the day entry waits for before the day screen; painted at once unless a test holds it. */
    afterPaint: () => Promise.resolve(),
  };
  fixture.day = new DayPhase({
    // A getter, so a test may put another campaign on the fixture and the day phase sees it at its
    // next call.
    campaign: () => fixture.campaign,
    getFlowState: () => fixture.flow,
    setFlowState: (state) => {
      fixture.flow = state;
    },
    ui,
    audio,
    ads,
    content,
    chapterLabel: (loop) => content.getChapterDefinition(loop).ChapterLabel,
    chapterName: (loop) => content.getChapterDefinition(loop).ChapterName,
    // The values are copied at the moment of the save. Keeping the campaign itself would show its
    // final state in every entry and hide an early or late save.
    save: () => fixture.saves.push({ walletCoins: fixture.campaign.walletCoins, subsidyClaimed: fixture.campaign.subsidyClaimed, flow: fixture.flow }),
    // This save is recorded as 'DayPhase' whatever the fixture's flow is at that moment, and the
    // next one as 'Booting'.
    saveDayEntry: () => fixture.saves.push({ walletCoins: fixture.campaign.walletCoins, subsidyClaimed: fixture.campaign.subsidyClaimed, flow: 'DayPhase' }),
    saveBeforeNextNight: () => fixture.saves.push({ walletCoins: fixture.campaign.walletCoins, subsidyClaimed: fixture.campaign.subsidyClaimed, flow: 'Booting' }),
    clearSaves: () => {
      fixture.cleared++;
    },
    startNextNight: async () => {
      fixture.flow = 'Booting';
      fixture.nightsStarted.push({ loop: fixture.campaign.currentLoopNum, night: fixture.campaign.currentNightNum });
    },
    restartCampaign: async () => {
      fixture.restarts++;
    },
    saveChapterCompletion: (record) => fixture.records.push(record),
    // Wrapped so that the function is looked up at the call. Passing fixture.afterPaint itself
    // would fix the default, and a test that swaps it later to hold the frame would have no
    // effect.
    afterPaint: () => fixture.afterPaint(),
    // A fixed time makes the completion records comparable from run to run.
    now: () => 1_700_000_000_000,
  });
  return fixture;
}

export type DayFixture = ReturnType<typeof createDayFixture>;
