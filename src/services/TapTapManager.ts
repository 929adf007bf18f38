// The TapTap login and cloud save. Stand-in until the real service lands: off Android
// everyone enters and nothing is uploaded.
import { Component } from '../engine/Component';
import type { GameLogin } from '../types/ServiceContracts';

export class TapTapManager extends Component implements GameLogin {
  async initialize(): Promise<void> {}
  requiresEntryLogin(): boolean {
    return true;
  }
  canEnterGame(): boolean {
    return true;
  }
  getLoginGatePrimaryLabel(): string {
    return '进入游戏';
  }
  async silentLoginCheck(): Promise<boolean> {
    return true;
  }
  async handleLoginGateAction(): Promise<string | null> {
    return null;
  }
  async handleStartAction(): Promise<string> {
    return '';
  }
  requestCloudSync(): void {}
}
