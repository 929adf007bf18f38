// The death checkpoint as one run keeps it: the stored copy, and in memory the latest one this
// run wrote and the current night's start. When the store is full or blocked a checkpoint write
// fails, and a lost night must still return to it rather than to an older one that did fit; and
// with the records cleared during a campaign there is no checkpoint at all, so the night's start
// stands in for one and the loss costs no more than this night.
import { CHECKPOINT_SAVE_KEY } from './saveKeys';
import { parseStoredSave, type SaveStore, type StoredSave } from './saves';

export class CheckpointKeeper {
  /** The text of the checkpoint this run last wrote, whether or not the store took it. */
  private checkpointText: string | null = null;
  /** The current night as it stood at its start, kept in memory for every night. */
  private nightStartText: string | null = null;
  /** The records were cleared while this campaign ran: a loss then returns to the night's start. */
  private recordsCleared = false;

  constructor(private readonly saves: () => SaveStore) {}

  /**
   * A night has started as `text` says; on a checkpoint night that is the new checkpoint.
   * Answers whether the write is on disk once the store knows, or null off a checkpoint night.
   */
  noteNightStart(text: string, checkpointNight: boolean): Promise<boolean> | null {
    this.nightStartText = text;
    if (!checkpointNight) return null;
    this.checkpointText = text;
    const saves = this.saves();
    return saves.write(CHECKPOINT_SAVE_KEY, text) ? saves.whenWritten() : Promise.resolve(false);
  }

  /** This run's latest checkpoint, else the stored one (from an earlier run). */
  latest(): StoredSave | null {
    const mine = this.checkpointText === null ? null : parseStoredSave(this.checkpointText);
    return mine ?? this.saves().readSave(CHECKPOINT_SAVE_KEY);
  }

  /** Where a lost night returns: the checkpoint, or the night's start once the records were cleared. */
  forLostNight(): StoredSave | null {
    const checkpoint = this.latest();
    if (checkpoint || !this.recordsCleared || this.nightStartText === null) return checkpoint;
    const save = parseStoredSave(this.nightStartText);
    if (!save) return null;
    this.checkpointText = this.nightStartText;
    this.saves().write(CHECKPOINT_SAVE_KEY, this.nightStartText);
    return save;
  }

  /** Deletes the checkpoint, in memory and in the store. */
  clear(): void {
    this.checkpointText = null;
    this.saves().remove(CHECKPOINT_SAVE_KEY);
  }

  /** The stored copy was replaced (the cloud's was taken): what this run wrote no longer stands. */
  forgetWritten(): void {
    this.checkpointText = null;
  }

  /** The settings cleared the records while a campaign ran. */
  noteRecordsCleared(): void {
    this.recordsCleared = true;
  }

  /** A save was resumed: the night in memory is no longer the one being played. */
  forgetNightStart(): void {
    this.nightStartText = null;
  }

  /** A new campaign begins. */
  reset(): void {
    this.nightStartText = null;
    this.recordsCleared = false;
  }
}
