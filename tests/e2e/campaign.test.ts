// Whole campaigns played through the screens, from the consent panel to the start menu after
// the ending, by a player who always knows the answer and by one who is often careless.
import { describe, expect, test } from 'vitest';
import { createCampaignState } from '../../src/rules/CampaignState';
import { CHAPTER_COMPLETION_KEY, SAVE_KEY } from '../../src/saves/saveKeys';
import { parseStoredSave } from '../../src/saves/saves';
import { readSavePosition, restoreCampaignFromSave } from '../../src/saves/saveRestore';
import { settingsForSimulatedHost } from '../../src/services/hostFromLocation';
import { SimulatedAndroidHost, type SimAd } from '../../src/services/SimulatedAndroidHost';
import { getChapterEndingPackage } from '../../src/story/endings';
import { CampaignPlayer, RecordingStore, invariantViolations } from './CampaignPlayer';

const TOTAL_NIGHTS = 49;

/**
 * Plays to the end, checking the campaign's invariants after every step, and that every lost
 * night goes back to its chapter's latest checkpoint night (1, 4, 7, 10, 13) at its first visitor.
 */
async function playWholeCampaign(player: CampaignPlayer): Promise<string[]> {
  const broken: string[] = [];
  let lost: { loop: number; night: number } | null = null;
  const check = () => {
    const gm = player.gmOrNull();
    if (!gm) return;
    for (const line of invariantViolations(gm)) if (broken.length < 20) broken.push(`${JSON.stringify(player.position())} ${line}`);
    const at = player.position();
    if (gm.state === 'Failed' && !lost) lost = { loop: at.loop, night: at.night };
    if (lost && gm.state === 'WaitingDecision') {
      const checkpoint = lost.night - ((lost.night - 1) % 3);
      if (at.loop !== lost.loop || at.night !== checkpoint || at.visitor !== 0) broken.push(`lost ${JSON.stringify(lost)}, resumed ${JSON.stringify(at)}`);
      lost = null;
    }
  };
  await player.playUntil((p) => {
    check();
    return p.campaignFinished();
  });
  return broken;
}

/** The ending follows from the counters, and the completion record and the start menu say so. */
async function expectEndingConsistent(player: CampaignPlayer): Promise<ReturnType<typeof getChapterEndingPackage>> {
  const ending = player.ending!;
  const gm = player.gm;
  const expected = getChapterEndingPackage({
    ...(ending.counters as unknown as Parameters<typeof getChapterEndingPackage>[0]),
    loopNum: 4,
    totalDeaths: ending.totalDeaths,
    debtRemaining: ending.debtRemaining,
    totalDebtPaid: ending.totalDebtPaid,
    completedOverallNights: TOTAL_NIGHTS,
  });
  expect(player.modalTitles).toContain(expected.title);

  const record = JSON.parse(player.store.getItem(CHAPTER_COMPLETION_KEY) ?? 'null');
  expect(record).toMatchObject({
    version: 1,
    endingName: expected.name,
    endingTitle: expected.title,
    endingSummary: expected.summary,
    walletCoins: ending.walletCoins,
    totalDebtPaid: ending.totalDebtPaid,
    debtRemaining: ending.debtRemaining,
    totalDeaths: ending.totalDeaths,
    totalCorrectJudgments: ending.counters.totalCorrectJudgments,
    totalWrongResidentJudgments: ending.counters.totalWrongResidentJudgments,
    totalWrongAnomalyJudgments: ending.counters.totalWrongAnomalyJudgments,
    totalPassActions: ending.counters.totalPassActions,
    totalRejectActions: ending.counters.totalRejectActions,
    totalAlertActions: ending.counters.totalAlertActions,
  });

  // The fresh campaign's start menu: nothing to continue, the ending on the hub and in the archive.
  expect(player.store.getItem(SAVE_KEY)).toBeNull();
  expect(player.continueEnabled()).toBe(false);
  expect(player.startMenuText()).toContain(expected.name);
  const collection = await player.readArchive('StartCollectionButton');
  expect(collection).toContain(`最近结局：${expected.name}`);
  const rules = await player.readArchive('StartRuleArchiveButton');
  for (let loop = 1; loop <= 4; loop++) expect(rules).toContain(gm.getChapterNameByLoop(loop));
  expect(player.screen()).toBe('start');
  return expected;
}

