// The audio director: music follows the game's scene, an ambience bed plays at night and by
// day, one-shot cues mark actions and events, and at night a distant noise drops into the
// quiet every 8 to 18 seconds. The music and sound switches are obeyed here.
import type { AudioSource } from '../engine/AudioOutput';
import { Component } from '../engine/Component';
import type { Engine } from '../engine/Engine';
import { Node } from '../engine/Node';
import type { AudioClip } from '../engine/ResourceLoader';
import type { TimerHandle } from '../engine/Scheduler';
import type { DecisionAction } from '../types/GameTypes';
import type { AudioSceneName, GameAudio } from '../types/ServiceContracts';
import type { GameSettings } from '../types/UiContract';
import { AudioChannel } from './AudioChannel';
import {
  ARRIVAL_VOLUME,
  arrivalKeys,
  CUES,
  type Cue,
  DAY_AMBIENCE,
  DAY_AMBIENCE_VOLUME,
  decisionCue,
  earlyCueKeys,
  MUSIC,
  MUSIC_VOLUME,
  NIGHT_AMBIENCE_VOLUME,
  nightAmbiencePool,
  PULSE_MIN_SECONDS,
  PULSE_SPREAD_SECONDS,
  PULSE_VOLUME,
  pulsePool,
  SEVERE_GLITCH_DELAY_SECONDS,
  STINGER_VOLUME,
  stingerKey,
  TYPEWRITER_MIN_GAP_MS,
} from './audioCatalogue';

const TAG = '[AudioManager]';
/**
 * Both folders fill one map keyed by clip name, so if a name occurs in both, the later folder's
 * clip wins.
 */
const AUDIO_FOLDERS = ['audio', 'audio/sfx'];

/** How much quieter the sting is with gentle scares. */
const GENTLE_STING_FACTOR = 0.35;

/**
 * The wanted music and ambience are remembered as a key and a mix volume even while their switch
 * is off. Scene methods only state what should sound; the switches and player levels are applied
 * on the way to the source.
 */
export class AudioManager extends Component implements GameAudio {
  readonly clipMap = new Map<string, AudioClip>();
  initialized = false;
  /**
   * The three sources stay null until load() finds an engine; until then loops and one-shots
   * return without a sound.
   */
  bgmSource: AudioSource | null = null;
  ambienceSource: AudioSource | null = null;
  /**
   * One-shots do not play through this source: playOneShot only checks that it exists and then
   * goes through engine.audio.
   */
  sfxSource: AudioSource | null = null;
  musicEnabled = true;
  sfxEnabled = true;
  /** The player's levels, 0 to 1, over the levels each cue and loop is mixed at. */
  musicLevel = 1;
  ambienceLevel = 1;
  sfxLevel = 1;
  /** The jump scare's sting: full, quieter ("gentle") or none ("off"). */
  scareIntensity: 'full' | 'gentle' | 'off' = 'full';
  currentScene: AudioSceneName = 'start';
  currentLoopNum = 1;
  /**
   * The music last asked for, which need not be audible. The volume beside it is the mix level
   * before musicLevel is applied, so a new player level can be worked out from it again.
   */
  currentBgmKey: string | null = null;
  currentBgmVolume = 0;
  /**
   * Null in scenes without an ambience bed, which tells applySettings that there is nothing to
   * restart.
   */
  currentAmbientKey: string | null = null;
  currentAmbientVolume = 0;
  lastTypewriterAt = 0;

  private pending: Promise<void> | null = null;
  private pulseTimer: TimerHandle | null = null;

  // ---- loading ----

  initialize(): Promise<void> {
    // The promise is kept after it settles, so a later call neither makes the channels nor reads
    // the folders again.
    if (!this.pending) this.pending = this.load();
    return this.pending;
  }

  private async load(): Promise<void> {
    const engine = this.platform;
    if (engine) {
      this.bgmSource = this.channel('AudioBgm');
      this.ambienceSource = this.channel('AudioAmbience');
      this.sfxSource = this.channel('AudioSfx');
      for (const folder of AUDIO_FOLDERS) {
        // Each folder has its own try, so one that fails is logged and the other still loads.
        try {
          const result = await engine.loader.loadAudioFolder(folder);
          // The loader can also report failure as a result without an asset; throwing here sends
          // that case to the same log line.
          if (!result.asset) throw new Error(result.error ?? `${folder}: no listing`);
          for (const clip of result.asset) this.clipMap.set(clip.name, clip);
        } catch (error) {
          engine.logger.error(TAG, '音频资源加载失败', error);
        }
      }
      // Keys without a loaded clip become an empty list and drop out, so prepare receives only
      // real clips.
      engine.audio.prepare(earlyCueKeys(this.currentLoopNum).flatMap((key) => this.clipMap.get(key) ?? []));
    }
    // Without its clips the game runs silent; the start-up chain goes on either way.
    this.initialized = true;
  }

