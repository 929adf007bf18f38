// The day between two nights: the day entry after a night's last visitor, the day screen's
// actions (subsidy, phone message, shift record, upgrades) and going to sleep. GameManager
// creates one and calls it; the rules and texts are the pure modules beside it.
//
// One day action runs at a time. While an action waits for a rewarded ad the day screen still
// takes taps, so a second tap is refused rather than queued: two subsidy taps must not credit
// twice, two free-upgrade ads must not lift a level twice, two sleep taps must not start two
// nights. After every ad the action checks again that the same day is still running and that
// its effect still applies before changing anything.
import { JOB_END_BUTTON, JOB_END_TITLE, buildFinishedJob, buildJobEndBody, endingInputOf, type FinishedJob } from '../rules/jobEnd';
import { STORY_PAGE } from './storyPage';
import { buildAdFailureBody, watchRewardedAd } from './adFailure';
import { createUpgradeRuntimeStates, getCompletedOverallNights, getUpgradeCost, getUpgradeLevel } from '../rules/balance';
import type { CampaignContent } from '../rules/CampaignContent';
import { CHAPTER_COUNTERS, type CampaignState, type PendingDayScreen } from '../rules/CampaignState';
import { describeCurrentChapterPerformance } from '../story/chapterPerformance';
import { storyTexts } from '../story/storyChunks';
import type { NightFlowState } from '../types/GameTypes';
import type { GameAds, GameAudio, GameUi, RewardedAdResult } from '../types/ServiceContracts';
import { buildChapterCompletionRecord, type ChapterCompletionRecord } from '../saves/completion';
import { createDaySummary, getNextProgression, settleDayEntry } from '../rules/dayEntry';
import { applySleepChoice, getSleepChoicePackage } from '../rules/dayTexts';

export interface DayPhaseOptions {
  /** The live campaign record; read each time, because a restored save replaces it. */
  campaign: () => CampaignState;
  getFlowState: () => NightFlowState;
  setFlowState: (state: NightFlowState) => void;
  ui: GameUi | null;
  audio: GameAudio | null;
  /** Told whenever a day action starts or ends. */
  onBusyChange?: () => void;
  ads: GameAds | null;
  content: CampaignContent | null;
  chapterLabel: (loop: number) => string;
  chapterName: (loop: number) => string;
  /** Writes the continue save. */
  save: () => void;
  /** Writes the continue save as the day the day entry has just settled. */
  saveDayEntry: () => void;
  /** Writes the continue save as standing before the night the campaign now points at. */
  saveBeforeNextNight: () => void;
  /** Deletes the continue save and the checkpoint: the campaign has ended. */
  clearSaves: () => void;
  /** Starts the night the campaign now points at. */
  startNextNight: () => Promise<void>;
  /** Deletes both saves, resets the campaign and shows the start menu. */
  restartCampaign: () => Promise<void>;
  /** Keeps the record in memory and writes it under the completion key. */
  saveChapterCompletion: (record: ChapterCompletionRecord) => void;
  /** Shows a rewarded ad with its wait on screen; the plain ad service is used without it. */
  showRewardedAd?: (placement: string, extraData: string) => Promise<RewardedAdResult>;
  /** Resolves once the screen as it stands has been painted (at once where nothing paints). */
  afterPaint?: () => Promise<void>;
  /** Wall-clock milliseconds, for the completion record. */
  now: () => number;
  logger?: { warn(...parts: unknown[]): void };
}

const DEBT_CLEARED_BODY = [
  '催债的消息停了。手机一下子安静下来，你反而有点不习惯。',
  '',
  '这是第一次，钱包里的钱不用先拿去填别人的窟窿。',
  '',
  '往后多出来的钱，可以拿去整理证据、复查旧记录，或者留着力气熬下一夜。债是清了，可这些兼职留下的东西还没清。',
].join('\n');

export const EVIDENCE_BODY = [
  '债已经清了，你不用再急着出门挣钱，把昨夜的记录重新摊开排了一遍，又对了一页旧交接单。',
  '',
  '下一夜判断失手时，理智损耗会再轻一点。你也会多带 1 杯安神茶。',
].join('\n');

const SLEEP_INTRO_BODY = [
  '你回到住处，浑身像散了架。',
  '',
  '想彻底缓过来，就看一段广告好好睡一觉：下一夜理智几乎回满，还多带 2 杯安神茶，熬夜攒下的疲惫也一并抹平。',
  '',
  '也可以自己安排今晚怎么过。',
].join('\n');

