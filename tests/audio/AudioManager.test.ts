/*
 * Drives a real AudioManager against a test engine whose audio output records events instead of
 * sounding, and whose scheduler moves only when a test advances it. Each test builds its setup
 * through the director helper, calls scene, cue or settings methods, then reads the recorded plays
 * and one-shots, the channel state or the pending timers. Random draws are seeded or scripted, so
 * a choice of track, cue or delay can be predicted. Loading has to finish before cues can be
 * heard, which is why director awaits initialize before handing anything back.
 */
import { describe, expect, test } from 'vitest';
import { AudioManager } from '../../src/audio/AudioManager';
import { allAudioKeys } from '../../src/audio/audioCatalogue';
import { Node } from '../../src/engine/Node';
import { ScriptedRandom, SeededRandom, type RandomSource } from '../../src/engine/Random';
import { failed, loaded, type AudioClip, type ResourceLoader } from '../../src/engine/ResourceLoader';
import { createTestEngine } from '../../src/engine/TestEngine';
import { DecisionAction } from '../../src/types/GameTypes';
import { DESIGN_MUSIC, DESIGN_SFX } from './designKeys';

const clips = (keys: string[], folder: string): AudioClip[] => keys.map((name) => ({ name, url: `${folder}/${name}.json` }));

/**
 * Stands in for the resource loader with three outcomes per audio folder: an array loads as those
 * clips, a string fails with that string as the reason, and a folder that is not listed loads as
 * empty. JSON and pictures fail on request, since these tests have no use for them.
 */
function folderLoader(folders: Record<string, AudioClip[] | string>): ResourceLoader {
  return {
    loadJson: async () => failed('no json here'),
    loadPicture: async () => failed('no pictures here'),
    loadAudioFolder: async (path) => {
      const entry = folders[path];
      if (entry === undefined) return loaded([]);
      return typeof entry === 'string' ? failed(entry) : loaded(entry);
    },
  };
}

const FULL = { audio: clips(DESIGN_MUSIC, 'audio'), 'audio/sfx': clips(DESIGN_SFX, 'audio/sfx') };

/**
 * Builds the scene first and adds the manager to a root that is already in it, because outside a
 * scene the manager stays quiet. The spread result has an audio field of its own, the recording
 * output. The manager takes over that name, so the output is returned as output. bgm and ambience
 * are functions so that each call looks the channel up afresh.
 */
async function director(options: { random?: RandomSource; folders?: Record<string, AudioClip[] | string>; root?: Node } = {}) {
  const t = createTestEngine({ random: options.random ?? new SeededRandom(7), loader: folderLoader(options.folders ?? FULL) });
  const root = options.root ?? new Node('RuntimeRoot');
  t.engine.createScene('Test').addChild(root);
  const audio = root.addComponent(AudioManager);
  await audio.initialize();
  const bgm = () => t.audio.sources.get('AudioBgm')!;
  const ambience = () => t.audio.sources.get('AudioAmbience')!;
  // Lists the clips started on one channel in order, so a loop that is restarted shows up as a
  // second entry with the same name.
  const plays = (source: string) => t.audio.events.filter((e) => e.kind === 'play' && e.source === source).map((e) => e.clip);
  return { ...t, audio, output: t.audio, root, bgm, ambience, plays };
}

/**
 * Carries no volume levels, so tests that spread it change just the switch or level they name.
 */
const ON = { musicEnabled: true, sfxEnabled: true, typewriterEnabled: true };