/** Every save written on the way parses and restores to the night it names. */
function expectEverySaveRestores(player: CampaignPlayer): number {
  const gm = player.gm;
  const texts = [...new Set(player.saveWrites.map((w) => w.text))];
  const failures: string[] = [];
  for (const text of texts) {
    const save = parseStoredSave(text);
    const position = save ? readSavePosition(save) : null;
    const base = createCampaignState();
    base.maxCampaignLoop = 4;
    const restored = save ? restoreCampaignFromSave(save, base, { chapterLength: (loop) => gm.chapterLength(loop), keepDeaths: false }) : null;
    if (!position || !restored || restored.campaign.currentNightNum !== position.night || restored.campaign.currentLoopNum !== position.loop) {
      failures.push(text.slice(0, 200));
    }
  }
  expect(failures).toEqual([]);
  return texts.length;
}

describe('a whole campaign through the screens', () => {
  test('the perfect player wins all 49 nights without a loss and reaches the ending it earned', async () => {
    const player = new CampaignPlayer({ policy: 'perfect', seed: 1, gameSeed: 21 });
    const broken = await playWholeCampaign(player);
    expect(broken).toEqual([]);
    expect(player.errors()).toEqual([]);
    // Every night but the last one is followed by a day; the last one by the ending.
    expect(player.stats.nightsWon).toBe(TOTAL_NIGHTS - 1);
    expect(player.ending!.totalDeaths).toBe(0);
    expect(player.ending!.counters.totalWrongResidentJudgments + player.ending!.counters.totalWrongAnomalyJudgments).toBe(0);
    expect(player.ending!.counters.totalCorrectJudgments).toBe(player.stats.decisions);
    expect(player.ending!.debtRemaining + player.ending!.totalDebtPaid).toBe(9800);
    const ending = await expectEndingConsistent(player);
    expect(expectEverySaveRestores(player)).toBeGreaterThan(TOTAL_NIGHTS);
    // Every day had its own flavour line: none came back within a chapter.
    expect(player.dayFlavour.size).toBe(TOTAL_NIGHTS - 1);
    for (let loop = 1; loop <= 4; loop++) {
      const lines = [...player.dayFlavour].filter(([key]) => key.startsWith(`${loop}-`)).map(([, line]) => line);
      expect(lines.length).toBeGreaterThan(0);
      expect(new Set(lines).size).toBe(lines.length);
    }

    // The app opened again on the same storage remembers the ending, and a new game starts at night 1.
    const again = new CampaignPlayer({ policy: 'perfect', store: new RecordingStore(new Map((player.store as RecordingStore).data)) });
    await again.playUntil((p) => p.screen() === 'start', 500);
    expect(again.startMenuText()).toContain(ending.name);
    await again.playUntil((p) => p.gmOrNull()?.state === 'WaitingDecision', 2000);
    expect(again.position()).toMatchObject({ loop: 1, night: 1, visitor: 0 });
    expect(JSON.parse(again.store.getItem(CHAPTER_COMPLETION_KEY) ?? 'null')?.endingName).toBe(ending.name);
  }, 90_000);

  test.each([
    { seed: 4, gameSeed: 5 },
    { seed: 9, gameSeed: 13 },
  ])('a careless player (seed $seed) loses nights, rewinds and returns to checkpoints, and still finishes', async ({ seed, gameSeed }) => {
    const player = new CampaignPlayer({ policy: 'careless', seed, gameSeed, wrongShare: 0.2, typewriter: false });
    const broken = await playWholeCampaign(player);
    expect(broken).toEqual([]);
    expect(player.errors()).toEqual([]);
    expect(player.stats.wrongAnswers).toBeGreaterThan(0);
    expect(player.stats.checkpointReturns).toBeGreaterThan(0);
    // Lost nights are played again, so more nights are won than the campaign has days.
    expect(player.stats.nightsWon).toBeGreaterThan(TOTAL_NIGHTS - 1);
    expect(player.ending!.totalDeaths).toBeGreaterThan(0);
    await expectEndingConsistent(player);
    expectEverySaveRestores(player);
  }, 90_000);

  test.each<{ ad: SimAd }>([{ ad: 'closed' }, { ad: 'silence' }])(
    'on an Android host whose ads are $ad, a careless player is never rewarded and still finishes',
    async ({ ad }) => {
      const host = new SimulatedAndroidHost({ rememberedLogin: true, outcomes: { ad } });
      const player = new CampaignPlayer({ policy: 'careless', seed: 5, gameSeed: 6, wrongShare: 0.06, typewriter: false, host, settings: settingsForSimulatedHost({}) });
      const broken = await playWholeCampaign(player);
      expect(broken).toEqual([]);
      expect(player.errors()).toEqual([]);
      // The aids were asked for and refused; nothing an ad pays for was paid.
      expect(player.modalTitles.some((t) => /没响应|没睡踏实|没联系上/.test(t))).toBe(true);
      expect(player.ending!.counters.subsidyClaimCount).toBe(0);
      expect(host.calls.some((c) => c.methodName === 'showRewardedAd')).toBe(true);
      await expectEndingConsistent(player);
    },
    90_000,
  );
});