  /** The engine, while this component's node is in the running scene. */
  private get platform(): Engine | null {
    return this.node?.engine ?? null;
  }

  /**
   * Looks for an existing child node and component before making them, so calling it again for the
   * same name gives the same source instead of a second one.
   */
  private channel(name: string): AudioSource {
    const node = this.node.getChildByName(name) ?? this.node.addChild(new Node(name));
    return (node.getComponent(AudioChannel) ?? node.addComponent(AudioChannel)).source;
  }

  // ---- switches ----

  applySettings(settings: GameSettings): void {
    if (!settings) return;
    const wasMusic = this.musicEnabled;
    const wasSfx = this.sfxEnabled;
    // Only an explicit false switches sound off; a record without the field counts as on.
    this.musicEnabled = settings.musicEnabled !== false;
    this.sfxEnabled = settings.sfxEnabled !== false;
    // Turns a 0 to 100 setting into a 0 to 1 factor: 35 gives 0.35, 150 is held at 1, -20 at 0,
    // and a missing or NaN value gives 1.
    const level = (v: number | undefined) => (typeof v === 'number' && Number.isFinite(v) ? Math.min(1, Math.max(0, v / 100)) : 1);
    // Must be compared before the new levels are stored below. Only loops need this, because each
    // one-shot reads sfxLevel when it plays.
    const levelsChanged = level(settings.musicVolume) !== this.musicLevel || level(settings.ambienceVolume) !== this.ambienceLevel;
    this.musicLevel = level(settings.musicVolume);
    this.ambienceLevel = level(settings.ambienceVolume);
    this.sfxLevel = level(settings.sfxVolume);
    this.scareIntensity = settings.scareIntensity ?? 'full';
    if (levelsChanged) {
      // Adjusts a loop that was already on: a mix volume of 0.5 at level 0.4 becomes 0.2. One
      // being switched on right now is left to the restart below, which uses the new level anyway.
      if (this.musicEnabled && wasMusic && this.bgmSource?.playing) this.bgmSource.setVolume(this.currentBgmVolume * this.musicLevel);
      if (this.sfxEnabled && wasSfx && this.ambienceSource?.playing) this.ambienceSource.setVolume(this.currentAmbientVolume * this.ambienceLevel);
    }

    // Restarts from the remembered key, so if the scene changed while music was off, the new
    // scene's track is the one that starts.
    if (this.musicEnabled && !wasMusic) {
      if (this.currentBgmKey) this.playBgm(this.currentBgmKey, this.currentBgmVolume);
    } else if (!this.musicEnabled && wasMusic) {
      this.bgmSource?.stop();
    }

    // The sound switch governs the ambience bed and the night pulses as well as the one-shots.
    if (this.sfxEnabled && !wasSfx) {
      if (this.currentAmbientKey) {
        this.playAmbience(this.currentAmbientKey, this.currentAmbientVolume);
        if (this.currentScene === 'night') this.schedulePulse();
      }
    } else if (!this.sfxEnabled && wasSfx) {
      this.ambienceSource?.stop();
      this.cancelPulse();
    }
  }

  // ---- scenes ----

  enterStartScene(): void {
    this.currentScene = 'start';
    this.currentLoopNum = 1;
    this.playBgm(MUSIC.mainMenu, MUSIC_VOLUME.start);
    this.stopAmbience();
  }

  /**
   * The scene name and loop number are set first because schedulePulse checks the scene before it
   * starts a timer.
   */
  enterNightScene(overallNight: number, san: number, maxSan: number, loopNum = 1): void {
    this.currentScene = 'night';
    this.currentLoopNum = loopNum;
    this.playBgm(this.pickNightMusic(overallNight, san, maxSan), MUSIC_VOLUME.night);
    this.playAmbience(this.pick(nightAmbiencePool(loopNum)), NIGHT_AMBIENCE_VOLUME);
    this.schedulePulse();
  }

  /**
   * Draws again on each call, so within a range that has two tracks the music can change even when
   * sanity has not. An unchanged draw leaves the track alone.
   */
  refreshNightMood(overallNight: number, san: number, maxSan: number): void {
    if (this.currentScene !== 'night') return;
    const key = this.pickNightMusic(overallNight, san, maxSan);
    if (key !== this.currentBgmKey) this.playBgm(key, MUSIC_VOLUME.night);
  }