describe('loading', () => {
  test('the catalogue asks for exactly the keys of the audio design', () => {
    const keys = allAudioKeys();
    // Music keys are compared without regard to order. The effects on the next line must also come
    // in the order of the design.
    expect([...keys.music].sort()).toEqual([...DESIGN_MUSIC].sort());
    expect(keys.sfx).toEqual(DESIGN_SFX);
  });

  test('initialize loads once, reuses existing channel nodes and starts nothing', async () => {
    const root = new Node('RuntimeRoot');
    const existing = root.addChild(new Node('AudioBgm'));
    const t = await director({ root });
    // toBe compares identity: repeated calls must hand back the same promise, not merely one that
    // also resolves.
    expect(t.audio.initialize()).toBe(t.audio.initialize());
    expect(t.audio.initialized).toBe(true);
    expect(root.children.map((c) => c.name)).toEqual(['AudioBgm', 'AudioAmbience', 'AudioSfx']);
    expect(root.children[0]).toBe(existing);
    // The sizes add up only if no music key is also an effect key, since a shared name would take
    // a single place in the map.
    expect(t.audio.clipMap.size).toBe(DESIGN_MUSIC.length + DESIGN_SFX.length);
    expect(t.output.events).toEqual([]);
    // The first minutes' one-shots are made ready; no music loop is.
    expect(t.output.prepared).toEqual(expect.arrayContaining(['ui_button_click', 'ui_typewriter', 'approve_pass_1', 'deny_reject_2', 'alarm_3', 'correct_judgment_1', 'salary_received_2', 'debt_deduction_1']));
    expect(t.output.prepared.filter((name) => DESIGN_MUSIC.includes(name))).toEqual([]);
    // A set drops repeats, so equal sizes mean that no clip was prepared twice.
    expect(new Set(t.output.prepared).size).toBe(t.output.prepared.length);
  });

  test('a failed load is logged, completes, and leaves every cue silent with its missing key logged each time', async () => {
    const t = await director({ folders: { audio: 'disk gone', 'audio/sfx': 'disk gone' } });
    // There is one error for each of the two folders. Initialization still counts as complete
    // afterwards, so a caller waiting on it is not held up by missing sound.
    expect(t.logger.find('[AudioManager] 音频资源加载失败', 'error')).toHaveLength(2);
    expect(t.audio.initialized).toBe(true);
    t.audio.playUiClick();
    t.audio.playUiClick();
    t.audio.enterStartScene();
    expect(t.logger.find('[AudioManager] 未找到音频资源: ui_button_click')).toHaveLength(2);
    expect(t.logger.find('[AudioManager] 未找到音频资源: bgm_main_menu')).toHaveLength(1);
    expect(t.output.events.filter((e) => e.kind === 'play' || e.kind === 'oneShot')).toEqual([]);
    expect(t.output.prepared).toEqual([]);
  });

  test('outside a running scene it completes initialize and every call returns quietly', async () => {
    // The node is never added to a scene, unlike the root that director builds.
    const audio = new Node('RuntimeRoot').addComponent(AudioManager);
    await expect(audio.initialize()).resolves.toBeUndefined();
    expect(() => {
      audio.enterNightScene(12, 10, 100, 2);
      audio.refreshNightMood(12, 5, 100);
      audio.playSanityDrop(true);
      audio.playTypewriterTick();
      audio.applySettings({ ...ON, sfxEnabled: false });
      audio.applySettings(ON);
      audio.enterStartScene();
    }).not.toThrow();
    // The last call above was enterStartScene, and its track is still recorded even though there
    // is no running scene.
    expect(audio.currentBgmKey).toBe('bgm_main_menu');
  });
});

