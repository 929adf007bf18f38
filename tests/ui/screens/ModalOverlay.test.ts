/*
 * Checks the shared modal: font sizes, which buttons show, queueing, markup, scrolling, pictures,
 * pages that turn by themselves, and the night log built on top of it. showModal returns a promise
 * that resolves with the name of the control used, and calls made while a modal is open are
 * queued, so tests close one before they inspect the next. Time passes through the harness
 * scheduler, which makes the page timers exact. Where a promise is expected to stay pending, a
 * callback records its value instead of an await.
 */
import { describe, expect, test } from 'vitest';
import { tap, visibleTexts } from '../../../src/engine/HeadlessRenderer';
import { failed, loaded, type ResourceLoader } from '../../../src/engine/ResourceLoader';
import { modalBodyFont, modalTitleFontSize } from '../../../src/ui/screens/ModalOverlay';
import { autoAdvanceSeconds } from '../../../src/ui/screens/PageTurner';
import { buildUi, snapshot, visitor } from '../uiHarness';

/**
 * Every picture request succeeds and its path becomes the key, so a test can read from the shown
 * picture which path was asked for.
 */
const allPictures: ResourceLoader = {
  loadJson: async () => failed('none'),
  loadAudioFolder: async () => loaded([]),
  loadPicture: async (path) => loaded({ key: path, url: `/${path}` }),
};

/**
 * Lists the buttons the player can see, in a fixed order that does not depend on where they are
 * placed. Checking the whole hierarchy means a button under a hidden parent is left out.
 */
function buttons(h: ReturnType<typeof buildUi>): string[] {
  const m = h.ui.modal!;
  return (
    [
      ['primary', m.primaryButton],
      ['secondary', m.secondaryButton],
      ['close', m.closeButton],
    ] as const
  )
    .filter(([, b]) => b.node.activeInHierarchy)
    .map(([n]) => n);
}

