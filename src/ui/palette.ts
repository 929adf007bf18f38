// The interface's colours. Those named for a meaning (decisions, sanity, warnings, banner)
// are fixed by the game; the rest set the mood: near-black blue-green, sodium amber.
import { rgba, type Rgba } from '../engine/Color';
import type { BannerTone } from '../types/UiContract';

export const COLORS = {
  background: rgba(8, 12, 15, 255),
  board: rgba(12, 18, 22, 236),
  panel: rgba(18, 26, 31, 240),
  /** Overlays are opaque: nothing of the screen below may show through a dialog's text. */
  overlayPanel: rgba(16, 23, 28, 255),
  panelBorder: rgba(201, 162, 74, 70),
  monitor: rgba(10, 22, 20, 245),
  monitorBorder: rgba(120, 190, 160, 110),
  dayBoard: rgba(28, 24, 18, 226),
  dayPanel: rgba(40, 33, 24, 236),
  dayBorder: rgba(201, 162, 74, 90),
  divider: rgba(201, 162, 74, 120),

  buttonLabel: rgba(245, 243, 234, 255),
  buttonLabelDisabled: rgba(140, 140, 140, 255),
  buttonNeutral: rgba(52, 64, 72, 255),
  buttonGold: rgba(107, 85, 39, 255),
  buttonDark: rgba(40, 46, 52, 255),
  pass: rgba(47, 112, 78, 255),
  reject: rgba(150, 52, 52, 255),
  // Dark enough amber for the white label to read at 4.8:1.
  alert: rgba(146, 96, 22, 255),

  textAmber: rgba(233, 222, 168, 255),
  textGold: rgba(228, 194, 108, 255),
  textBody: rgba(219, 219, 219, 255),
  textSoft: rgba(190, 196, 200, 255),
  textDim: rgba(151, 160, 166, 255),
  mint: rgba(194, 240, 220, 255),
  sanityRed: rgba(255, 106, 106, 255),
  metaDanger: rgba(255, 90, 90, 255),
  metaAmber: rgba(240, 190, 120, 255),
  metaGrey: rgba(151, 160, 166, 255),
  bannerDefault: rgba(233, 222, 170, 255),
  bannerLowSanity: rgba(255, 156, 120, 255),

  overlayMask: rgba(0, 0, 0, 182),
  settingsMask: rgba(0, 0, 0, 168),
  startVeil: rgba(8, 11, 15, 118),
  dayVeil: rgba(28, 24, 18, 108),
} as const;

/** The banner's colour for each thing a banner can tell. */
export const BANNER_TONES: Readonly<Record<BannerTone, Rgba>> = {
  right: rgba(158, 228, 171),
  rewind: rgba(182, 203, 255),
  pending: rgba(200, 200, 200),
  reward: rgba(174, 220, 241),
  nightStart: rgba(182, 203, 220),
};

/** Red rules in a rule book. */
export const RED_RULE_HEX = '#d86a6a';
