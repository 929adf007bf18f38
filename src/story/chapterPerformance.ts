// The four performance lines of a campaign or a completion record: the campaign's ending and
// the start menu's completion summary both close with them.

/** Decision counters of a live campaign or a stored completion record; a missing field counts as 0. */
export interface ChapterPerformanceRecord {
  totalCorrectJudgments?: number;
  totalWrongResidentJudgments?: number;
  totalWrongAnomalyJudgments?: number;
  totalPassActions?: number;
  totalRejectActions?: number;
  totalAlertActions?: number;
}

const DECISION_LABELS: Readonly<Record<number, readonly [string, string, string]>> = {
  3: ['受理登记', '回拨核验', '封线转交'],
  4: ['保留', '划掉', '交接'],
};
const DEFAULT_DECISION_LABELS = ['放行', '拒绝', '警报'] as const;

function count(value: number | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Four lines; the decision labels follow the chapter current when the text is made. */
export function describeChapterPerformance(record: ChapterPerformanceRecord, currentLoopNum: number): string {
  const [pass, reject, alert] = DECISION_LABELS[currentLoopNum] ?? DEFAULT_DECISION_LABELS;
  return [
    `判断正确：${count(record.totalCorrectJudgments)}`,
    `错放/错拦活人：${count(record.totalWrongResidentJudgments)}`,
    `放过异常或误判异常：${count(record.totalWrongAnomalyJudgments)}`,
    `本章裁决：${pass} ${count(record.totalPassActions)} / ${reject} ${count(record.totalRejectActions)} / ${alert} ${count(record.totalAlertActions)}`,
  ].join('\n');
}

/** The job's own counters, as the campaign keeps them while the job runs. */
export interface CurrentChapterCounters {
  currentLoopNum: number;
  chapterCorrectJudgments: number;
  chapterWrongResidentJudgments: number;
  chapterWrongAnomalyJudgments: number;
  chapterPassActions: number;
  chapterRejectActions: number;
  chapterAlertActions: number;
}

/** The performance text of the job under way: its own answers only, labelled by it. */
export function describeCurrentChapterPerformance(state: CurrentChapterCounters): string {
  return describeChapterPerformance(
    {
      totalCorrectJudgments: state.chapterCorrectJudgments,
      totalWrongResidentJudgments: state.chapterWrongResidentJudgments,
      totalWrongAnomalyJudgments: state.chapterWrongAnomalyJudgments,
      totalPassActions: state.chapterPassActions,
      totalRejectActions: state.chapterRejectActions,
      totalAlertActions: state.chapterAlertActions,
    },
    state.currentLoopNum,
  );
}