describe('scenes and switches', () => {
  test('each scene plays its music and ambience at its volumes; the start scene resets the chapter', async () => {
    const t = await director();
    t.audio.enterDayScene(2);
    expect([t.bgm().clip?.name, t.bgm().volume, t.bgm().loop]).toEqual(['bgm_morning_settlement', 0.72, true]);
    expect([t.ambience().clip?.name, t.ambience().volume]).toEqual(['day_old_fan_loop_1', 0.18]);
    expect(t.audio.currentLoopNum).toBe(2);
    t.audio.enterGameOverScene(3);
    expect([t.bgm().clip?.name, t.bgm().volume]).toEqual(['bgm_game_over', 0.76]);
    // Game over has no ambience: the channel stops and the remembered key is cleared, so there is
    // nothing for a later sound switch to bring back.
    expect([t.ambience().playing, t.audio.currentAmbientKey]).toEqual([false, null]);
    t.audio.enterChapterRevealScene(4);
    expect([t.bgm().clip?.name, t.bgm().volume, t.audio.currentLoopNum]).toEqual(['bgm_chapter_revelation', 0.74, 4]);
    t.audio.enterStartScene();
    expect([t.bgm().clip?.name, t.bgm().volume, t.audio.currentScene, t.audio.currentLoopNum]).toEqual(['bgm_main_menu', 0.68, 'start', 1]);
  });

  test('a loop already playing is not restarted; only its volume follows', async () => {
    const t = await director();
    t.audio.enterDayScene(1);
    t.audio.enterDayScene(1);
    expect(t.plays('AudioBgm')).toEqual(['bgm_morning_settlement']);
    expect(t.plays('AudioAmbience')).toEqual(['day_old_fan_loop_1']);
    t.audio.enterNightScene(1, 100, 100, 1);
    // Night 2 at 90 of 100 sanity still calls for the calm track, so the refresh adds no second
    // play of it.
    t.audio.refreshNightMood(2, 90, 100);
    expect(t.plays('AudioBgm')).toEqual(['bgm_morning_settlement', 'bgm_tallowmere_calm']);
  });

  test('with sound off a night has no ambience and no pulses; turning it on restarts the ambience and a pulse comes 8 to 18 s later', async () => {
    // The 0.9 falls in the upper half and selects the second gate loop. The 0.5 puts the pulse in
    // the middle of its range: 8 + 0.5 × 10 = 13 s.
    const t = await director({ random: new ScriptedRandom([0.9, 0.5]) });
    t.audio.applySettings({ ...ON, sfxEnabled: false });
    t.audio.enterNightScene(1, 100, 100, 1);
    // Sixty seconds is more than three times the longest wait of 18 s, so a pulse scheduled by
    // mistake would have sounded by now.
    await t.scheduler.advance(60);
    expect(t.plays('AudioAmbience')).toEqual([]);
    expect(t.output.oneShots()).toEqual([]);
    // The choice of loop is made and remembered while sound is off. Turning sound on therefore
    // starts this same loop and does not draw another.
    expect(t.audio.currentAmbientKey).toBe('amb_ch1_gate_loop_2');

    t.audio.applySettings(ON);
    expect(t.plays('AudioAmbience')).toEqual(['amb_ch1_gate_loop_2']);
    expect(t.ambience().volume).toBe(0.26);
    expect(t.scheduler.nextDelay()).toBe(13);
    // The two steps end at 12.9 s and 13.1 s, on either side of the 13 s due time.
    await t.scheduler.advance(12.9);
    expect(t.output.oneShots()).toEqual([]);
    await t.scheduler.advance(0.2);
    expect(t.output.oneShots()).toHaveLength(1);

    t.audio.applySettings({ ...ON, sfxEnabled: false });
    expect(t.ambience().playing).toBe(false);
    // The pulse that just sounded had already scheduled its successor, and switching sound off
    // must cancel that one too.
    expect(t.scheduler.pendingCount).toBe(0);
  });

  test('with music off scenes still record their track; turning it on plays the latest from the start', async () => {
    const t = await director();
    t.audio.enterStartScene();
    t.audio.applySettings({ ...ON, musicEnabled: false });
    expect(t.bgm().playing).toBe(false);
    t.audio.enterDayScene(1);
    t.audio.enterGameOverScene(1);
    expect(t.plays('AudioBgm')).toEqual(['bgm_main_menu']);
    expect(t.audio.currentBgmKey).toBe('bgm_game_over');
    // Switching off what is already off must not disturb the remembered track, which is the one
    // that has to start when music returns.
    t.audio.applySettings({ ...ON, musicEnabled: false });
    t.audio.applySettings(ON);
    expect(t.plays('AudioBgm')).toEqual(['bgm_main_menu', 'bgm_game_over']);
    expect([t.bgm().playing, t.bgm().volume]).toEqual([true, 0.76]);
  });
});