/** The next job counts its own answers and money from zero. */
function startNextJobCounters(state: CampaignState): void {
  for (const counter of CHAPTER_COUNTERS) state[counter] = 0;
}

/** Each extra paragraph belongs to the first day it was shown on. */
function noteExtrasShown(state: CampaignState, keys: readonly string[]): void {
  for (const key of keys) if (!state.shownDayExtras.has(key)) state.shownDayExtras.set(key, state.currentNightNum);
}

export class DayPhase {
  /** Held by the day action (or the day entry) that is running; released only by its holder. */
  private _lock: object | null = null;
  private get lock(): object | null {
    return this._lock;
  }
  private set lock(value: object | null) {
    if (value === this._lock) return;
    this._lock = value;
    this.options.onBusyChange?.();
  }
  /** Counts days; an action that awaited something checks it is still its day. */
  private day = 0;
  /** Set once the player has gone to sleep, until the next day begins. */
  private slept = false;

  constructor(private readonly options: DayPhaseOptions) {}

  /** True while a day action (or the day entry) is running, e.g. waiting for its ad. */
  get isBusy(): boolean {
    return this.lock !== null;
  }

  // ---- day entry ----

  /** Runs after the night's last visitor: wages, debt, progression, then the ending, a transition or the day. */
  async enterDay(): Promise<void> {
    if (!this.options.ui) return;
    this.day++;
    this.slept = false;
    // The day entry takes the lock even from an action left over from an earlier day.
    const lock = {};
    this.lock = lock;
    let campaignComplete = false;
    try {
      campaignComplete = await this.runDayEntry(this.options.campaign(), this.day);
    } finally {
      if (this.lock === lock) this.lock = null;
    }
    // Outside the lock: the restart runs the start menu, and from there a new campaign.
    if (campaignComplete) await this.options.restartCampaign();
  }

  /**
   * True when the campaign is complete and must restart. After each modal the entry goes on
   * only if nothing else (a restart, a restored save) has taken over meanwhile.
   */
  private async runDayEntry(state: CampaignState, day: number): Promise<boolean> {
    const stillSettled = () => this.day === day && this.options.campaign() === state && this.options.getFlowState() === 'Settled';
    const { audio } = this.options;
    this.options.setFlowState('Settled');
    const { progression, debtClearedNoticeDue } = settleDayEntry(state, this.chapterNights(state, state.currentLoopNum));
    audio?.playSalaryReceived();
    if (state.debtPaidToday > 0) audio?.playDebtDeduction();

    // A finished job is kept with the run before its page shows.
    const job = progression.isCampaignComplete || progression.isLoopTransition ? this.recordJobEnd(state) : null;
    if (progression.isCampaignComplete) {
      await this.showCampaignEnding(state, job);
      return stillSettled();
    }
    // The wages, the instalment and the one-time screens still to show are kept before
    // anything announces them: a kill at one of those screens shows it again on resume.
    if (debtClearedNoticeDue) state.hasShownDebtClearedNotice = true;
    state.pendingDayScreens = [
      ...(job ? (['jobEnd'] as const) : []),
      ...(progression.isLoopTransition ? (['transition'] as const) : []),
      ...(debtClearedNoticeDue ? (['debtCleared'] as const) : []),
    ];
    this.options.saveDayEntry();
    if (!(await this.showPendingScreens(state, day, stillSettled))) return false;
    // The settling and its save take one frame, the day screen the next: not both in one.
    await this.options.afterPaint?.();
    if (!this.isDay(state, day)) return false;
    this.refresh(state);
    return false;
  }

