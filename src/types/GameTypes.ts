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

export function isDecisionAction(value: unknown): value is DecisionAction {
  return value === DecisionAction.Pass || value === DecisionAction.Reject || value === DecisionAction.Alert;
}
