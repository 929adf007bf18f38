// Which clip each scene, chapter and cue asks for, and how loud. Keys are file names
// under "audio/" (music) and "audio/sfx/" (everything else).
import { DecisionAction } from '../types/GameTypes';

/**
 * These values are looked up as they stand in AudioManager's clipMap, so renaming a file means
 * changing its key here too. A key without a clip is logged as a warning and starts nothing.
 */
export const MUSIC = {
  mainMenu: 'bgm_main_menu',
  calm: 'bgm_tallowmere_calm',
  tense: 'bgm_tallowmere_tense',
  pressure1: 'bgm_deep_night_pressure_1',
  pressure2: 'bgm_deep_night_pressure_2',
  morning: 'bgm_morning_settlement',
  gameOver: 'bgm_game_over',
  revelation: 'bgm_chapter_revelation',
} as const;

/**
 * Levels before the player's setting is applied: night music at 0.7 with the slider at 50 % plays
 * at 0.35.
 */
export const MUSIC_VOLUME = {
  start: 0.68,
  night: 0.7,
  day: 0.72,
  gameOver: 0.76,
  chapterReveal: 0.74,
} as const;

export const NIGHT_AMBIENCE_VOLUME = 0.26;
export const DAY_AMBIENCE = 'day_old_fan_loop_1';
export const DAY_AMBIENCE_VOLUME = 0.18;

/**
 * Chapters other than 2 and 3 fall through to the gate beds, so a loop number of 4 gets a valid
 * pool as well. AudioManager draws one entry per night.
 */
export function nightAmbiencePool(loopNum: number): readonly string[] {
  if (loopNum === 2) return ['amb_ch2_clinic_loop_1', 'amb_ch2_clinic_loop_2'];
  if (loopNum === 3) return ['amb_ch3_hotline_loop_1', 'amb_ch3_hotline_loop_2'];
  return ['amb_ch1_gate_loop_1', 'amb_ch1_gate_loop_2'];
}

export const PULSE_VOLUME = 0.24;
export const PULSE_MIN_SECONDS = 8;
/**
 * Added to the minimum in proportion to a random draw, so this is the width of the range and not
 * its upper end: 8 + 10 gives the longest wait, 18 seconds.
 */
export const PULSE_SPREAD_SECONDS = 10;

/**
 * Each pulse draws independently, so the same noise can come twice in a row. An entry listed twice
 * would simply be twice as likely.
 */
export function pulsePool(loopNum: number): readonly string[] {
  if (loopNum === 2) {
    return ['ch2_nurse_bell_far_1', 'ch2_cart_wheel_far_1', 'ch2_internal_line_noise_1', 'ch2_clipboard_set_1', 'elevator_arrive_1', 'corridor_strange_1'];
  }
  if (loopNum === 3) {
    // The three san_ clips also belong to CUES.sanityGlitch, so replacing one of those files
    // changes both the hotline nights and the severe sanity drop.
    return ['phone_line_static_1', 'phone_signal_drop_1', 'phone_busy_1', 'san_glitch_soft_1', 'san_glitch_soft_2', 'san_radio_bleed_1'];
  }
  return [
    'footstep_corridor_1',
    'footstep_corridor_2',
    'footstep_corridor_3',
    'distant_dog_bark_1',
    'distant_dog_bark_2',
    'ch1_window_tap_1',
    'ch1_metal_gate_rattle_1',
    'ch1_corridor_step_far_1',
    'ch1_intercom_wake_1',
    'blackout_flicker_1',
    'blackout_flicker_2',
  ];
}

/** A cue: one key, or a pool drawn uniformly at each call, at a volume. */
export interface Cue {
  /**
   * Must not be empty, since the draw in AudioManager has no answer for an empty pool.
   */
  keys: readonly string[];
  volume: number;
}

/**
 * The satisfies clause checks every entry against Cue while keeping the exact names and keys as
 * types. A cue added here is picked up by allAudioKeys by itself, but by earlyCueKeys only if it
 * is also named there.
 */
export const CUES = {
  uiClick: { keys: ['ui_button_click'], volume: 0.9 },
  popupOpen: { keys: ['ui_popup_open'], volume: 0.8 },
  popupClose: { keys: ['ui_popup_close'], volume: 0.78 },
  typewriter: { keys: ['ui_typewriter'], volume: 0.24 },
  ruleOpen: { keys: ['view_rules_1', 'view_rules_2'], volume: 0.82 },
  clueOpen: { keys: ['view_clue_1', 'view_clue_2'], volume: 0.8 },
  hintOpen: { keys: ['paper_rustle_1', 'paper_rustle_2', 'paper_flip_old_1'], volume: 0.76 },
  correct: { keys: ['correct_judgment_1', 'correct_judgment_2'], volume: 0.9 },
  wrong: { keys: ['wrong_judgment_1', 'wrong_judgment_2', 'wrong_judgment_3'], volume: 0.9 },
  sanityDrop: { keys: ['sanity_drop_1', 'sanity_drop_2', 'sanity_drop_3'], volume: 0.88 },
  sanityGlitch: {
    keys: [
      'sanity_low_glitch_1',
      'sanity_low_glitch_2',
      'sanity_low_glitch_3',
      'san_glitch_soft_1',
      'san_glitch_soft_2',
      'san_radio_bleed_1',
      'san_tape_drag_1',
      'san_digital_distort_1',
      'san_repeat_whisperish_1',
    ],
    volume: 0.72,
  },
  metalDoor: { keys: ['metal_door_lock_1', 'metal_door_lock_2', 'metal_door_lock_3'], volume: 0.84 },
  adReward: { keys: ['ad_reward_claimed'], volume: 0.92 },
  salary: { keys: ['salary_received_1', 'salary_received_2'], volume: 0.86 },
  debt: { keys: ['debt_deduction_1', 'debt_deduction_2'], volume: 0.84 },
  upgrade: { keys: ['upgrade_success_1', 'upgrade_success_2'], volume: 0.88 },
  cannotAfford: { keys: ['cannot_afford_1', 'cannot_afford_2'], volume: 0.88 },
  sleep: { keys: ['sleep_newday_1', 'sleep_newday_2'], volume: 0.82 },
} as const satisfies Record<string, Cue>;