  /**
   * Shows the day entry's one-time screens still pending, in order, each crossed off and
   * saved once it has been answered. The day phase begins before the debt notice, after the
   * job's end and the transition. False when something else took over meanwhile.
   */
  private async showPendingScreens(state: CampaignState, day: number, stillSettled: () => boolean): Promise<boolean> {
    const ui = this.options.ui!;
    const { audio } = this.options;
    const loop = state.currentLoopNum;
    const done = (screen: PendingDayScreen) => {
      state.pendingDayScreens = state.pendingDayScreens.filter((s) => s !== screen);
      this.options.saveDayEntry();
    };
    const job = state.finishedJobs.find((j) => j.loop === loop);
    if (state.pendingDayScreens.includes('jobEnd') && job) {
      await ui.showModal(JOB_END_TITLE, buildJobEndBody(job), JOB_END_BUTTON, '', { ...STORY_PAGE, scene: { kind: 'ending', loop } });
      if (!stillSettled()) return false;
      done('jobEnd');
    }
    if (state.pendingDayScreens.includes('transition')) {
      const progression = getNextProgression(state, this.chapterNights(state, loop));
      audio?.playChapterTransitionStinger(loop, false);
      await ui.showModal(
        `${this.options.chapterLabel(loop)}阶段结束`,
        storyTexts.get().getLoopTransitionSummary({
          currentLoopNum: loop,
          currentChapterLabel: this.options.chapterLabel(loop),
          walletCoins: state.walletCoins,
          nextChapterLabel: this.options.chapterLabel(progression.nextLoopNum),
          nextChapterName: this.options.chapterName(progression.nextLoopNum),
        }),
        '整理白天记录',
        '',
        { ...STORY_PAGE, scene: { kind: 'transition', loop: progression.nextLoopNum } },
      );
      if (!stillSettled()) return false;
      done('transition');
    }
    if (this.options.getFlowState() !== 'DayPhase') {
      this.options.setFlowState('DayPhase');
      audio?.enterDayScene(loop);
    }
    if (state.pendingDayScreens.includes('debtCleared')) {
      await ui.showModal('债务结清', DEBT_CLEARED_BODY, '继续整理');
      if (!this.isDay(state, day)) return false;
      done('debtCleared');
    }
    // Anything left (a job's end without its job) has nothing to show.
    state.pendingDayScreens = [];
    return true;
  }

  /** A day-phase save was restored: the day screen comes back as it was, nothing is paid again. */
  async resumeDay(): Promise<void> {
    this.day++;
    this.slept = false;
    this.lock = null;
    const state = this.options.campaign();
    // A day saved after the campaign's last night belongs to its ending, not to another day.
    if (getNextProgression(state, this.chapterNights(state, state.currentLoopNum)).isCampaignComplete) {
      const day = this.day;
      this.options.setFlowState('Settled');
      await this.showCampaignEnding(state, state.finishedJobs.find((j) => j.loop === state.currentLoopNum) ?? this.recordJobEnd(state));
      if (this.day === day && this.options.campaign() === state && this.options.getFlowState() === 'Settled') await this.options.restartCampaign();
      return;
    }
    if (state.pendingDayScreens.length > 0) {
      // A kill at a one-time screen of the day entry: it shows now, before the day.
      const day = this.day;
      const lock = {};
      this.lock = lock;
      try {
        if (!(await this.showPendingScreens(state, day, () => this.isDay(state, day)))) return;
      } finally {
        if (this.lock === lock) this.lock = null;
      }
      if (!this.isDay(state, day)) return;
      this.refresh(state);
      return;
    }
    this.showDayScreen(state);
  }

  /** The job just finished, kept in the run; its page shows before the next job's introduction (or the ending). */
  private recordJobEnd(state: CampaignState): FinishedJob {
    const loop = state.currentLoopNum;
    const completedOverallNights = getCompletedOverallNights(state, (l) => this.chapterNights(state, l));
    const ending = storyTexts.get().getChapterEndingPackage(endingInputOf(state, completedOverallNights));
    const job = buildFinishedJob(
      state,
      { chapterLabel: this.options.chapterLabel(loop), chapterName: this.options.chapterName(loop), nights: this.chapterNights(state, loop) },
      ending,
    );
    state.finishedJobs = [...state.finishedJobs.filter((j) => j.loop !== loop), job].sort((a, b) => a.loop - b.loop);
    return job;
  }

