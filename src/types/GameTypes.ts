// The two enumerations every subsystem shares.

/** The player's answer to a visitor. The numbers are stored in content and saves. */
export enum DecisionAction {
  Pass = 1,
  Reject = 2,
  Alert = 3,
}

/** Where the campaign's flow stands; it decides which handler may act. */
export type NightFlowState =
  | 'Idle'
  | 'Booting'
  | 'PresentingVisitor'
  | 'WaitingDecision'
  | 'ResolvingDecision'
  | 'DayPhase'
  | 'Failed'
  | 'Settled';

export const NIGHT_FLOW_STATES: readonly NightFlowState[] = [
  'Idle',
  'Booting',
  'PresentingVisitor',
  'WaitingDecision',
  'ResolvingDecision',
  'DayPhase',
  'Failed',
  'Settled',
];

/** The three answers as a chapter names them (the night screen's buttons read the same). */
export function actionLabelsFor(loopNum: number): Record<DecisionAction, string> {
  if (loopNum === 3) return { [DecisionAction.Pass]: '受理登记', [DecisionAction.Reject]: '回拨核验', [DecisionAction.Alert]: '封线转交' };
  if (loopNum === 4) return { [DecisionAction.Pass]: '保留', [DecisionAction.Reject]: '划掉', [DecisionAction.Alert]: '交接' };
  return { [DecisionAction.Pass]: '放行', [DecisionAction.Reject]: '拒绝', [DecisionAction.Alert]: '警报' };
}

export function isDecisionAction(value: unknown): value is DecisionAction {
  return value === DecisionAction.Pass || value === DecisionAction.Reject || value === DecisionAction.Alert;
}