/** The severe glitch follows the sanity-drop sound after this many seconds. */
export const SEVERE_GLITCH_DELAY_SECONDS = 0.12;
/** Ticks closer together than this blur into noise, so they are skipped. */
export const TYPEWRITER_MIN_GAP_MS = 45;

export const ARRIVAL_VOLUME = 0.72;

/** Arrival sounds in visitor order; callers in the hotline chapter ring through the line. */
export function arrivalKeys(loopNum: number): readonly string[] {
  // Order matters, because playVisitorArrival indexes into the list and wraps round: visitor 0
  // gets the first sound and visitor 3 the first again. Both lists end with the same clip.
  return loopNum === 3
    ? ['phone_connect_1', 'phone_line_static_1', 'visitor_static_mic']
    : ['visitor_intercom_call', 'visitor_knock_window', 'visitor_static_mic'];
}

/**
 * Only the hotline chapter, loop 3, has its own answers; other loop numbers share the second set.
 * An action outside the three cases gives null, which playDecisionAction takes as silence.
 */
export function decisionCue(action: DecisionAction, loopNum: number): Cue | null {
  const hotline = loopNum === 3;
  const volume = hotline ? 0.9 : 0.92;
  switch (action) {
    case DecisionAction.Pass:
      return { keys: hotline ? ['pen_write_short_1', 'clipboard_tap_1'] : ['approve_pass_1', 'approve_pass_2'], volume };
    case DecisionAction.Reject:
      return { keys: hotline ? ['phone_dial_1', 'phone_connect_1'] : ['deny_reject_1', 'deny_reject_2'], volume };
    case DecisionAction.Alert:
      return { keys: hotline ? ['phone_signal_drop_1', 'alarm_1', 'alarm_2'] : ['alarm_1', 'alarm_2', 'alarm_3'], volume };
    default:
      return null;
  }
}

export const STINGER_VOLUME = 0.92;

export function stingerKey(loopNum: number, final: boolean): string | null {
  // Tested first, so the end stinger needs both the final flag and loop 3 or later. Loop 3 without
  // the flag gives null, and loop 1 with the flag still gets its ordinary transition.
  if (final && loopNum >= 3) return 'stinger_ch3_end';
  if (loopNum === 1) return 'stinger_ch1_to_ch2';
  if (loopNum === 2) return 'stinger_ch2_to_ch3';
  return null;
}

/**
 * The one-shots of a chapter's first minutes, made ready before they are first played: the
 * menus, the typing, a night's answers and aids, and the day's wages, instalment and sleep.
 */
export function earlyCueKeys(loopNum: number): string[] {
  const { uiClick, popupOpen, popupClose, typewriter, ruleOpen, clueOpen, hintOpen, correct, wrong, salary, debt, sleep } = CUES;
  // Cues left out of this list still load with their folder; they are just not handed to the
  // output's prepare call at start-up.
  const cues: Cue[] = [uiClick, popupOpen, popupClose, typewriter, ruleOpen, clueOpen, hintOpen, correct, wrong, salary, debt, sleep];
  for (const action of [DecisionAction.Pass, DecisionAction.Reject, DecisionAction.Alert]) {
    const cue = decisionCue(action, loopNum);
    if (cue) cues.push(cue);
  }
  // The set removes keys shared between cues and keeps the order of first mention, so a clip is
  // not prepared twice.
  return [...new Set(cues.flatMap((cue) => cue.keys))];
}

/** Every key the director can ask for, for checking the shipped clips. */
export function allAudioKeys(): { music: string[]; sfx: string[] } {
  // Seeded with the day bed because none of the pools below contains it.
  const sfx = new Set<string>([DAY_AMBIENCE]);
  // Loop 4 stands for numbers past the last chapter and exercises the fallback branches of the
  // pool functions.
  for (const loop of [1, 2, 3, 4]) {
    nightAmbiencePool(loop).forEach((k) => sfx.add(k));
    pulsePool(loop).forEach((k) => sfx.add(k));
    arrivalKeys(loop).forEach((k) => sfx.add(k));
    for (const action of [DecisionAction.Pass, DecisionAction.Reject, DecisionAction.Alert]) decisionCue(action, loop)?.keys.forEach((k) => sfx.add(k));
    // Both flags are needed: the end stinger appears only with true, and with false loop 3 adds
    // nothing.
    for (const final of [false, true]) {
      const key = stingerKey(loop, final);
      if (key) sfx.add(key);
    }
  }
  for (const cue of Object.values(CUES)) cue.keys.forEach((k) => sfx.add(k));
  // Effects come back without duplicates and sorted, so the result does not depend on the order of
  // the loops above; music keeps the order of MUSIC.
  return { music: Object.values(MUSIC), sfx: [...sfx].sort() };
}
