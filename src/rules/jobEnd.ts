// The end of a job: a short page on what the player did there (nights, answers, money) and the
// ending the job came to, shown before the next job's introduction, and kept in the collection.
import type { CampaignState } from './CampaignState';
import type { ChapterEndingInput, ChapterEndingPackage } from '../types/StoryRecords';
import { isPlainObject } from '../content/validateContent';

export const JOB_END_TITLE = '这份兼职做完了';
export const JOB_END_BUTTON = '收拾东西';

/** One finished job, as the end-of-job page and the collection show it. */
export interface FinishedJob {
  loop: number;
  chapterLabel: string;
  chapterName: string;
  nights: number;
  correct: number;
  wrong: number;
  wages: number;
  debtPaid: number;
  endingName: string;
  /** The ending's first paragraph. */
  endingLine: string;
}

export interface JobEndContext {
  chapterLabel: string;
  chapterName: string;
  nights: number;
}

/** What the chapter's ending is chosen from: the campaign's counters as they stand at its end. */
export function endingInputOf(state: CampaignState, completedOverallNights: number): ChapterEndingInput {
  return {
    loopNum: state.currentLoopNum,
    reviewedRecordCount: state.reviewedRecordCount,
    reviewedMessageCount: state.reviewedMessageCount,
    totalDeaths: state.totalDeaths,
    subsidyClaimCount: state.subsidyClaimCount,
    extraErrandCount: state.extraErrandCount,
    totalPassActions: state.totalPassActions,
    totalRejectActions: state.totalRejectActions,
    totalAlertActions: state.totalAlertActions,
    totalWrongResidentJudgments: state.totalWrongResidentJudgments,
    totalWrongAnomalyJudgments: state.totalWrongAnomalyJudgments,
    debtRemaining: state.debtRemaining,
    totalDebtPaid: state.totalDebtPaid,
    completedOverallNights,
    chapter4KeepScore: state.chapter4KeepScore,
    chapter4EraseScore: state.chapter4EraseScore,
    chapter4HandoffScore: state.chapter4HandoffScore,
    chapter4RiskScore: state.chapter4RiskScore,
    chapter4SelfScore: state.chapter4SelfScore,
  };
}

/** The job just finished, with `ending`: what the endings give for `endingInputOf` the same state. */
export function buildFinishedJob(state: CampaignState, context: JobEndContext, ending: ChapterEndingPackage): FinishedJob {
  return {
    loop: state.currentLoopNum,
    chapterLabel: context.chapterLabel,
    chapterName: context.chapterName,
    nights: context.nights,
    correct: state.chapterCorrectJudgments,
    wrong: state.chapterWrongJudgments,
    wages: state.chapterWagesEarned,
    debtPaid: state.chapterDebtPaid,
    endingName: ending.name,
    endingLine: ending.summary.split('\n\n')[0] ?? '',
  };
}

/** The end-of-job page: the job, the nights served, right and wrong answers, money, the ending line. */
export function buildJobEndBody(job: FinishedJob): string {
  return [
    `${job.chapterLabel}《${job.chapterName}》，${job.nights} 夜做满了。`,
    '',
    `判对：${job.correct} | 判错：${job.wrong}`,
    `这份兼职挣到的工资：${job.wages}`,
    `这份兼职里还掉的债：${job.debtPaid}`,
    '',
    `这一段的结局：${job.endingName}`,
    job.endingLine,
  ].join('\n');
}

/** The collection's lines for the jobs finished in this run. */
export function describeFinishedJobs(jobs: readonly FinishedJob[]): string[] {
  return jobs.map(
    (job) => `${job.chapterLabel}《${job.chapterName}》：做满 ${job.nights} 夜，判对 ${job.correct}、判错 ${job.wrong}，工资 ${job.wages}，还债 ${job.debtPaid}。结局：${job.endingName}`,
  );
}

const JOB_NUMBER_FIELDS = ['loop', 'nights', 'correct', 'wrong', 'wages', 'debtPaid'] as const;
const JOB_TEXT_FIELDS = ['chapterLabel', 'chapterName', 'endingName', 'endingLine'] as const;

/** Stored finished jobs, each checked; a broken entry is left out, not the whole list. */
export function readFinishedJobs(value: unknown): FinishedJob[] {
  if (!Array.isArray(value)) return [];
  const jobs: FinishedJob[] = [];
  for (const item of value.slice(0, 16)) {
    if (!isPlainObject(item)) continue;
    const numbersOk = JOB_NUMBER_FIELDS.every((k) => Number.isInteger(item[k]) && (item[k] as number) >= 0 && (item[k] as number) < 1e9);
    const textsOk = JOB_TEXT_FIELDS.every((k) => typeof item[k] === 'string' && (item[k] as string).length < 2000);
    if (!numbersOk || !textsOk) continue;
    const job = {} as Record<string, unknown>;
    for (const k of [...JOB_NUMBER_FIELDS, ...JOB_TEXT_FIELDS]) job[k] = item[k];
    jobs.push(job as unknown as FinishedJob);
  }
  return jobs;
}
