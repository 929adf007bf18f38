// Kill and resume at every modal of the night and the day, not only at save points: each
// answer, penalty, ad reward, purchase, night end and chapter end is kept before the modal
// that announces it. A resume from storage copied while the modal shows keeps exactly what
// was earned and lost: nothing earned is gone, and no wrong answer is undone.
import { expect, test } from 'vitest';
import type { GameManager } from '../../src/flow/GameManager';
import { CHAPTER_COMPLETION_KEY, CHECKPOINT_SAVE_KEY, SAVE_KEY } from '../../src/saves/saveKeys';
import { parseStoredSave } from '../../src/saves/saves';
import { JUMP_SCARE_NO_REVIVE, JUMP_SCARE_WITH_REVIVE } from '../../src/ui/screens/JumpScare';
import { CampaignPlayer, RecordingStore } from './CampaignPlayer';
import { soakTimeout } from './soak';

/** What the campaign has earned and lost; the day entry moves money between its parts only. */
function ledger(gm: GameManager, inNight: boolean) {
  const c = gm.campaign;
  return {
    money: c.walletCoins + c.totalDebtPaid + (inNight ? c.nightlyEarnings : 0),
    totalCorrectJudgments: c.totalCorrectJudgments,
    totalWrongResidentJudgments: c.totalWrongResidentJudgments,
    totalWrongAnomalyJudgments: c.totalWrongAnomalyJudgments,
    complaintStrikeTotal: c.complaintStrikeTotal,
    falseAlertTotal: c.falseAlertTotal,
    subsidyClaimCount: c.subsidyClaimCount,
    reviewedMessageCount: c.reviewedMessageCount,
    reviewedRecordCount: c.reviewedRecordCount,
    upgrades: [...c.upgradeLevels.values()].join(','),
    totalDeaths: c.totalDeaths,
  };
}

/** The jump scare's titles: with or without the rewind on offer. */
const JUMP_SCARE_TITLES = new Set<string>([JUMP_SCARE_WITH_REVIVE.title, JUMP_SCARE_NO_REVIVE.title]);
const NIGHT_STATES = new Set(['WaitingDecision', 'ResolvingDecision', 'PresentingVisitor', 'Booting']);

test(
  'a kill at any modal of a whole careless campaign resumes with exactly what was earned and lost',
  async () => {
    const store = new RecordingStore();
    const live = new CampaignPlayer({ policy: 'careless', seed: 23, gameSeed: 24, wrongShare: 0.2, typewriter: false, store });
    const checkedPerTitle = new Map<string, number>();
    const problems: string[] = [];
    let lastKey = '';
    while (!live.campaignFinished()) {
      await live.step();
      if (live.screen() !== 'modal') continue;
      const gm = live.gm;
      const c = gm.campaign;
      const title = live.modalTitle();
      const key = `${title}|${gm.moment}|${c.currentLoopNum}-${c.currentNightNum}-${c.currentVisitorIndex}`;
      if (key === lastKey) continue;
      lastKey = key;
      const seen = checkedPerTitle.get(title) ?? 0;
      if (seen >= 3 || !gm.campaign.hasShownOpening) continue;
      checkedPerTitle.set(title, seen + 1);

      // Pull the plug now, with the modal on screen.
      const copy = new RecordingStore(new Map(store.data));
      const resumed = new CampaignPlayer({ policy: 'perfect', seed: 99, store: copy });
      const where = `"${title}" at ${c.currentLoopNum}-${c.currentNightNum}#${c.currentVisitorIndex} (${gm.state})`;
      const ending = /结局/.test(title) || (title.includes('兼职结局') && copy.getItem(SAVE_KEY) === null);
      if (copy.getItem(SAVE_KEY) === null) {
        // Only a finished campaign, or a lost night without a checkpoint, leaves no save.
        await resumed.playUntil((p) => p.screen() === 'start', 2000);
        const nothingYet = c.totalCorrectJudgments + c.totalWrongResidentJudgments + c.totalWrongAnomalyJudgments === 0;
        if (!(ending || nothingYet || gm.state === 'Failed' || gm.state === 'Settled')) problems.push(`${where}: no save`);
        if (gm.state === 'Settled' && copy.getItem(CHAPTER_COMPLETION_KEY) === null) problems.push(`${where}: the ending left no record`);
        continue;
      }
      await resumed.playUntil((p) => p.gmOrNull()?.state === 'WaitingDecision' || p.gmOrNull()?.state === 'DayPhase', 3000);
      const back = resumed.gm;
      const scare = JUMP_SCARE_TITLES.has(title);
      const lostNight = gm.state === 'Failed' || scare;
      if (lostNight) {
        // A lost night (or one a paid rewind has not yet saved) resumes at its checkpoint, with its death.
        const checkpoint = parseStoredSave(copy.getItem(CHECKPOINT_SAVE_KEY));
        const deaths = c.totalDeaths + (scare ? 1 : 0);
        const got = { loop: back.campaign.currentLoopNum, night: back.campaign.currentNightNum, deaths: back.campaign.totalDeaths };
        const want = { loop: checkpoint?.currentLoopNum, night: checkpoint?.currentNightNum, deaths };
        if (JSON.stringify(got) !== JSON.stringify(want)) problems.push(`${where}: resumed ${JSON.stringify(got)}, expected ${JSON.stringify(want)}`);
        continue;
      }
      const want = ledger(gm, NIGHT_STATES.has(gm.state));
      const got = ledger(back, back.state === 'WaitingDecision');
      if (JSON.stringify(got) !== JSON.stringify(want)) problems.push(`${where}: resumed ${JSON.stringify(got)}, live ${JSON.stringify(want)}`);
      // A judged visitor never comes back.
      if (gm.state === 'ResolvingDecision' && back.state === 'WaitingDecision' && back.campaign.currentNightNum === c.currentNightNum && back.campaign.currentVisitorIndex <= c.currentVisitorIndex) {
        problems.push(`${where}: the judged visitor came back`);
      }
      problems.push(...resumed.errors().map((e) => `${where}: ${e}`));
    }
    problems.push(...live.errors());
    expect(problems).toEqual([]);
    // Every kind of modal the campaign met was tried, the ones that cost and pay among them.
    for (const title of ['业主投诉', '判断失误', '本夜失守', '睡前安排', '第一份兼职阶段结束']) expect([...checkedPerTitle.keys()]).toContain(title);
  },
  soakTimeout(1, 240_000),
);
