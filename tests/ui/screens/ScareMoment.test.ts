/*
 * Plays the two scare moments headlessly and checks what is seen, heard and delayed at each
 * intensity and motion setting. One helper builds the UI, applies the settings and presents a
 * visitor; the tests then step the scheduler by hand, so a hold passes by advancing time and not
 * by waiting. The jump scare has to run before its modal and is put away by the answer, while the
 * sanity collapse has to finish by itself.
 */
import { describe, expect, test } from 'vitest';
import { tap } from '../../../src/engine/HeadlessRenderer';
import { failed, loaded, type ResourceLoader } from '../../../src/engine/ResourceLoader';
import { runningTween } from '../../../src/engine/Tween';
import { COLLAPSE_HOLD, SCARE_HOLD, type ScareMoment } from '../../../src/ui/screens/ScareMoment';
import { scareMomentOf } from '../../../src/ui/screens/JumpScare';
import type { ScareIntensity } from '../../../src/types/UiContract';
import { buildUi, snapshot, visitor } from '../uiHarness';

const allPictures: ResourceLoader = {
  loadJson: async () => failed('none'),
  loadAudioFolder: async () => loaded([]),
  loadPicture: async (path) => loaded({ key: path, url: `/${path}` }),
};

async function scareUi(scare: ScareIntensity, motion: 'full' | 'reduced' = 'full') {
  const h = buildUi('login', { loader: allPictures });
  const stings: string[] = [];
  // Swapped for a recorder before any scare can run, so a test counts the stings by the length of
  // this list.
  (h.audio as unknown as { playScareSting: () => void }).playScareSting = () => stings.push('sting');
  h.ui.applySettings({ musicEnabled: true, sfxEnabled: true, typewriterEnabled: false, textSpeed: 'instant', scareIntensity: scare, motion });
  h.ui.showNightView();
  await h.ui.presentVisitor(visitor({ Visitor_Sprite: 'resident_m_mid' }), snapshot());
  await h.scheduler.advance(0.1);
  // The tests watch this object while the UI drives it, so the lookup has to give the same
  // instance that the UI's own scare calls use.
  const moment: ScareMoment = scareMomentOf(h.ui['ctx']!, h.ui.night!);
  return { ...h, stings, moment };
}

describe('the jump scare moment', () => {
  test.each([
    // intensity, motion, glass, figure motion, shake, sting, hold before the modal
    ['full', 'full', true, 'scare', true, 1, SCARE_HOLD.full],
    ['gentle', 'full', true, 'scareSoft', false, 1, SCARE_HOLD.gentle],
    ['full', 'reduced', true, 'none', false, 1, SCARE_HOLD.full],
    ['off', 'full', false, 'none', false, 0, 0],
  ] as const)('%s scares with %s motion', async (scare, motion, glass, figureMotion, shakes, stings, hold) => {
    const h = await scareUi(scare, motion);
    const answer = h.ui.showJumpScare(false);
    await h.scheduler.advance(0.01);
    expect(h.moment.glassShown).toBe(glass);
    expect(h.stings).toHaveLength(stings);
    if (glass) {
      const figure = h.moment.scareFigure!;
      expect(figure.motion).toBe(figureMotion);
      // At the glass: wider than the monitor it fills.
      expect(figure.node.width).toBeGreaterThan(h.ui.night!.monitorFrame.width);
    }
    // Reduced motion drops the shake and the figure's movement, but the glass, the sting and the
    // full hold stay.
    const shake = runningTween(h.ui.night!.root);
    expect(shake !== null).toBe(shakes);
    if (shake) {
      // A fraction of a second, back to rest.
      const total = shake.spec.steps.reduce((t, s) => t + s.duration, 0);
      expect(total).toBeLessThan(0.4);
      // The last step has to land on 0, 0, or the whole night view would stay displaced after the
      // shake.
      expect(shake.spec.steps.at(-1)).toMatchObject({ x: 0, y: 0 });
    }
    // The modal waits for the moment, then the answer puts the moment away.
    expect(h.ui.modal!.isOpen).toBe(hold === 0);
    // With a hold of 0 the modal is already open here; otherwise the extra 0.05 seconds carries
    // time past the hold.
    await h.scheduler.advance(hold + 0.05);
    expect(h.ui.modal!.isOpen).toBe(true);
    tap(h.scene, 'OverlayPrimaryButton');
    expect(await answer).toBe('primary');
    expect(h.moment.glassShown).toBe(false);
  });

  test.each([
    ['full', true, COLLAPSE_HOLD.full],
    ['gentle', true, COLLAPSE_HOLD.gentle],
    ['off', false, 0],
  ] as const)('sanity reaching 0 has its own moment (%s)', async (scare, shown, hold) => {
    const h = await scareUi(scare);
    let done = false;
    // Not awaited, since the promise settles only as the scheduler advances. With scares off it
    // still has to resolve, just without veil or sting.
    void h.ui.showSanityCollapse().then(() => (done = true));
    await h.scheduler.advance(0.01);
    expect([h.moment.veilShown, h.stings.length]).toEqual([shown, shown ? 1 : 0]);
    await h.scheduler.advance(hold + 0.05);
    expect([done, h.moment.veilShown]).toEqual([true, false]);
  });
});