  enterDayScene(loopNum = 1): void {
    this.currentScene = 'day';
    this.currentLoopNum = loopNum;
    this.playBgm(MUSIC.morning, MUSIC_VOLUME.day);
    this.playAmbience(DAY_AMBIENCE, DAY_AMBIENCE_VOLUME);
    // playAmbience replaces the bed but leaves the pulse timer running, so day has to cancel it
    // itself.
    this.cancelPulse();
  }

  enterGameOverScene(loopNum = 1): void {
    this.currentScene = 'gameOver';
    this.currentLoopNum = loopNum;
    this.playBgm(MUSIC.gameOver, MUSIC_VOLUME.gameOver);
    this.stopAmbience();
  }

  enterChapterRevealScene(loopNum = 1): void {
    this.currentScene = 'chapterReveal';
    this.currentLoopNum = loopNum;
    this.playBgm(MUSIC.revelation, MUSIC_VOLUME.chapterReveal);
    this.stopAmbience();
  }

  /** Darker music as sanity falls and the campaign goes on; each 50 % is a fresh draw. */
  private pickNightMusic(overallNight: number, san: number, maxSan: number): string {
    // A maximum of zero or less counts as full sanity, which avoids dividing by zero.
    const ratio = maxSan > 0 ? san / maxSan : 1;
    // Low sanity is tested before the night number, so 34 of 100 brings pressure music even on
    // night 1. At 50 of 100, night 12 draws tense or pressure1, and night 5 draws tense 55% of the
    // time, otherwise calm.
    if (ratio <= 0.34) return this.chance(0.5) ? MUSIC.pressure1 : MUSIC.pressure2;
    if (overallNight >= 10) return this.chance(0.5) ? MUSIC.tense : MUSIC.pressure1;
    if (overallNight >= 4) return this.chance(0.55) ? MUSIC.tense : MUSIC.calm;
    return MUSIC.calm;
  }

  // ---- loops ----

  private playBgm(key: string, volume: number): void {
    // Stored before the switch is checked, so music asked for while off can start once it is
    // switched on.
    this.currentBgmKey = key;
    this.currentBgmVolume = volume;
    if (this.musicEnabled) this.playLoop(this.bgmSource, key, volume * this.musicLevel);
  }

  private playAmbience(key: string, volume: number): void {
    this.currentAmbientKey = key;
    this.currentAmbientVolume = volume;
    if (this.sfxEnabled) this.playLoop(this.ambienceSource, key, volume * this.ambienceLevel);
  }

  private stopAmbience(): void {
    // Clearing the key keeps a later switch-on from bringing back the bed of a scene already left.
    this.currentAmbientKey = null;
    this.ambienceSource?.stop();
    this.cancelPulse();
  }

  private playLoop(source: AudioSource | null, key: string, volume: number): void {
    if (!source) return;
    const clip = this.clip(key);
    // Returns before the stop below, so a missing clip leaves the previous loop playing.
    if (!clip) return;
    // The same track carries on across a scene change; only its level follows.
    if (source.playing && source.clip?.name === clip.name) {
      source.setVolume(volume);
      return;
    }
    source.stop();
    source.play(clip, { loop: true, volume });
  }

  // ---- one-shots ----

  private playOneShot(keys: string | readonly string[], volume = 1): void {
    // The common gate for cues: the switch and level are read at the moment of playing. A list of
    // keys gives one random pick.
    if (!this.sfxEnabled || !this.sfxSource) return;
    const key = typeof keys === 'string' ? keys : this.pick(keys);
    const clip = this.clip(key);
    if (clip && this.sfxLevel > 0) this.platform?.audio.playOneShot(clip, volume * this.sfxLevel);
  }

  private playCue(cue: Cue): void {
    this.playOneShot(cue.keys, cue.volume);
  }

  playUiClick(): void {
    this.playCue(CUES.uiClick);
  }

  playPopupOpen(): void {
    this.playCue(CUES.popupOpen);
  }

  playPopupClose(): void {
    this.playCue(CUES.popupClose);
  }

  playTypewriterTick(): void {
    const engine = this.platform;
    if (!this.sfxEnabled || !engine) return;
    const now = engine.clock.now();
    // Ticks that come too soon are dropped, not queued, and do not move the time mark, so fast
    // text still ticks at a steady pace.
    if (now - this.lastTypewriterAt < TYPEWRITER_MIN_GAP_MS) return;
    this.lastTypewriterAt = now;
    this.playCue(CUES.typewriter);
  }

  playVisitorArrival(visitorIndex: number): void {
    if (!Number.isFinite(visitorIndex)) return;
    const keys = arrivalKeys(this.currentLoopNum);
    // Wraps any index into the list, negative ones included: with four keys, 6 gives 2 and -1
    // gives 3. The second modulo is needed because % keeps the sign in JavaScript.
    const at = ((Math.floor(visitorIndex) % keys.length) + keys.length) % keys.length;
    this.playOneShot(keys[at], ARRIVAL_VOLUME);
  }