describe('night music', () => {
  // The rows sit on both sides of each boundary. Sanity of 34 in 100 is low and brings a pressure
  // track at any night, with a draw of 0.5 dividing the two, while 35 is not low. Night 3 is calm.
  // Nights 4 to 9 are tense for draws below 0.55, and from night 10 a draw below 0.5 is tense and
  // 0.5 brings the first pressure track. A maximum of 0 must not count as low sanity, so the last
  // row stays calm.
  test.each([
    { night: 1, san: 34, max: 100, draw: 0.49, track: 'bgm_deep_night_pressure_1' },
    { night: 1, san: 34, max: 100, draw: 0.5, track: 'bgm_deep_night_pressure_2' },
    { night: 3, san: 35, max: 100, draw: 0.0, track: 'bgm_tallowmere_calm' },
    { night: 4, san: 35, max: 100, draw: 0.54, track: 'bgm_tallowmere_tense' },
    { night: 9, san: 80, max: 100, draw: 0.55, track: 'bgm_tallowmere_calm' },
    { night: 10, san: 80, max: 100, draw: 0.49, track: 'bgm_tallowmere_tense' },
    { night: 30, san: 80, max: 100, draw: 0.5, track: 'bgm_deep_night_pressure_1' },
    { night: 2, san: 0, max: 0, draw: 0.0, track: 'bgm_tallowmere_calm' },
  ])('night $night at $san/$max with draw $draw plays $track', async ({ night, san, max, draw, track }) => {
    const t = await director({ random: new ScriptedRandom([draw]) });
    t.audio.enterNightScene(night, san, max, 1);
    expect([t.bgm().clip?.name, t.bgm().volume]).toEqual([track, 0.7]);
  });

  test('the mood follows sanity at night only', async () => {
    const t = await director({ random: new ScriptedRandom([0.2]) });
    t.audio.enterNightScene(1, 100, 100, 1);
    // Sanity of 20 in 100 is under the 35 percent limit, and the draw of 0.2 takes the first
    // pressure track.
    t.audio.refreshNightMood(1, 20, 100);
    expect(t.bgm().clip?.name).toBe('bgm_deep_night_pressure_1');
    t.audio.enterDayScene(1);
    // Full sanity would call for the calm night track if the refresh acted, so the unchanged
    // settlement music shows that it is ignored by day.
    t.audio.refreshNightMood(1, 100, 100);
    expect(t.bgm().clip?.name).toBe('bgm_morning_settlement');
  });

  // Draws of 0.3 and 0.7 fall in different halves and pick the first and second loop. Chapter 4
  // has no loops of its own here and shares those of chapter 1.
  test.each([
    { loop: 1, draw: 0.3, ambience: 'amb_ch1_gate_loop_1' },
    { loop: 2, draw: 0.7, ambience: 'amb_ch2_clinic_loop_2' },
    { loop: 3, draw: 0.3, ambience: 'amb_ch3_hotline_loop_1' },
    { loop: 4, draw: 0.7, ambience: 'amb_ch1_gate_loop_2' },
  ])('chapter $loop ambience is $ambience', async ({ loop, draw, ambience }) => {
    const t = await director({ random: new ScriptedRandom([draw]) });
    t.audio.enterNightScene(1, 100, 100, loop);
    expect(t.ambience().clip?.name).toBe(ambience);
  });
});

describe('night pulses', () => {
  test('pulses come from the chapter pool at 0.24, keep coming, and stop by day', async () => {
    const t = await director({ random: new SeededRandom(3) });
    t.audio.enterNightScene(1, 100, 100, 2);
    // Each wait is shorter than 18 s, so four of them fit into 72 s whatever the seed draws. That
    // is where the minimum of four pulses below comes from.
    await t.scheduler.advance(18 * 4);
    const pulses = t.output.events.filter((e) => e.kind === 'oneShot');
    expect(pulses.length).toBeGreaterThanOrEqual(4);
    const pool = ['ch2_nurse_bell_far_1', 'ch2_cart_wheel_far_1', 'ch2_internal_line_noise_1', 'ch2_clipboard_set_1', 'elevator_arrive_1', 'corridor_strange_1'];
    for (const pulse of pulses) {
      expect(pool).toContain(pulse.clip);
      expect(pulse.volume).toBe(0.24);
    }
    // Each pulse schedules the next one, so exactly one is waiting at any moment of the night.
    expect(t.scheduler.pendingCount).toBe(1);
    t.audio.enterDayScene(2);
    expect(t.scheduler.pendingCount).toBe(0);
  });

  test('a new night cancels the pending pulse before scheduling, so only one is ever waiting', async () => {
    const t = await director();
    t.audio.enterNightScene(1, 100, 100, 1);
    t.audio.enterNightScene(2, 100, 100, 1);
    // Applying settings during a night is another way to start the pulses. Without the cancel,
    // each of these three calls would leave its own chain running and the pulses would come more
    // and more often.
    t.audio.applySettings(ON);
    expect(t.scheduler.pendingCount).toBe(1);
    const delay = t.scheduler.nextDelay()!;
    expect(delay).toBeGreaterThanOrEqual(8);
    // The upper end is exclusive: a wait can be exactly 8 s but never a full 18 s.
    expect(delay).toBeLessThan(18);
  });
});

