// The shock after a misjudged anomaly: the scare's own moment on the night screen (see
// ScareMoment.ts), then the modal offering the revive when one is available. With scares off
// a plain line says what happened and the modal opens at once.
import type { ModalResult } from '../../types/UiContract';
import type { UiContext } from '../uiContext';
import type { NightScreen } from './NightScreen';
import { ScareMoment } from './ScareMoment';

const moments = new WeakMap<NightScreen, ScareMoment>();

function momentOf(ctx: UiContext, night: NightScreen): ScareMoment {
  let moment = moments.get(night);
  if (!moment) {
    moment = new ScareMoment(ctx, night);
    moments.set(night, moment);
  }
  return moment;
}

export const JUMP_SCARE_WITH_REVIVE = {
  title: '判断失误',
  body: '值班记录显示风险已经扩散。\n口袋里那块旧怀表还能拨回一次：看一段广告，回到这一位进门之前重判。',
  primary: '看广告回溯重判',
  secondary: '结束本夜',
} as const;

export const JUMP_SCARE_NO_REVIVE = {
  title: '本夜失守',
  body: '整夜防线失守。\n只能重新整理规则再来。',
  primary: '重新开局',
  secondary: '',
} as const;

/** With scares off, a plain line on the banner takes the jolt's place. */
export const PLAIN_SCARE_CUE = '判断失误：刚才那位不是人。';

/** `brokenRule` (lines) names the rule the answer broke; × is absent, so no answer is chosen for the player. */
export async function showJumpScare(ctx: UiContext, night: NightScreen | null, reviveAvailable: boolean, brokenRule = ''): Promise<ModalResult> {
  night?.jolt();
  if (ctx.view.scareIntensity === 'off') night?.showBanner(PLAIN_SCARE_CUE);
  const moment = night ? momentOf(ctx, night) : null;
  await moment?.playScare();
  const m = reviveAvailable ? JUMP_SCARE_WITH_REVIVE : JUMP_SCARE_NO_REVIVE;
  const body = brokenRule.trim() ? `${brokenRule.trim()}\n\n${m.body}` : m.body;
  try {
    return await ctx.showModal(m.title, body, m.primary, m.secondary, { noClose: true });
  } finally {
    moment?.clear();
  }
}

/** Sanity reaching 0: its own dark moment before the failure page. */
export async function showSanityCollapse(ctx: UiContext, night: NightScreen | null): Promise<void> {
  if (!night) return;
  const moment = momentOf(ctx, night);
  await moment.playCollapse();
  moment.clear();
}

/** The moment of a night screen, for tests and the screenshots. */
export function scareMomentOf(ctx: UiContext, night: NightScreen): ScareMoment {
  return momentOf(ctx, night);
}