  private async showCampaignEnding(state: CampaignState, job: FinishedJob | null): Promise<void> {
    const { ui, audio } = this.options;
    const loop = state.currentLoopNum;
    audio?.playChapterTransitionStinger(loop, true);
    audio?.enterChapterRevealScene(loop);
    const chapterLabel = this.options.chapterLabel(loop);
    const chapterName = this.options.chapterName(loop);
    const ending = storyTexts.get().getChapterEndingPackage(
      endingInputOf(state, getCompletedOverallNights(state, (l) => this.chapterNights(state, l))),
    );
    this.options.saveChapterCompletion(
      buildChapterCompletionRecord({ state, ending, chapterLabel, chapterName, completedAt: this.options.now() }),
    );
    // The campaign is over once its record is kept: quitting at the ending finds the start menu.
    this.options.clearSaves();
    const scene = { kind: 'ending', loop } as const;
    if (job) await this.options.ui!.showModal(JOB_END_TITLE, buildJobEndBody(job), JOB_END_BUTTON, '', { scene });
    const body = [
      `你已经熬完${chapterLabel}《${chapterName}》的全部 ${this.chapterNights(state, loop)} 夜。`,
      '',
      `兼职结局：${ending.name}`,
      '',
      ending.summary,
      '',
      `钱包余额：${state.walletCoins}`,
      `累计还债：${state.totalDebtPaid}`,
      `剩余债务：${state.debtRemaining}`,
      `累计死亡次数：${state.totalDeaths}`,
      '',
      `${chapterLabel}这一段：`,
      describeCurrentChapterPerformance(state),
    ].join('\n');
    // Either control closes it; both lead back to the start menu.
    await ui!.showModal(ending.title, body, '回到首页', '', { scene });
  }

  // ---- day actions ----

  async claimSubsidy(): Promise<void> {
    await this.exclusive(async (state, ui, day) => {
      if (state.subsidyClaimed) return;
      const evidence = state.debtRemaining <= 0;
      if (!evidence && state.nightlyEarnings <= 0) return;
      const night = state.currentNightNum;
      const result = await this.watchAd(
        'doubleSubsidy',
        evidence ? `night=${night};mode=evidence` : `night=${night};earnings=${state.nightlyEarnings}`,
      );
      if (!this.isDay(state, day) || state.subsidyClaimed) return;
      const { audio } = this.options;
      if (!result.rewarded) {
        await ui.showModal(
          evidence ? '证据整理失败' : '补贴申请失败',
          buildAdFailureBody(
            evidence ? '这次没有成功整理额外证据，你可以稍后再试。' : '这次没有成功领取双倍补贴，工资会先按原金额结算。',
            result.error,
          ),
          '知道了',
        );
        this.refreshIfDay(state, day);
        return;
      }
      state.subsidyClaimed = true;
      state.subsidyClaimCount += 1;
      if (evidence) {
        state.reviewedRecordCount += 1;
        state.nextNightSanRelief = Math.max(state.nextNightSanRelief, 8);
        state.nextNightTeaBonus = Math.max(state.nextNightTeaBonus, 1);
      } else {
        // The night's wages once more; this extra money does not go to the debt.
        state.walletCoins += state.nightlyEarnings;
      }
      // What the ad paid for is saved at once: an app killed during the modal keeps it.
      this.options.save();
      audio?.playAdReward();
      if (evidence) {
        audio?.playHintOpen();
        await ui.showModal('证据整理完成', EVIDENCE_BODY, '收好证据');
      } else {
        audio?.playSalaryReceived();
        await ui.showModal('双倍补贴到账', `今晚工资已经翻倍核发，额外入账 ${state.nightlyEarnings}。`, '');
      }
      this.refreshIfDay(state, day);
    });
  }

  async reviewPhoneMessage(): Promise<void> {
    await this.exclusive(async (state, ui, day) => {
      const first = !state.dayMessageReviewed;
      state.dayMessageReviewed = true;
      // Counted before the package is chosen, so the package sees the new count.
      if (first) state.reviewedMessageCount += 1;
      const pack = storyTexts.get().getPhoneMessagePackage({
        loopNum: state.currentLoopNum,
        night: state.currentNightNum,
        debtRemaining: state.debtRemaining,
        debtDueToday: state.debtDueToday,
        debtPaidToday: state.debtPaidToday,
        debtShortfallDays: state.debtShortfallDays,
        extraErrandCount: state.extraErrandCount,
        subsidyClaimCount: state.subsidyClaimCount,
        reviewedRecordCount: state.reviewedRecordCount,
        totalDeaths: state.totalDeaths,
        totalAlertActions: state.totalAlertActions,
        totalPassActions: state.totalPassActions,
        totalWrongResidentJudgments: state.totalWrongResidentJudgments,
        shownExtras: state.shownDayExtras,
      });
      noteExtrasShown(state, pack.extraKeys);
      const lines = [pack.body];
      if (first && pack.bonusCoins > 0) {
        state.walletCoins += pack.bonusCoins;
        lines.push('', `顺手多拿到一笔杂活转账：+${pack.bonusCoins}`);
      } else if (!first) {
        lines.push('', '这条消息你已经看过了，这次只是重新翻一遍，不会再次获得额外收入。');
      }
      this.options.save();
      await ui.showModal(pack.title, lines.join('\n'), '', undefined, STORY_PAGE);
      this.refreshIfDay(state, day);
    });
  }