describe('modal overlay', () => {
  // The two titles sit on either side of the limit: 11 characters keep the large font, 12 take the
  // smaller one.
  test.each([
    ['一二三四五六七八九十一', 30],
    ['一二三四五六七八九十一二', 26],
  ])('title %j uses font %i', (title, size) => {
    expect(modalTitleFontSize(title)).toBe(size);
  });

  test.each([
    [260, 23, 32],
    [261, 20, 29],
  ])('a body of %i characters uses font %i with line height %i', (length, fontSize, lineHeight) => {
    expect(modalBodyFont('字'.repeat(length))).toEqual({ fontSize, lineHeight });
  });

  test('the default primary label, an empty one, and a secondary one', async () => {
    const h = buildUi();
    const first = h.ui.showModal('标题', '正文');
    expect(buttons(h)).toEqual(['primary', 'close']);
    expect(h.ui.modal!.primaryButton.label.text).toBe('继续');
    tap(h.scene, 'OverlayPrimaryButton');
    expect(await first).toBe('primary');
    // An empty label means no primary button at all, unlike a missing one, which falls back to the
    // default text.
    const second = h.ui.showModal('守则', '正文', '');
    expect(buttons(h)).toEqual(['close']);
    tap(h.scene, 'OverlayCloseButton');
    expect(await second).toBe('close');
    const third = h.ui.showModal('确认', '正文', '确认重新开始', '先不重开');
    expect(buttons(h)).toEqual(['primary', 'secondary', 'close']);
    tap(h.scene, 'OverlaySecondaryButton');
    expect(await third).toBe('secondary');
    // Three modals, each with one opening and one closing sound, make six.
    expect(h.cues.filter((c) => c === 'playPopupOpen' || c === 'playPopupClose')).toHaveLength(6);
    expect(h.ui.modal!.mask.active).toBe(false);
  });

  test('a modal without a close control shows no ×, and a "close" from anywhere closes nothing; one without buttons keeps its ×', async () => {
    const h = buildUi();
    let answer: string | null = null;
    void h.ui.showModal('判断失误', '正文', '看广告回溯重判', '结束本夜', { noClose: true }).then((r) => (answer = r));
    expect(buttons(h)).toEqual(['primary', 'secondary']);
    // Asks for the close directly, without the button, to show that the refusal is not just a
    // matter of hiding the ×.
    h.ui.modal!.closeOverlay('close');
    await h.scheduler.advance(0.1);
    expect([answer, h.ui.modal!.mask.active]).toEqual([null, true]);
    tap(h.scene, 'OverlaySecondaryButton');
    await h.scheduler.advance(0.1);
    expect(answer).toBe('secondary');
    // With no other button, obeying noClose would leave the player no way out, so the × stays
    // here.
    const bare = h.ui.showModal('空', '正文', '', '', { noClose: true });
    expect(buttons(h)).toEqual(['close']);
    tap(h.scene, 'OverlayCloseButton');
    expect(await bare).toBe('close');
  });

  test('the mask blocks the screen below while a modal is open', () => {
    const h = buildUi();
    h.ui.showNightView();
    expect(h.ui.night!.settingsButton.node.activeInHierarchy).toBe(true);
    void h.ui.showModal('标题', '正文');
    expect(tap(h.scene, 'NightSettingsButton')).toBe(false);
  });

  test('calls made while a modal is open wait their turn, and each gets its own answer', async () => {
    const h = buildUi();
    const answers: string[] = [];
    const a = h.ui.showModal('第一', '一').then((r) => answers.push(`一:${r}`));
    const b = h.ui.showModal('第二', '二', '好', '不').then((r) => answers.push(`二:${r}`));
    const c = h.ui.showModal('第三', '三').then((r) => answers.push(`三:${r}`));
    // Gives promise callbacks a chance to run, so the empty answers list below really means that
    // nothing has been answered.
    await h.scheduler.advance(0.1);
    expect(visibleTexts(h.ui.modal!.panel)).toContain('第一');
    expect(answers).toEqual([]);
    tap(h.scene, 'OverlayCloseButton');
    await h.scheduler.advance(0.1);
    expect(h.ui.modal!.titleLabel.text).toBe('第二');
    tap(h.scene, 'OverlaySecondaryButton');
    await h.scheduler.advance(0.1);
    expect(h.ui.modal!.titleLabel.text).toBe('第三');
    tap(h.scene, 'OverlayPrimaryButton');
    await Promise.all([a, b, c]);
    expect(answers).toEqual(['一:close', '二:secondary', '三:primary']);
    expect(h.ui.modal!.mask.active).toBe(false);
  });

  test('plain bodies are escaped, markup bodies keep their spans', () => {
    const h = buildUi();
    void h.ui.showModal('t', '门<color=#ff0000>外</color>\n有人');
    // As plain text the tags are characters to be shown; with the markup option further down they
    // are taken as formatting and vanish from the plain text.
    expect(h.ui.modal!.body.plainText).toBe('门<color=#ff0000>外</color>\n有人');
    tap(h.scene, 'OverlayCloseButton');
    void h.ui.showModal('t', '门<color=#ff0000>外</color>\n有人', '继续', '', { markup: true });
    expect(h.ui.modal!.body.plainText).toBe('门外\n有人');
  });

  test('a long body gets a content taller than its view, a short one exactly the view', () => {
    const h = buildUi();
    const m = h.ui.modal!;
    void h.ui.showModal('短', '一行');
    // A body that fits makes content and view equally high, so there is nothing to scroll.
    expect(m.bodyScroll.content.height).toBe(m.bodyScroll.view.height);
    // The visible body shows whole lines only (line height 32 at this size), never a cut one.
    expect((m.bodyScroll.view.height - 12) % 32).toBe(0);
    expect(m.bodyScroll.view.height).toBeLessThanOrEqual(m.overlayBodyScrollHeight);
    tap(h.scene, 'OverlayCloseButton');
    // Forty lines of 14 or 15 characters come to about 600, well past the 260 limit, so the
    // smaller font applies. That is why the whole-line check below divides by 29 and not by 32.
    const body = Array.from({ length: 40 }, (_, i) => `第${i}行，门外的人一直没有走。`).join('\n');
    void h.ui.showModal('长', body);
    const content = m.bodyScroll.content;
    expect(content.height).toBeGreaterThan(m.overlayBodyScrollHeight);
    expect((m.bodyScroll.view.height - 12) % 29).toBe(0);
    // The whole body lies inside the content, its top 8 below the content's top.
    const top = m.body.node.y + m.body.node.height / 2;
    expect(content.height / 2 - top).toBe(8);
    // The text starts 8 below the top, so a height of at most the content's less 8 keeps its last
    // line from running out at the bottom.
    expect(m.body.node.height).toBeLessThanOrEqual(content.height - 8);
  });

  test("the clue shows its item's drawing above its text, and the next modal without one shows none", async () => {
    const h = buildUi('login', { loader: allPictures });
    h.ui.showNightView();
    h.ui.refreshSnapshot(snapshot());
    void h.ui.presentVisitor(visitor({ Item_Sprite: 'ticket' }), snapshot());
    // Lets the visitor's statement finish before the clue is opened; the shorter wait after
    // opening gives the drawing time to load.
    await h.scheduler.advance(5);
    h.ui.night!.openClueOverlay();
    await h.scheduler.advance(0.1);
    const m = h.ui.modal!;
    expect([m.picture.node.active, m.picture.picture?.key]).toEqual([true, 'image/item_ticket/spriteFrame']);
    // The lower edge of the picture must lie above the upper edge of the text, so the two cannot
    // overlap.
    expect(m.picture.node.y - m.picture.node.height / 2).toBeGreaterThan(m.body.node.y + m.body.node.height / 2);
    tap(h.scene, 'OverlayPrimaryButton');
    void h.ui.showModal('提示', '没有图。');
    await h.scheduler.advance(0.1);
    expect(m.picture.node.active).toBe(false);
  });
});