  playRuleOpen(): void {
    this.playCue(CUES.ruleOpen);
  }

  playClueOpen(): void {
    this.playCue(CUES.clueOpen);
  }

  playHintOpen(): void {
    this.playCue(CUES.hintOpen);
  }

  playDecisionAction(action: DecisionAction): void {
    const cue = decisionCue(action, this.currentLoopNum);
    if (cue) this.playCue(cue);
  }

  playCorrectJudgment(): void {
    this.playCue(CUES.correct);
  }

  playWrongJudgment(): void {
    this.playCue(CUES.wrong);
  }

  playSanityDrop(severe = false): void {
    this.playCue(CUES.sanityDrop);
    // The severe glitch is the scare's sting: quieter when gentle, gone when scares are off.
    if (!severe || !this.sfxEnabled || this.scareIntensity === 'off') return;
    const sting = this.scareIntensity === 'gentle' ? GENTLE_STING_FACTOR : 1;
    // The gentle factor is fixed when the sanity drop happens, while playOneShot reads the sound
    // switch and level again after the delay.
    this.platform?.scheduler.scheduleOnce(() => this.playOneShot(CUES.sanityGlitch.keys, CUES.sanityGlitch.volume * sting), SEVERE_GLITCH_DELAY_SECONDS);
  }

  /** The jump scare's own sting, at the hard cut: full, quieter ("gentle") or none ("off"). */
  playScareSting(): void {
    if (!this.sfxEnabled || this.scareIntensity === 'off') return;
    const sting = this.scareIntensity === 'gentle' ? GENTLE_STING_FACTOR : 1;
    this.playOneShot(CUES.sanityGlitch.keys, CUES.sanityGlitch.volume * sting);
  }

  playMetalDoorBlock(): void {
    this.playCue(CUES.metalDoor);
  }

  playAdReward(): void {
    this.playCue(CUES.adReward);
  }

  playSalaryReceived(): void {
    this.playCue(CUES.salary);
  }

  playDebtDeduction(): void {
    this.playCue(CUES.debt);
  }

  playUpgradeSuccess(): void {
    this.playCue(CUES.upgrade);
  }

  playCannotAfford(): void {
    this.playCue(CUES.cannotAfford);
  }

  playSleepTransition(): void {
    this.playCue(CUES.sleep);
  }

  playChapterTransitionStinger(loopNum: number, final = false): void {
    const key = stingerKey(loopNum, final);
    if (key) this.playOneShot(key, STINGER_VOLUME);
  }

  // ---- night pulses ----

  private schedulePulse(): void {
    // Cancelling first keeps at most one pulse timer alive, however often a night is entered or
    // sound is switched on.
    this.cancelPulse();
    const engine = this.platform;
    if (this.currentScene !== 'night' || !this.sfxEnabled || !engine) return;
    // A draw of 0.5 lands halfway through the range, 13 seconds for 8 to 18.
    const delay = PULSE_MIN_SECONDS + PULSE_SPREAD_SECONDS * engine.random.next();
    this.pulseTimer = engine.scheduler.scheduleOnce(() => this.firePulse(), delay);
  }

  /**
   * Each pulse books the next one, so the chain runs on until the scene or the switch ends it.
   */
  private firePulse(): void {
    this.pulseTimer = null;
    if (this.currentScene !== 'night' || !this.sfxEnabled) return;
    this.playOneShot(pulsePool(this.currentLoopNum), PULSE_VOLUME);
    this.schedulePulse();
  }

  private cancelPulse(): void {
    this.pulseTimer?.cancel();
    this.pulseTimer = null;
  }

  /**
   * Only the timer is released here; each AudioChannel stops its own source when it is destroyed.
   */
  override onDestroy(): void {
    this.cancelPulse();
  }

  // ---- helpers ----

  private clip(key: string): AudioClip | null {
    const clip = this.clipMap.get(key);
    if (!clip) this.platform?.logger.warn(TAG, `未找到音频资源: ${key}`);
    return clip ?? null;
  }

  private chance(probability: number): boolean {
    // Without an engine the draw counts as 1, so the answer is false for any probability up to 1.
    return (this.platform?.random.next() ?? 1) < probability;
  }

  private pick(keys: readonly string[]): string {
    const at = Math.floor((this.platform?.random.next() ?? 0) * keys.length);
    // Holds the index inside the list: a draw of exactly 1 over four keys would give 4 and is
    // brought back to 3. The list must have at least one key.
    return keys[Math.min(Math.max(at, 0), keys.length - 1)];
  }
}
