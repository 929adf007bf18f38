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

/** Who answers the paid hint in each job: the estate's old guard, who also leaves the ward voice notes; the hotline's shift lead; the head of the archive's records office. */
export interface HintHelper {
  name: string;
  /** The banner once the hint is unlocked. */
  answered: string;
}

const HINT_HELPERS: Record<number, HintHelper> = {
  1: { name: '老刘', answered: '老刘压低声音，又补了一句。' },
  2: { name: '老刘', answered: '老刘发来一段语音，又补了一句。' },
  3: { name: '班长', answered: '班长在耳机里又补了一句。' },
  4: { name: '科长', answered: '档案科的科长递来一张便条，又补了一句。' },
};

export function hintHelperFor(loopNum: number): HintHelper {
  return HINT_HELPERS[loopNum] ?? HINT_HELPERS[1];
}

/** The hint button's labels in each job: the hint itself, once unlocked, and locked behind an ad. */
export function hintLabelsFor(loopNum: number): { title: string; unlocked: string; locked: string } {
  const { name } = hintHelperFor(loopNum);
  return { title: `${name}提示`, unlocked: `查看${name}提示`, locked: `看广告问${name}` };
}

export function isDecisionAction(value: unknown): value is DecisionAction {
  return value === DecisionAction.Pass || value === DecisionAction.Reject || value === DecisionAction.Alert;
}
