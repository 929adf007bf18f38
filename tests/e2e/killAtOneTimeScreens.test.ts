// A kill at one of the day entry's one-time screens (a job's end, the transition into the
// next job, the debt paid off) shows that screen again on resume, with the ones after it,
// before the day; answered, none comes back.
import { expect, test } from 'vitest';
import { JOB_END_TITLE } from '../../src/rules/jobEnd';
import { CampaignPlayer, RecordingStore } from './CampaignPlayer';
import { soakTimeout } from './soak';

const ONE_TIME = /^(这份兼职做完了|.+阶段结束|债务结清)$/;

test(
  'a kill at each one-time screen of a whole campaign shows it again on resume, once',
  async () => {
    const store = new RecordingStore();
    const live = new CampaignPlayer({ policy: 'perfect', seed: 5, gameSeed: 6, typewriter: false, store });
    const checked: string[] = [];
    const problems: string[] = [];
    let lastKey = '';
    while (!live.campaignFinished()) {
      await live.step();
      if (live.screen() !== 'modal') continue;
      const title = live.modalTitle();
      const c = live.gm.campaign;
      const key = `${title}|${c.currentLoopNum}-${c.currentNightNum}`;
      if (!ONE_TIME.test(title) || key === lastKey || title === JOB_END_TITLE && c.currentLoopNum >= c.maxCampaignLoop) continue;
      lastKey = key;
      checked.push(key);

      // Pull the plug with the screen up, and start again from what storage holds.
      const resumed = new CampaignPlayer({ policy: 'perfect', seed: 7, store: new RecordingStore(new Map(store.data)) });
      const seen: string[] = [];
      await resumed.playUntil((p) => {
        if (p.screen() === 'modal' && ONE_TIME.test(p.modalTitle()) && seen[seen.length - 1] !== p.modalTitle()) seen.push(p.modalTitle());
        return p.screen() === 'day';
      }, 3000);
      const rest = live.gm.campaign.pendingDayScreens.length;
      if (seen[0] !== title) problems.push(`${key}: resumed with ${JSON.stringify(seen)}`);
      if (seen.length !== rest) problems.push(`${key}: ${rest} screens were pending, resume showed ${JSON.stringify(seen)}`);
      if (resumed.gm.campaign.pendingDayScreens.length !== 0) problems.push(`${key}: still pending on the day screen`);
      // A kill on the day screen after them brings none back.
      const again = new CampaignPlayer({ policy: 'perfect', seed: 8, store: new RecordingStore(new Map((resumed.store as RecordingStore).data)) });
      const later: string[] = [];
      await again.playUntil((p) => {
        if (p.screen() === 'modal') later.push(p.modalTitle());
        return p.screen() === 'day';
      }, 3000);
      if (later.some((t) => ONE_TIME.test(t))) problems.push(`${key}: shown again after it was answered: ${JSON.stringify(later)}`);
    }
    expect(problems).toEqual([]);
    expect(checked.map((k) => k.split('|')[0])).toEqual(expect.arrayContaining([JOB_END_TITLE, '第一份兼职阶段结束', '第三份兼职阶段结束', '债务结清']));
  },
  soakTimeout(1, 240_000),
);
