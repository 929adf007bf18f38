// The records the story texts hand to the day and the endings.

/** The ending shown when the campaign's last chapter is survived. */
export interface ChapterEndingPackage {
  title: string;
  name: string;
  summary: string;
}

/** Campaign-wide counters the ending selection reads. */
export interface ChapterEndingInput {
  /** Chapter whose ending is chosen (the current chapter). */
  loopNum: number;
  /** First readings of the shift records, plus subsidies taken as evidence work. */
  reviewedRecordCount: number;
  /** First readings of the phone. */
  reviewedMessageCount: number;
  /** Nights lost over the campaign. */
  totalDeaths: number;
  /** Subsidies claimed. */
  subsidyClaimCount: number;
  /** Days slept as an errand day. */
  extraErrandCount: number;
  /** Decisions answered with Pass, Reject and Alert. */
  totalPassActions: number;
  totalRejectActions: number;
  totalAlertActions: number;
  /** Wrong answers to human visitors, and to anomalies. */
  totalWrongResidentJudgments: number;
  totalWrongAnomalyJudgments: number;
  /** Debt still owed, and paid so far, after the last night's repayment. */
  debtRemaining: number;
  totalDebtPaid: number;
  /** Overall nights completed in the campaign; 0 gives an average repayment of 0. */
  completedOverallNights: number;
  /** Chapter-4 scores recorded by the decision resolution. */
  chapter4KeepScore: number;
  chapter4EraseScore: number;
  chapter4HandoffScore: number;
  chapter4RiskScore: number;
  chapter4SelfScore: number;
}
