// The campaign controller. For now it only loads the content once; the start-up chain,
// the nights and the days grow from here.
import { Component } from '../engine/Component';
import type { BootRecord } from '../types/BootRecord';

const TAG = '[GameManager]';

export class GameManager extends Component {
  private bootPromise: Promise<void> | null = null;
  services: BootRecord | null = null;

  /** Runs the start-up chain once; later calls share the same pending result. */
  boot(record: BootRecord): Promise<void> {
    if (!this.bootPromise) this.bootPromise = this.runBoot(record);
    return this.bootPromise;
  }

  private async runBoot(record: BootRecord): Promise<void> {
    this.services = record;
    try {
      await record.dataManager.loadGameData();
    } catch (error) {
      this.engine.logger.error(TAG, '游戏数据加载失败！', error);
    }
  }
}
