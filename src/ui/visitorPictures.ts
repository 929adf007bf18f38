// Which drawing stands for a record's visitor and its item. The records name who stands at the
// door (`Visitor_Sprite`) and what they bring (`Item_Sprite`); a handful of silhouettes and item
// drawings cover every key. The drawings show only what the statement and the clue say: an
// anomaly is drawn like anyone else of its kind.

/** The camera view of each chapter's place, under the figure. */
export function cameraViewKeyFor(loopNum: number): string {
  if (loopNum === 2) return 'cam_ch2_desk';
  if (loopNum === 3) return 'cam_ch3_line';
  if (loopNum === 4) return 'cam_ch4_desk';
  return 'cam_ch1_gate';
}

/** Figures drawn wide and short (a call's waveform, a card on the desk) rather than standing. */
export const WIDE_FIGURES: ReadonlySet<string> = new Set(['fig_call', 'fig_card']);

const FIGURE_GROUPS: Record<string, readonly string[]> = {
  fig_man: ['resident_m_mid', 'resident_m_young', 'resident_m'],
  fig_man_bag: ['visitor_m', 'relative_m', 'family_m'],
  fig_old_man: ['resident_m_old', 'guard_m_old'],
  fig_woman: ['resident_f_mid', 'resident_f_young', 'resident_f', 'visitor_f', 'relative_f', 'family_f', 'shop_f', 'volunteer_f'],
  fig_old_woman: ['resident_f_old'],
  fig_courier: ['courier_m', 'courier_f', 'driver_m'],
  fig_worker: ['repair_m', 'porter_m', 'cleaner_f'],
  fig_medic: ['nurse_f', 'doctor_m'],
  fig_carer: ['carer_f', 'carer_m', 'caregiver_f'],
  fig_uniform: ['guard_m', 'guard_m_young', 'manager_m'],
  fig_child: ['child_f', 'child_m'],
  fig_bride: ['bride_f'],
  fig_call: ['caller_f', 'caller_m', 'caller_f_old', 'caller_m_old', 'caller_voice'],
  fig_card: ['archive_card'],
};

const ITEM_GROUPS: Record<string, readonly string[]> = {
  item_card: ['keycard', 'carer_card', 'staff_badge', 'id_card', 'visit_pass'],
  item_sheet: ['register', 'gate_register', 'ward_list', 'whitelist_page', 'night_log', 'callback_log', 'handover_sheet'],
  item_form: ['work_order', 'transfer_sheet', 'supplement_slip', 'exit_slip'],
  item_ticket: ['ticket', 'hotline_ticket'],
  item_intercom: ['intercom'],
  item_screen: ['cctv_frame', 'window'],
  item_parcel: ['parcel', 'takeout_bag'],
  item_medicine: ['medicine_bag'],
  item_phone: ['phone'],
  item_wave: ['voice_print'],
  item_map: ['district_map'],
  item_toolbox: ['toolbox'],
  item_uniform: ['uniform'],
  item_note: ['notice', 'text_note'],
};

function invert(groups: Record<string, readonly string[]>): Map<string, string> {
  const byKey = new Map<string, string>();
  for (const [drawing, keys] of Object.entries(groups)) for (const key of keys) byKey.set(key, drawing);
  return byKey;
}

const FIGURE_BY_SPRITE = invert(FIGURE_GROUPS);
const ITEM_BY_SPRITE = invert(ITEM_GROUPS);

/** Every drawing the monitor and the clue can show, for preloading and the size budget. */
export const PICTURE_KEYS: readonly string[] = [
  ...[1, 2, 3, 4].map(cameraViewKeyFor),
  ...Object.keys(FIGURE_GROUPS),
  ...Object.keys(ITEM_GROUPS),
];

/** The visitor's figure, or null for the empty camera view (`text_only`, or a key we do not draw). */
export function figureKeyFor(visitorSprite: string | undefined): string | null {
  return FIGURE_BY_SPRITE.get(String(visitorSprite ?? '').trim()) ?? null;
}

/** The clue's item drawing, or null when the item has none. */
export function itemKeyFor(itemSprite: string | undefined): string | null {
  return ITEM_BY_SPRITE.get(String(itemSprite ?? '').trim()) ?? null;
}