describe('cues', () => {
  test('chapter-3 callers ring through the line by visitor index; other chapters use the gate', async () => {
    const t = await director();
    t.audio.enterNightScene(1, 100, 100, 3);
    for (const index of [0, 1, 3]) t.audio.playVisitorArrival(index);
    // playVisitorArrival receives only an index and takes the chapter from the last scene entered,
    // so this call is what moves the arrivals from the phone line back to the gate.
    t.audio.enterDayScene(1);
    t.audio.playVisitorArrival(2);
    t.audio.playVisitorArrival(4);
    expect(t.output.oneShots()).toEqual(['phone_connect_1', 'phone_line_static_1', 'phone_connect_1', 'visitor_static_mic', 'visitor_knock_window']);
    expect(t.output.events.filter((e) => e.kind === 'oneShot').every((e) => e.volume === 0.72)).toBe(true);
  });

  test('two typewriter ticks 30 ms apart sound once; 45 ms after the last sound another one plays', async () => {
    const t = await director();
    t.audio.playTypewriterTick();
    await t.scheduler.advance(0.03);
    t.audio.playTypewriterTick();
    expect(t.output.oneShots()).toEqual(['ui_typewriter']);
    // This is 45 ms after the tick that sounded but only 15 ms after the one that was dropped. The
    // tick plays because a dropped tick does not restart the gap.
    await t.scheduler.advance(0.015);
    t.audio.playTypewriterTick();
    expect(t.output.oneShots()).toEqual(['ui_typewriter', 'ui_typewriter']);
  });

  // The final flag makes a difference only in the chapter 3 and 4 rows, where the stinger needs
  // it. Chapter 1 gives the same stinger with or without it.
  test.each([
    { loop: 1, final: false, key: 'stinger_ch1_to_ch2' },
    { loop: 2, final: false, key: 'stinger_ch2_to_ch3' },
    { loop: 3, final: false, key: null },
    { loop: 3, final: true, key: 'stinger_ch3_end' },
    { loop: 4, final: true, key: 'stinger_ch3_end' },
    { loop: 4, final: false, key: null },
    { loop: 1, final: true, key: 'stinger_ch1_to_ch2' },
  ])('stinger for chapter $loop (final $final) is $key', async ({ loop, final, key }) => {
    const t = await director();
    t.audio.playChapterTransitionStinger(loop, final);
    // The whole list of one-shots is compared, so a null key demands silence and a real key
    // demands exactly one sound.
    expect(t.output.events.filter((e) => e.kind === 'oneShot')).toEqual(key ? [{ kind: 'oneShot', source: 'oneShot', clip: key, volume: 0.92 }] : []);
  });

  // Chapter 3 answers with desk and phone sounds at 0.9, the other chapters with the stamped or
  // alarm cues at 0.92. Where a cue has numbered takes the draw picks one: 0.99 lands on alarm_3
  // and 0.5 on deny_reject_2.
  test.each([
    { loop: 3, action: DecisionAction.Pass, draw: 0.6, key: 'clipboard_tap_1', volume: 0.9 },
    { loop: 3, action: DecisionAction.Reject, draw: 0.1, key: 'phone_dial_1', volume: 0.9 },
    { loop: 3, action: DecisionAction.Alert, draw: 0.1, key: 'phone_signal_drop_1', volume: 0.9 },
    { loop: 4, action: DecisionAction.Alert, draw: 0.99, key: 'alarm_3', volume: 0.92 },
    { loop: 1, action: DecisionAction.Reject, draw: 0.5, key: 'deny_reject_2', volume: 0.92 },
  ])('decision $action in chapter $loop plays $key', async ({ loop, action, draw, key, volume }) => {
    const t = await director({ random: new ScriptedRandom([draw]) });
    // The decision cue takes its chapter from the scene. A day scene sets it without starting
    // night pulses, which would otherwise add one-shots to the list.
    t.audio.enterDayScene(loop);
    t.audio.playDecisionAction(action);
    expect(t.output.events.filter((e) => e.kind === 'oneShot')).toEqual([{ kind: 'oneShot', source: 'oneShot', clip: key, volume }]);
  });

  test('a severe sanity drop adds a glitch 0.12 s later; a mild one does not', async () => {
    const t = await director({ random: new ScriptedRandom([0, 0.99]) });
    t.audio.playSanityDrop(true);
    expect(t.output.oneShots()).toEqual(['sanity_drop_1']);
    await t.scheduler.advance(0.11);
    expect(t.output.oneShots()).toHaveLength(1);
    // The total is now 0.13 s, just past the 0.12 s delay, where 0.11 s was just short of it.
    await t.scheduler.advance(0.02);
    expect(t.output.events.filter((e) => e.kind === 'oneShot').map((e) => [e.clip, e.volume])).toEqual([
      ['sanity_drop_1', 0.88],
      ['san_repeat_whisperish_1', 0.72],
    ]);
    t.audio.playSanityDrop(false);
    await t.scheduler.advance(1);
    // Two sounds came from the severe drop and one from the mild. A fourth after the full second
    // would be a glitch that should not be there.
    expect(t.output.oneShots()).toHaveLength(3);
  });

  test('sound off silences every cue but leaves the music playing', async () => {
    const t = await director();
    t.audio.enterStartScene();
    t.audio.applySettings({ ...ON, sfxEnabled: false });
    t.audio.playUiClick();
    t.audio.playTypewriterTick();
    t.audio.playSanityDrop(true);
    t.audio.playChapterTransitionStinger(1);
    // The wait runs past the 0.12 s glitch delay, so a severe drop cannot slip its second sound
    // out after the first was silenced.
    await t.scheduler.advance(1);
    expect(t.output.oneShots()).toEqual([]);
    expect(t.bgm().playing).toBe(true);
  });
});

