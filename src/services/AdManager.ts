// Rewarded ads. Stand-in until the real service lands: every ad is simulated as watched.
import { Component } from '../engine/Component';
import type { GameAds, RewardedAdResult } from '../types/ServiceContracts';

export class AdManager extends Component implements GameAds {
  setPrivacyConsent(): void {}
  async initialize(): Promise<void> {}
  async showRewardedAd(): Promise<RewardedAdResult> {
    await this.engine.scheduler.delay(0.35);
    return { rewarded: true };
  }
  isUsingMockMode(): boolean {
    return true;
  }
}