  async reviewShiftRecord(): Promise<void> {
    await this.exclusive(async (state, ui, day) => {
      const first = !state.dayRecordReviewed;
      state.dayRecordReviewed = true;
      if (first) {
        state.reviewedRecordCount += 1;
        state.nextNightSanRelief = Math.max(state.nextNightSanRelief, 4);
      }
      this.options.audio?.playHintOpen();
      const pack = storyTexts.get().getRecordReviewPackage({
        loopNum: state.currentLoopNum,
        night: state.currentNightNum,
        extraErrandCount: state.extraErrandCount,
        subsidyClaimCount: state.subsidyClaimCount,
        reviewedMessageCount: state.reviewedMessageCount,
        totalPassActions: state.totalPassActions,
        totalRejectActions: state.totalRejectActions,
        totalWrongResidentJudgments: state.totalWrongResidentJudgments,
        totalWrongAnomalyJudgments: state.totalWrongAnomalyJudgments,
        shownExtras: state.shownDayExtras,
      });
      noteExtrasShown(state, pack.extraKeys);
      this.options.save();
      const closing = first
        ? '你把几条关键记录重新过了一遍。下一夜判断失手时，理智损耗会轻一点。'
        : '这份记录你已经翻过了。这次只是重新确认，不会再次叠加减伤效果。';
      await ui.showModal(pack.title, [pack.body, '', closing].join('\n'), '', undefined, STORY_PAGE);
      this.refreshIfDay(state, day);
    });
  }

  async buyUpgrade(upgradeId: string): Promise<void> {
    await this.exclusive(async (state, ui, day) => {
      const config = state.upgradeConfigs.find((upgrade) => upgrade.Id === upgradeId);
      if (!config) return;
      const level = getUpgradeLevel(state, upgradeId);
      if (level >= config.MaxLevel) return;
      const { audio } = this.options;
      const cost = getUpgradeCost(config, level);
      if (state.walletCoins >= cost) {
        state.walletCoins -= cost;
        state.upgradeLevels.set(upgradeId, level + 1);
        this.options.save();
        audio?.playUpgradeSuccess();
        await ui.showModal(
          '升级完成',
          [`${config.Name} 提升到了等级 ${level + 1}。`, '', config.EffectLabel, config.PrototypeNote].join('\n'),
          '',
        );
        this.refreshIfDay(state, day);
        return;
      }

      const cleared = state.debtRemaining <= 0;
      audio?.playCannotAfford();
      const answer = await ui.showModal(
        cleared ? '余钱不够' : '工资不够',
        [
          `升级 ${config.Name} 需要 ${cost}，你现在只有 ${state.walletCoins}。`,
          '',
          cleared ? '余钱不够也可以先看一段广告，这一级直接免费给你升上去。' : '钱不够也不用干等：看一段广告，这一级直接免费给你升上去。',
        ].join('\n'),
        '看广告免费升级',
        '先不升',
      );
      if (answer !== 'primary' || !this.isDay(state, day)) return;
      const result = await this.watchAd('freeUpgrade', `upgrade=${upgradeId};level=${level}`);
      if (!this.isDay(state, day)) return;
      if (!result.rewarded) {
        await ui.showModal(
          '升级没成',
          buildAdFailureBody('这次广告没能正常完成，免费升级没有生效，你可以稍后再试。', result.error),
          '知道了',
        );
        return;
      }
      // The level is read again: the reward lifts it by one from where it stands now, never past the top.
      const now = getUpgradeLevel(state, upgradeId);
      if (now >= config.MaxLevel) return;
      state.upgradeLevels.set(upgradeId, now + 1);
      this.options.save();
      audio?.playAdReward();
      audio?.playUpgradeSuccess();
      await ui.showModal(
        '免费升级完成',
        [`${config.Name} 提升到了等级 ${now + 1}（本次免费，没扣工资）。`, '', config.EffectLabel, config.PrototypeNote].join('\n'),
        '',
      );
      this.refreshIfDay(state, day);
    });
  }