describe('the player levels', () => {
  test('music, ambience and effects each follow their own level, at once; gentle scares soften the sting and off drops it', async () => {
    const t = await director();
    t.audio.enterNightScene(1, 100, 100, 1);
    const music = t.bgm().volume;
    const ambience = t.ambience().volume;
    // The levels are percentages applied on top of each scene's own volume, and the channels
    // already playing must follow without a new scene being entered.
    t.audio.applySettings({ ...ON, musicVolume: 50, ambienceVolume: 20, sfxVolume: 40 });
    expect(t.bgm().volume).toBeCloseTo(music * 0.5);
    expect(t.ambience().volume).toBeCloseTo(ambience * 0.2);
    const shots = () => t.output.events.filter((e) => e.kind === 'oneShot');
    t.audio.playUiClick();
    expect(shots().at(-1)!.volume).toBeCloseTo(0.9 * 0.4);

    // Returns the volumes of the sounds one severe drop makes at a given scare setting, the drop
    // first and the delayed glitch second. Both names begin with "san", which keeps other
    // one-shots out. The night is still running, but three waits of 1 s end well before the
    // earliest pulse at 8 s.
    const sting = async (scareIntensity: 'full' | 'gentle' | 'off') => {
      t.audio.applySettings({ ...ON, sfxVolume: 100, scareIntensity });
      const before = shots().length;
      t.audio.playSanityDrop(true);
      await t.scheduler.advance(1);
      return shots().slice(before).filter((e) => e.clip?.startsWith('san')).map((e) => e.volume!);
    };
    const full = await sting('full');
    const gentle = await sting('gentle');
    const off = await sting('off');
    expect(full).toHaveLength(2);
    expect(gentle).toHaveLength(2);
    // Only the glitch is softened: from 0.72 it goes to 0.72 × 0.35 = 0.252. With scares off the
    // glitch is left out, and the drop cue alone remains to tell the player that sanity fell.
    expect(gentle[1]).toBeCloseTo(full[1] * 0.35);
    expect(off).toHaveLength(1);
  });
});
