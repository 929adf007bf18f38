/*
 * Checks which picture a full-screen story page shows and how that page behaves. The first group
 * maps kind and chapter to a picture key and makes sure that the file exists. The second opens
 * pages through showModal, where a scene option leads to the scene page and its absence to the
 * plain modal, then follows the answer, the layout and the automatic page turn. Time moves only
 * when the scheduler is advanced, so an answer is awaited after a tap or caught in a variable.
 */
import { existsSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { createCampaignState, type FailureReason } from '../../../src/rules/CampaignState';
import { buildFailureModal } from '../../../src/flow/nightFailure';
import { tap } from '../../../src/engine/HeadlessRenderer';
import { loaded, failed, type ResourceLoader } from '../../../src/engine/ResourceLoader';
import { scenePictureKey } from '../../../src/ui/backgrounds';
import { autoAdvanceSeconds } from '../../../src/ui/screens/PageTurner';
import { buildUi, snapshot } from '../uiHarness';

/**
 * Every picture request succeeds with its own path as the key, which lets a test tell from the key
 * which picture was asked for.
 */
const allPictures: ResourceLoader = {
  loadJson: async () => failed('none'),
  loadAudioFolder: async () => loaded([]),
  loadPicture: async (path) => loaded({ key: path, url: `/${path}` }),
};

/**
 * The path is relative, so these checks depend on the tests being started from the project root.
 */
const picturePath = (key: string) => `assets/resources/image/${key}.svg`;

describe('the picture of every ending and failure page', () => {
  // Every failure title the game shows, in every chapter: the picture follows the page's
  // kind and chapter, so "理智崩溃" and "你被停岗了" have one as well, and the handover too.
  const reasons: FailureReason[] = ['default', 'sanBreak', 'dismissed'];
  // Four chapters times three reasons give twelve cases, each run as a test of its own.
  const failureCases = [1, 2, 3, 4].flatMap((loop) => reasons.map((reason) => [loop, reason] as const));
  test.each(failureCases)('chapter %i, failure %s', (loop, reason) => {
    // Each case writes its chapter into a freshly created state, so no case sees another's
    // changes.
    const state = Object.assign(createCampaignState(), { currentLoopNum: loop });
    const modal = buildFailureModal(state, { reason, chapterLabel: '某份兼职', chapterName: '某地', checkpointLabel: null, keptWallet: 0 });
    const key = scenePictureKey(modal.scene.kind, modal.scene.loop);
    // Only chapters 2 and 3 have their own failure picture; chapters 1 and 4 share the first one.
    // The reason plays no part in the choice.
    expect(key).toBe(loop === 2 ? 'bg_ch2_gameover' : loop === 3 ? 'bg_ch3_gameover' : 'bg_ch1_gameover');
    expect(existsSync(picturePath(key))).toBe(true);
  });

  test.each([
    ['ending', 1, 'bg_ch1_ending'],
    ['ending', 2, 'bg_ch2_ending'],
    ['ending', 3, 'bg_ch3_ending'],
    // The handover has no ending picture of its own: the estate's dawn, by the chapter rule.
    ['ending', 4, 'bg_ch1_ending'],
    ['transition', 2, 'bg_ch2_night_desk'],
    ['transition', 3, 'bg_ch3_night_hotline'],
    ['transition', 4, 'bg_ch1_night_gate'],
  ] as const)('%s page of chapter %i shows %s', (kind, loop, key) => {
    expect(scenePictureKey(kind, loop)).toBe(key);
    expect(existsSync(picturePath(key))).toBe(true);
  });
});

describe('scene page', () => {
  test('a scene covers the screen with its picture, title and text; its answer closes it', async () => {
    const h = buildUi('login', { loader: allPictures });
    h.ui.showNightView();
    // The snapshot says chapter 2 while the scene below says 4. The expected bg_ch1_ending shows
    // that the page follows the scene; going by the snapshot would give bg_ch2_ending.
    h.ui.refreshSnapshot(snapshot({ loopNum: 2 }));
    // The title does not decide: an ending titled like anything shows the ending picture of its chapter.
    const answer = h.ui.showModal('终章结局：无人接班', '屏幕一块块黑下去。', '回到首页', '', { scene: { kind: 'ending', loop: 4 } });
    await h.scheduler.advance(0.1);
    const page = h.ui.scenePage!;
    expect(page.mask.activeInHierarchy).toBe(true);
    expect([page.mask.width, page.mask.height]).toEqual([h.engine.visibleSize().width, h.engine.visibleSize().height]);
    expect([page.picture.node.active, page.picture.picture?.key]).toEqual([true, 'image/bg_ch1_ending/spriteFrame']);
    expect(page.titleLabel.text).toBe('终章结局：无人接班');
    // The picture stands above the text, never under it.
    const pictureBottom = page.picture.node.y - page.picture.node.height / 2;
    // Positions are node centres with y growing upwards, so half the height is taken off for the
    // picture's bottom edge and added for the title's top edge.
    expect(pictureBottom).toBeGreaterThan(page.titleLabel.node.y + page.titleLabel.node.height / 2);
    // The plain modal may not have been built at all by now, and that counts as closed.
    expect(h.ui.modal?.isOpen ?? false).toBe(false);
    tap(h.scene, 'ScenePrimaryButton');
    expect(await answer).toBe('primary');
    expect([page.mask.active, page.picture.node.active]).toEqual([false, false]);
  });

  test('a page without × answers only by its buttons; a plain modal shows no picture whatever its title', async () => {
    const h = buildUi('login', { loader: allPictures });
    const answer = h.ui.showModal('理智崩溃', '线断了。', '看广告，满状态回档', '直接回档点', { noClose: true, scene: { kind: 'failure', loop: 3 } });
    await h.scheduler.advance(0.1);
    const page = h.ui.scenePage!;
    expect(page.closeButton.node.active).toBe(false);
    // True together with a page that is still open means the request to close was taken up without
    // answering the page. The caller can't get past a noClose page this way.
    expect(h.ui.closeTopOverlay()).toBe(true);
    expect(page.isOpen).toBe(true);
    tap(h.scene, 'SceneSecondaryButton');
    expect(await answer).toBe('secondary');
    // Shown after a scene page on purpose: neither the old page nor its picture may come back for
    // a modal that has no scene.
    void h.ui.showModal('值班失败', '门没有守住。');
    await h.scheduler.advance(0.1);
    expect(page.mask.active).toBe(false);
    expect(h.ui.modal!.picture.node.active).toBe(false);
  });

  test.each([
    ['one answer', '整理白天记录', ''],
    ['two answers', '看广告，满状态回档', '直接回档点'],
  ])('with %s the text ends above the buttons however tall the largest text makes them', async (_, primary, secondary) => {
    const h = buildUi('login', { loader: allPictures });
    h.ui.applySettings({ musicEnabled: true, sfxEnabled: true, typewriterEnabled: false, textSize: 'xlarge' });
    // The sentence is repeated eight times at the largest text size so that the body overflows its
    // view, which the last check relies on.
    void h.ui.showModal('第一份兼职阶段结束', '那里的东西，会想让你亲手把它们写进名单。'.repeat(8), primary, secondary, { scene: { kind: 'transition', loop: 2 } });
    await h.scheduler.advance(0.1);
    const page = h.ui.scenePage!;
    // Only active buttons are measured, since a hidden one takes no room on the page.
    const buttons = [page.primaryButton, page.secondaryButton].filter((b) => b.node.active);
    const view = page.bodyScroll.node;
    const viewBottom = view.y - view.height / 2;
    for (const b of buttons) expect(b.node.y + b.height / 2).toBeLessThan(viewBottom);
    // Buttons shown together share one height, even when only one of them has a long label.
    expect(new Set(buttons.map((b) => b.height)).size).toBe(1);
    // The page's text runs on below its view, which scrolls.
    expect(page.bodyScroll.content.height).toBeGreaterThan(view.height);
  });

  test('with 自动翻页 on, a story page (a job end, a transition) turns by itself once read; an ending waits for the player', async () => {
    const h = buildUi('login', { loader: allPictures });
    h.ui.applySettings({ musicEnabled: true, sfxEnabled: true, typewriterEnabled: true, textSpeed: 'normal', autoAdvance: true });
    const body = '字'.repeat(40);
    const seconds = autoAdvanceSeconds(body, 'normal');
    let story: string | undefined;
    void h.ui.showModal('第一份兼职阶段结束', body, '整理白天记录', '', { autoAdvance: true, scene: { kind: 'transition', loop: 2 } }).then((r) => (story = r));
    // The two steps add up to exactly the computed reading time: nothing may happen 0.1 seconds
    // before it, and the page must have turned on reaching it.
    await h.scheduler.advance(seconds - 0.1);
    expect(story).toBeUndefined();
    await h.scheduler.advance(0.1);
    expect(story).toBe('primary');
    let ending: string | undefined;
    // The setting is still on, but this call doesn't pass autoAdvance. The setting alone must not
    // turn a page, even after 600 seconds.
    void h.ui.showModal('终章结局：无人接班', body, '回到首页', '', { scene: { kind: 'ending', loop: 4 } }).then((r) => (ending = r));
    await h.scheduler.advance(600);
    expect(ending).toBeUndefined();
  });
});
