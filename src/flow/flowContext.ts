// What each group of flow handlers may use of the controller that runs them: the services, the
// campaign record, the flow's guards and the few steps they hand back. The controller is the
// one implementation; a test passes a small fake of just the interface its handler names.
import type { Engine } from '../engine/Engine';
import type { HapticKind } from '../engine/Haptics';
import type { StoredSave } from '../saves/saves';
import type { CampaignConfig } from '../types/ContentRecords';
import type { DecisionAction, NightFlowState } from '../types/GameTypes';
import type { GameAudio, GameLogin, GameUi, RewardedAdResult } from '../types/ServiceContracts';
import type { GameSettings, NightSnapshot } from '../types/UiContract';
import type { ChapterCompletionRecord } from '../saves/saves';
import type { CampaignContent } from '../rules/CampaignContent';
import type { CampaignState } from '../rules/CampaignState';

/** The flow state, and whether a night aid (or a view beside the flow) holds answers back. */
export interface FlowGuards {
  state: NightFlowState;
  aidPending: boolean;
  /** The moment of play now; a handler that awaited something checks it is still its moment. */
  readonly moment: number;
  beginMoment(): number;
  isMoment(moment: number): boolean;
}

/** The start menu is up, or help and settings are open beside the flow. */
export interface MenuGuards {
  menuActive: boolean;
  sideMenuOpen: boolean;
}

/** The day phase as the flow around it asks: whether a day action is running. */
export interface DayBusy {
  readonly dayPhase: { readonly isBusy: boolean } | null;
}

/** Where the campaign stands, in the words the screens use. */
export interface ChapterWords {
  getChapterLabel(): string;
  getChapterName(): string;
  getChapterLabelByLoop(loop: number): string;
  getChapterNameByLoop(loop: number): string;
  chapterLength(loop: number): number;
}

/** What a night's handlers share: the record, the screens and sounds, the status line, the saves. */
export interface NightServices extends FlowGuards {
  readonly campaign: CampaignState;
  readonly uiManager: GameUi | null;
  readonly audioManager: GameAudio | null;
  createSnapshot(timeLabel: string): NightSnapshot;
  getCompletedOverallNights(): number;
  saveProgress(): void;
  saveProgressPastVisitor(): void;
  showRewardedAd(placement: string, extraData: string): Promise<RewardedAdResult>;
  /** A pulse of the phone, while the player keeps 震动 on. */
  buzz(kind: HapticKind): void;
}

/** Tea, the hint and the complaint removal. */
export type AidContext = NightServices;

/** The resolution of an answer. */
export interface DecisionContext extends NightServices {
  readonly dataManager: CampaignContent | null;
  readonly settings: GameSettings;
  getActionLabel(action: DecisionAction): string;
  delay(seconds: number): Promise<void>;
  replaceContinueSaveWithCheckpoint(deaths?: number): StoredSave | null;
  presentCurrentVisitor(): Promise<void>;
  handleNightFailure(): Promise<void>;
}

/** A lost night and its return to a checkpoint. */
export interface FailureContext extends NightServices {
  getChapterLabel(): string;
  getChapterName(): string;
  replaceContinueSaveWithCheckpoint(deaths?: number): StoredSave | null;
  describeCheckpointLabel(save: StoredSave): string;
  readSaveForDisplay(save: StoredSave): CampaignState | null;
  restoreContinueSave(save: StoredSave, options?: { fromCheckpoint?: boolean; beforePresent?: () => void }): Promise<boolean>;
  restartCampaign(): Promise<void>;
}

/** The start of a night and the presentation of each visitor. */
export interface NightStartContext extends NightServices {
  readonly dataManager: CampaignContent | null;
  readonly campaignConfig: CampaignConfig | null;
  readonly engine: Pick<Engine, 'random'>;
  /** Settles once the last checkpoint write of this run is on disk (true) or has failed. */
  readonly checkpointWritten: Promise<boolean>;
  getChapterLabel(): string;
  chapterLength(loop: number): number;
  saveDeathCheckpointIfNeeded(): void;
  handleNightSuccess(): Promise<void>;
  restartCampaign(): Promise<void>;
}

/** The back button and the save written as the app goes to the background. */
export interface LifecycleContext extends FlowGuards, MenuGuards, DayBusy {
  readonly uiManager: GameUi | null;
  readonly engine: { readonly app: Pick<Engine['app'], 'ended' | 'endApp'> };
  saveProgress(): void;
  handleOpenSettings(): Promise<void>;
}

/** Help, settings and the night's log, beside the flow. */
export interface SideMenuContext extends FlowGuards, MenuGuards, DayBusy {
  readonly uiManager: GameUi | null;
  readonly campaign: CampaignState;
  readonly settings: GameSettings;
  readonly chapterCompletion: ChapterCompletionRecord | null;
  readonly tapTapManager: GameLogin | null;
  readonly engine: Pick<Engine, 'settings'>;
  loadContinueSave(): StoredSave | null;
  saveSettings(): void;
  clearRecordsForPlayer(hasSave: boolean, hasRecord: boolean): void;
  withdrawPrivacyConsent(): void;
  returnToConsent(): Promise<void>;
}

/** The start menu loop and the opening story. */
export interface StartMenuContext extends MenuGuards, ChapterWords {
  readonly uiManager: GameUi | null;
  readonly audioManager: GameAudio | null;
  readonly dataManager: CampaignContent | null;
  readonly campaign: CampaignState;
  readonly chapterCompletion: ChapterCompletionRecord | null;
  readonly engine: { readonly app: Pick<Engine['app'], 'afterPaint'> };
  askCloudChoiceIfNeeded(): Promise<'cloud' | 'local' | null>;
  loadContinueSave(): StoredSave | null;
  clearContinueSave(): void;
  clearDeathCheckpointSave(): void;
  readSaveForDisplay(save: StoredSave): CampaignState | null;
  restoreContinueSave(save: StoredSave): Promise<boolean>;
  resetCampaign(): void;
  startNight(): Promise<void>;
  playOpeningStory(): Promise<void>;
  handleOpenSettings(): Promise<void>;
}

/** The question which progress to keep, this phone's or the cloud's. */
export interface CloudChoiceContext extends FlowGuards, MenuGuards, DayBusy {
  readonly uiManager: GameUi | null;
  readonly tapTapManager: GameLogin | null;
  readonly saves: { read(key: string): string | null };
  readonly engine: Pick<Engine, 'scheduler' | 'logger'>;
  getChapterLabelByLoop(loop: number): string;
  getChapterNameByLoop(loop: number): string;
  readSaveForDisplay(save: StoredSave): CampaignState | null;
  reloadRecordsAfterCloudChoice(): void;
  loadContinueSave(): StoredSave | null;
  restoreContinueSave(save: StoredSave): Promise<boolean>;
  resetCampaign(): void;
  enterCampaign(): Promise<void>;
}

/** The login gate before the start menu. */
export interface LoginGateContext {
  readonly uiManager: GameUi | null;
  readonly tapTapManager: GameLogin | null;
  waitOnHost<T>(text: string, task: Promise<T>, onCancel: () => T): Promise<T>;
}
