// Every clip key the game's audio design names, written out by hand so that a typo in the
// director's catalogue or a missing file shows up.
export const DESIGN_MUSIC = [
  'bgm_main_menu',
  'bgm_tallowmere_calm',
  'bgm_tallowmere_tense',
  'bgm_deep_night_pressure_1',
  'bgm_deep_night_pressure_2',
  'bgm_morning_settlement',
  'bgm_game_over',
  'bgm_chapter_revelation',
];

/**
 * The shipped-audio test joins this list with DESIGN_MUSIC to decide which clips must loop. A key
 * here needs a patch with loop set to true that runs at least 10 seconds; moved to
 * DESIGN_ONE_SHOTS, the same clip would be expected not to loop and to last at most 8.
 */
export const DESIGN_LOOPS = [
  'day_old_fan_loop_1',
  'amb_ch1_gate_loop_1',
  'amb_ch1_gate_loop_2',
  'amb_ch2_clinic_loop_1',
  'amb_ch2_clinic_loop_2',
  'amb_ch3_hotline_loop_1',
  'amb_ch3_hotline_loop_2',
];

/**
 * Numbered variants are keys of their own, so alarm_1 to alarm_3 stand for three clips. The
 * shipped-audio test takes these as one-shots because they are in neither loop list, and wants
 * their first and last samples below 0.01.
 */
export const DESIGN_ONE_SHOTS = [
  // night pulses
  'ch2_nurse_bell_far_1', 'ch2_cart_wheel_far_1', 'ch2_internal_line_noise_1', 'ch2_clipboard_set_1', 'elevator_arrive_1', 'corridor_strange_1',
  'phone_line_static_1', 'phone_signal_drop_1', 'phone_busy_1', 'san_glitch_soft_1', 'san_glitch_soft_2', 'san_radio_bleed_1',
  'footstep_corridor_1', 'footstep_corridor_2', 'footstep_corridor_3', 'distant_dog_bark_1', 'distant_dog_bark_2', 'ch1_window_tap_1',
  'ch1_metal_gate_rattle_1', 'ch1_corridor_step_far_1', 'ch1_intercom_wake_1', 'blackout_flicker_1', 'blackout_flicker_2',
  // cues
  'ui_button_click', 'ui_popup_open', 'ui_popup_close', 'ui_typewriter',
  'phone_connect_1', 'visitor_static_mic', 'visitor_intercom_call', 'visitor_knock_window',
  'view_rules_1', 'view_rules_2', 'view_clue_1', 'view_clue_2', 'paper_rustle_1', 'paper_rustle_2', 'paper_flip_old_1',
  'pen_write_short_1', 'clipboard_tap_1', 'phone_dial_1', 'alarm_1', 'alarm_2', 'alarm_3',
  'approve_pass_1', 'approve_pass_2', 'deny_reject_1', 'deny_reject_2',
  'correct_judgment_1', 'correct_judgment_2', 'wrong_judgment_1', 'wrong_judgment_2', 'wrong_judgment_3',
  'sanity_drop_1', 'sanity_drop_2', 'sanity_drop_3',
  'sanity_low_glitch_1', 'sanity_low_glitch_2', 'sanity_low_glitch_3', 'san_tape_drag_1', 'san_digital_distort_1', 'san_repeat_whisperish_1',
  'metal_door_lock_1', 'metal_door_lock_2', 'metal_door_lock_3',
  'ad_reward_claimed', 'salary_received_1', 'salary_received_2', 'debt_deduction_1', 'debt_deduction_2',
  'upgrade_success_1', 'upgrade_success_2', 'cannot_afford_1', 'cannot_afford_2', 'sleep_newday_1', 'sleep_newday_2',
  'stinger_ch1_to_ch2', 'stinger_ch2_to_ch3', 'stinger_ch3_end',
];

/**
 * Music stays out because it loads from another folder. The Set lets a key serve both as a night
 * pulse and as a cue without demanding two clips, and the default sort matches the one the
 * shipped-audio test applies to the loaded names, since toEqual compares arrays position by
 * position.
 */
export const DESIGN_SFX = [...new Set([...DESIGN_LOOPS, ...DESIGN_ONE_SHOTS])].sort();
