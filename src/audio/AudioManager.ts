// The audio director. Stand-in until the real one lands: it stays silent.
import { Component } from '../engine/Component';
import type { GameAudio } from '../types/ServiceContracts';

const silent = (): void => {};

export class AudioManager extends Component implements GameAudio {
  initialize = async (): Promise<void> => {};
  applySettings = silent;
  enterStartScene = silent;
  enterNightScene = silent;
  refreshNightMood = silent;
  enterDayScene = silent;
  enterGameOverScene = silent;
  enterChapterRevealScene = silent;
  playUiClick = silent;
  playPopupOpen = silent;
  playPopupClose = silent;
  playTypewriterTick = silent;
  playVisitorArrival = silent;
  playRuleOpen = silent;
  playClueOpen = silent;
  playHintOpen = silent;
  playDecisionAction = silent;
  playCorrectJudgment = silent;
  playWrongJudgment = silent;
  playSanityDrop = silent;
  playMetalDoorBlock = silent;
  playAdReward = silent;
  playSalaryReceived = silent;
  playDebtDeduction = silent;
  playUpgradeSuccess = silent;
  playCannotAfford = silent;
  playSleepTransition = silent;
}