  /** The two sleep modals, then the next night. "close" on either keeps the day as it is. */
  async goToSleep(): Promise<void> {
    let advance = false;
    await this.exclusive(async (state, ui, day) => {
      const { audio } = this.options;
      const first = await ui.showModal('睡前安排', SLEEP_INTRO_BODY, '看广告，养足精神', '自己安排');
      if (!this.isDay(state, day)) return;
      if (first === 'primary') {
        const result = await this.watchAd('restBoost', `night=${state.currentNightNum};san=${state.san}`);
        if (!this.isDay(state, day)) return;
        if (result.rewarded) {
          applySleepChoice(state, 'restBoost');
          audio?.playAdReward();
          audio?.playSleepTransition();
          advance = true;
        } else {
          await ui.showModal(
            '没睡踏实',
            buildAdFailureBody('广告没能正常完成，这次没有额外恢复。你可以改成自己安排今晚。', result.error),
            '自己安排',
          );
          if (!this.isDay(state, day)) return;
        }
      } else if (first !== 'secondary') {
        return;
      }
      if (!advance) {
        const pack = getSleepChoicePackage(state, state.currentNightNum);
        const choice = await ui.showModal(pack.title, pack.body, pack.primaryLabel, pack.secondaryLabel);
        if (!this.isDay(state, day)) return;
        if (choice !== 'primary' && choice !== 'secondary') return;
        applySleepChoice(state, choice === 'primary' ? pack.primaryEffect : pack.secondaryEffect);
        audio?.playSleepTransition();
        advance = true;
      }
      const progression = getNextProgression(state, this.chapterNights(state, state.currentLoopNum));
      if (progression.nextLoopNum !== state.currentLoopNum) startNextJobCounters(state);
      state.currentNightNum = progression.nextNightNum;
      state.currentLoopNum = progression.nextLoopNum;
      // What the sleep choice (or its ad) gave is kept: a resume starts the next night with it.
      this.options.saveBeforeNextNight();
      this.slept = true;
    });
    // Outside the lock: the night start runs its own awaited steps.
    if (advance) await this.options.startNextNight();
  }

  // ---- helpers ----

  /** Runs one day action when the day screen may act; refuses quietly otherwise. */
  private async exclusive(action: (state: CampaignState, ui: GameUi, day: number) => Promise<void>): Promise<void> {
    const { ui } = this.options;
    if (!ui || this.lock || this.slept || this.options.getFlowState() !== 'DayPhase') return;
    const lock = {};
    this.lock = lock;
    try {
      await action(this.options.campaign(), ui, this.day);
    } finally {
      if (this.lock === lock) this.lock = null;
    }
  }

  /** Still the same day of the same campaign record, and still in the day phase. */
  private isDay(state: CampaignState, day: number): boolean {
    return this.day === day && !this.slept && this.options.campaign() === state && this.options.getFlowState() === 'DayPhase';
  }

  private watchAd(placement: string, extraData: string): Promise<RewardedAdResult> {
    if (this.options.showRewardedAd) return this.options.showRewardedAd(placement, extraData);
    return watchRewardedAd(this.options.ads, placement, extraData, this.options.logger);
  }

  /** Nights of a chapter from the catalogue; the campaign's own count stands in without one. */
  private chapterNights(state: CampaignState, loop: number): number {
    const nights = this.options.content?.getMaxConfiguredNight(loop) ?? 0;
    return nights > 0 ? nights : state.maxConfiguredNight;
  }

  private showDayScreen(state: CampaignState): void {
    const ui = this.options.ui;
    if (!ui) return;
    const progression = getNextProgression(state, this.chapterNights(state, state.currentLoopNum));
    const loop = state.currentLoopNum;
    ui.showDayView(
      createDaySummary(state, progression, {
        chapterLabel: this.options.chapterLabel(loop),
        chapterName: this.options.chapterName(loop),
        chapterLength: (l) => this.chapterNights(state, l),
      }),
      createUpgradeRuntimeStates(state),
    );
  }

  /** The day screen with fresh texts, then the continue save. */
  private refresh(state: CampaignState): void {
    this.showDayScreen(state);
    this.options.save();
  }

  private refreshIfDay(state: CampaignState, day: number): void {
    if (this.isDay(state, day)) this.refresh(state);
  }
}