describe('pages that turn by themselves', () => {
  const on = { musicEnabled: true, sfxEnabled: true, typewriterEnabled: true, textSpeed: 'slow' as const, autoAdvance: true };
  const body = '字'.repeat(50);

  // The box stays empty while the promise is pending, so a test can look at any moment without
  // blocking on a page that may never be answered.
  function settled<T>(promise: Promise<T>) {
    const box: { value?: T } = {};
    void promise.then((v) => (box.value = v));
    return box;
  }

  test('with 自动翻页 on, a story page answers its button once read at the text speed; a message page without one closes', async () => {
    const h = buildUi();
    h.ui.applySettings(on);
    const seconds = autoAdvanceSeconds(body, 'slow');
    // A fixed 2.5 s plus 50 characters at 5 a second gives 12.5 s. The page must still be open at
    // 12.4 s and answered at 12.5 s.
    expect(seconds).toBeCloseTo(2.5 + 50 / 5);
    const story = settled(h.ui.showModal('第一夜', body, '继续', undefined, { autoAdvance: true }));
    await h.scheduler.advance(seconds - 0.1);
    expect(story.value).toBeUndefined();
    await h.scheduler.advance(0.1);
    expect(story.value).toBe('primary');
    const message = settled(h.ui.showModal('短信', body, '', undefined, { autoAdvance: true }));
    await h.scheduler.advance(seconds);
    expect(message.value).toBe('close');
  });

  // Turning needs both the player's setting and the page's own option; each row takes one of them
  // away.
  test.each([
    ['the setting off', { ...on, autoAdvance: false }, { autoAdvance: true }],
    ['a page that is no story', on, {}],
  ])('%s: the page waits for the player', async (_name, settings, options) => {
    const h = buildUi();
    h.ui.applySettings(settings);
    const page = settled(h.ui.showModal('标题', body, '继续', undefined, options));
    // Ten minutes, far beyond the 12.5 s this body would need.
    await h.scheduler.advance(600);
    expect(page.value).toBeUndefined();
  });

  test('the time stops in the background and starts again on return; a tap before it ends the wait', async () => {
    const h = buildUi();
    h.ui.applySettings(on);
    const seconds = autoAdvanceSeconds(body, 'slow');
    const page = settled(h.ui.showModal('第一夜', body, '继续', undefined, { autoAdvance: true }));
    await h.scheduler.advance(seconds - 1);
    h.app.emitHide();
    await h.scheduler.advance(seconds);
    expect(page.value).toBeUndefined();
    h.app.emitShow();
    // After the return 11.5 s pass again. Had the count gone on from the first 11.5 s, the page
    // would have turned by now, so it must have started afresh.
    await h.scheduler.advance(seconds - 1);
    expect(page.value).toBeUndefined();
    // This page has no secondary button, so the tap has no effect and the answer below comes from
    // the ×.
    tap(h.scene, 'OverlaySecondaryButton');
    tap(h.scene, 'OverlayCloseButton');
    await h.scheduler.advance(0);
    expect(page.value).toBe('close');
    // The next modal is not answered by the old page's timer.
    const next = settled(h.ui.showModal('提示', '正文', '好'));
    // Long enough for the old timer to run out if the tap had not ended it.
    await h.scheduler.advance(seconds);
    expect(next.value).toBeUndefined();
  });
});

describe('the night log as a reader', () => {
  const entry = (text: string) => ({ kind: 'statement' as const, visitor: 0, label: '1:20 AM', text });

  test('opens full height, and pages back through earlier nights and round to tonight', async () => {
    const h = buildUi();
    // A short ordinary modal supplies the normal panel height to compare the log with.
    void h.ui.showModal('提示', '短');
    const normal = h.ui.modal!.panel.height;
    tap(h.scene, 'OverlayPrimaryButton');
    await Promise.resolve();
    let done = false;
    // Earlier nights are handed over oldest first but read newest first: tonight, night 2, night
    // 1, then tonight again. Three taps therefore give four pages.
    void h.ui.showNightLog([entry('今晚的话')], [{ loop: 1, night: 1, log: [entry('第一夜的话')] }, { loop: 1, night: 2, log: [entry('第二夜的话')] }]).then(() => (done = true));
    const m = h.ui.modal!;
    const page = () => [m.titleLabel.text, m.secondaryButton.label.text];
    expect(m.panel.height).toBeGreaterThan(normal);
    const seen = [page()];
    for (let i = 0; i < 3; i++) {
      tap(h.scene, 'OverlaySecondaryButton');
      // Turning a page answers one modal and opens another, which takes a few promise steps, so
      // the test waits before it reads the new title.
      await new Promise((resolve) => setTimeout(resolve, 0));
      seen.push(page());
    }
    expect(seen).toEqual([
      ['夜班记录', '看前一夜'],
      ['夜班记录 · 第 2 夜', '看前一夜'],
      ['夜班记录 · 第 1 夜', '回到今晚'],
      ['夜班记录', '看前一夜'],
    ]);
    expect(m.body.plainText).toContain('今晚的话');
    tap(h.scene, 'OverlayPrimaryButton');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(true);
  });

  test('without earlier nights it has one button', async () => {
    const h = buildUi();
    void h.ui.showNightLog([entry('今晚的话')]);
    expect(h.ui.modal!.secondaryButton.node.active).toBe(false);
  });
});
