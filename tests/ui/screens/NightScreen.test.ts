/*
 * Plays the night screen in a headless UI: visitors are presented, statements typed, clues and
 * rules opened, decisions made by button or key, and scares shown. Typing, pulses and waits move
 * only when the test advances the harness scheduler, so a test can stop in the middle of a
 * sentence or an animation and look. Decisions and the other callbacks are recorded in arrays, and
 * overlays go through the shared modal. Decision, clue, hint and tea buttons start out disabled,
 * so tests that tap a decision or the clue enable them first.
 */
import { compareRuleBooks } from '../../../src/content/ruleBookChanges';
import { describe, expect, test, vi } from 'vitest';
import { tap, textOf, visibleTexts } from '../../../src/engine/HeadlessRenderer';
import { runningTween } from '../../../src/engine/Tween';
import { DecisionAction } from '../../../src/types/GameTypes';
import { COLORS } from '../../../src/ui/palette';
import { nightLayout } from '../../../src/ui/screens/NightScreen';
import { PLAIN_SCARE_CUE } from '../../../src/ui/screens/JumpScare';
import { SCARE_HOLD } from '../../../src/ui/screens/ScareMoment';
import { buildUi, snapshot, visitor } from '../uiHarness';

/**
 * Returns a night that is already on screen. Decisions are kept apart from the other calls because
 * they carry an enum value, so their order can be compared directly.
 */
function nightUi() {
  const h = buildUi();
  const decisions: DecisionAction[] = [];
  const calls: string[] = [];
  h.ui.bindGameplayActions({
    onDecision: (a) => decisions.push(a),
    onTea: () => calls.push('tea'),
    onHint: () => calls.push('hint'),
    onOpenSettings: () => calls.push('settings'),
    onOpenHelp: () => calls.push('help'),
  });
  h.ui.showNightView();
  /** Presents a visitor and lets the statement finish typing. */
  const present = async (...args: Parameters<typeof h.ui.presentVisitor>) => {
    // The promise is started but not awaited yet, since the typing moves only with the scheduler;
    // awaiting it at once would never end.
    const done = h.ui.presentVisitor(...args);
    await h.scheduler.runUntilIdle(30);
    await done;
  };
  return { ...h, decisions, calls, night: h.ui.night!, present };
}

describe('night screen', () => {
  test('the day picture is readied while the night is played', async () => {
    const h = buildUi();
    const readied: string[] = [];
    // Replaced before the night is shown, as the request belongs to showing it. The check below
    // polls because it need not arrive in the same turn.
    h.engine.renderer!.preparePicture = (picture) => readied.push(picture.key);
    h.ui.showNightView();
    await vi.waitFor(() => expect(readied).toEqual(['bg_day_room']));
  });

  test('after building, the decisions, clue, rule, hint and tea are disabled; settings and help work', () => {
    const h = nightUi();
    // The name is passed along as the message, so a failure says which button was live too early.
    for (const name of ['PassButton', 'RejectButton', 'AlertButton', 'ClueButton', 'RuleButton', 'HintButton', 'TeaButton']) expect(tap(h.scene, name), name).toBe(false);
    expect(tap(h.scene, 'NightHelpButton') && tap(h.scene, 'NightSettingsButton')).toBe(true);
    expect(h.calls).toEqual(['help', 'settings']);
  });

  test('the decision buttons fire their action and take the chapter labels', () => {
    const h = nightUi();
    h.ui.setActionButtonsEnabled(true);
    h.ui.updateActionLabels(3);
    expect(['PassButton', 'RejectButton', 'AlertButton'].map((n) => textOf(h.scene.findRecursive(n)!))).toEqual(['受理登记', '回拨核验', '封线转交']);
    // The taps are out of screen order on purpose: the record must follow the taps and not the
    // layout.
    tap(h.scene, 'AlertButton');
    tap(h.scene, 'PassButton');
    expect(h.decisions).toEqual([DecisionAction.Alert, DecisionAction.Pass]);
    h.app.emitKey('2');
    expect(h.decisions.at(-1)).toBe(DecisionAction.Reject);
    void h.ui.showModal('守则', '正文');
    // The number keys act as the buttons do. They are refused under an open modal, and again below
    // once the buttons are disabled, although no modal is open then.
    expect(h.ui.handleShortcutKey('3')).toBe(false);
    h.ui.modal!.closeOverlay('close');
    h.ui.setActionButtonsEnabled(false);
    expect(h.ui.handleShortcutKey('2')).toBe(false);
  });

  test('the status bar shows the time, the sanity in red at the threshold, and the meta line', () => {
    const h = nightUi();
    // The empty chapter label makes the line fall back to the chapter's default name, and the
    // English clock time is turned into the Chinese form.
    h.ui.refreshSnapshot(snapshot({ currentTimeLabel: '3:00 AM', chapterLabel: '', nightNum: 4, san: 24, maxSan: 61 }));
    expect(h.night.timeLabel.text).toBe('凌晨 3:00 | 第一份兼职 第 4 夜');
    expect(h.night.sanityLabel.text).toBe('理智 24/61');
    expect(h.night.sanityLabel.color).toEqual(COLORS.sanityRed);
  });

  test('a new statement stops the earlier one at its next character; the earlier call still completes', async () => {
    const h = nightUi();
    let firstDone = false;
    const first = h.ui.presentVisitor(visitor({ Dialogue: '第一位访客说了很长很长的一段话。' }), snapshot()).then(() => (firstDone = true));
    await h.scheduler.advance(0.1);
    // Starts while the first statement is only partly typed. Both promises must resolve, or
    // whoever awaits the first visitor would hang.
    const second = h.ui.presentVisitor(visitor({ Dialogue: '第二位。' }), snapshot());
    await h.scheduler.advance(1);
    await Promise.all([first, second]);
    expect(firstDone).toBe(true);
    expect(h.night.dialogueLabel.text).toBe('第二位。');
    // The two statements have 16 and 4 characters. Typing both to the end would bring about 20
    // ticks, so fewer than 12 shows that the first one really stopped.
    expect(h.cues.filter((c) => c === 'playTypewriterTick').length).toBeLessThan(12);
  });

  test('typing changes only the dialogue label', async () => {
    const h = nightUi();
    const done = h.ui.presentVisitor(visitor({ Dialogue: '我 是 住户' }), snapshot());
    await h.scheduler.advance(0.03);
    // Forgets what presenting the visitor itself changed, so that the list below holds the work of
    // typing alone. A change to another node would mean redrawing more than the statement at each
    // character.
    h.renderer.resetChanges();
    await h.scheduler.advance(1);
    await done;
    // The statement (and the scroll content it hangs in) changes; the tap that finishes it goes once it is all shown.
    const allowed = [h.night.dialogueLabel.node, h.night.dialogueScroll.content, h.night.skipTyping];
    const changed = [...h.renderer.changes.keys()];
    expect(changed).toContain(h.night.dialogueLabel.node);
    // Compared by name, so a failure lists the nodes that changed unexpectedly.
    expect(changed.filter((node) => !allowed.includes(node)).map((node) => node.name)).toEqual([]);
    // Blanks make no tick.
    expect(h.cues.filter((c) => c === 'playTypewriterTick')).toHaveLength(4);
  });

  test('a statement shown at once with the typewriter off is not overwritten by one still being typed', async () => {
    const h = nightUi();
    const first = h.ui.presentVisitor(visitor({ Dialogue: '第一位访客说了很长很长的一段话。' }), snapshot());
    await h.scheduler.advance(0.06);
    // The setting changes while the first statement is half typed. The second then appears at
    // once, and the time that follows would let a leftover typing step write over it.
    h.ui.applySettings({ musicEnabled: true, sfxEnabled: true, typewriterEnabled: false });
    await h.ui.presentVisitor(visitor({ Dialogue: '第二位。' }), snapshot());
    await h.scheduler.advance(1);
    await first;
    expect(h.night.dialogueLabel.text).toBe('第二位。');
  });

  test('with the typewriter off the statement shows at once', async () => {
    const h = nightUi();
    h.ui.applySettings({ musicEnabled: true, sfxEnabled: true, typewriterEnabled: false });
    await h.present(visitor({ Dialogue: '马上就到。' }), snapshot());
    expect(h.night.dialogueLabel.text).toBe('马上就到。');
  });

  test('low sanity relabels the clue, sets the banner and blots the clue overlay', async () => {
    const h = nightUi();
    await h.present(visitor({ Dialogue: '我 02:05 AM 到的。', Clue_Text: '一二三四五六七', Loop_Num: 4 }), snapshot({ san: 30 }));
    h.ui.setActionButtonsEnabled(true);
    expect(textOf(h.night.clueButton.node)).toBe('查看补充记录（细节易偏）');
    expect(h.night.bannerLabel.text).toBe('理智偏低，先稳一下再判断。');
    expect(h.night.headingLabel.text).toBe('复核记录');
    tap(h.scene, 'ClueButton');
    expect(h.cues).toContain('playClueOpen');
    // Both changes are visible here: the time loses its leading zero and gets a Chinese prefix,
    // and the fourth of the clue's seven characters is blotted. In plain text a blot reads as ■.
    expect(h.ui.modal!.body.plainText).toBe('【陈述】\n我 凌晨 2:05 到的。\n\n【补充记录】\n一二三■五六七\n\n你盯着记录看了几秒，字迹有些发飘。请尽量结合守则与陈述判断。');
  });

  test('a banner takes the colour of its tone, and the next visitor at ordinary sanity replaces it with an empty one in the default colour', async () => {
    const h = nightUi();
    const defaultColor = { r: 233, g: 222, b: 170, a: 255 };
    h.ui.showBanner('放行成功');
    expect(h.night.bannerLabel.color).toEqual(defaultColor);
    h.ui.showBanner('放行正确，夜薪 +10。', 'right');
    expect(h.night.bannerLabel.color).toEqual({ r: 158, g: 228, b: 171, a: 255 });
    // A banner lasts until the next visitor, so its green must go together with its text;
    // otherwise a later banner without a tone could inherit it.
    await h.present(visitor(), snapshot({ san: 60 }));
    expect([h.night.bannerLabel.text, h.night.bannerLabel.color]).toEqual(['', defaultColor]);
  });

  test('a visitor without an item shows "暂无补充记录" and the clue still opens', async () => {
    const h = nightUi();
    await h.present(visitor({ Item_Sprite: '', Clue_Text: '无' }), snapshot());
    h.ui.setActionButtonsEnabled(true);
    expect(textOf(h.night.clueButton.node)).toBe('暂无补充记录');
    // The label says there is nothing, yet the button stays live, so the clue view must cope with
    // a visitor who has none.
    expect(tap(h.scene, 'ClueButton')).toBe(true);
    expect(visibleTexts(h.scene)).toContain('补充记录');
  });

  test('the rule button opens the rule book with only the close button, or the missing-rules notice; it stays live all night', () => {
    const h = nightUi();
    // A night without a book still hands in "none": the button then explains.
    h.ui.setRuleBook(null);
    // Unlike the clue, the rule button does not follow the decision buttons: the taps below work
    // while those are disabled.
    h.ui.setActionButtonsEnabled(false);
    tap(h.scene, 'RuleButton');
    expect(textOf(h.ui.modal!.titleLabel.node)).toBe('守则缺失');
    tap(h.scene, 'OverlayPrimaryButton');
    h.ui.setRuleBook({ Night_Num: 1, Loop_Num: 1, Title: '门岗守则', Rules: ['一、<别>开门'] });
    tap(h.scene, 'RuleButton');
    // The screen adds its own numbering in front of the rule's, and the angle brackets survive
    // because rules are shown as plain text and not read as markup.
    expect(h.ui.modal!.body.plainText).toBe('1. 一、<别>开门');
    expect([h.ui.modal!.primaryButton.node.active, h.ui.modal!.closeButton.node.active]).toEqual([false, true]);
  });

  test('at a night start the book opens with what changed and one button; the rule button keeps the marks', async () => {
    const h = nightUi();
    const before = { Night_Num: 1, Loop_Num: 1, Title: '第一夜', Rules: ['快递到凌晨一点。', '登记后放行。'] };
    const tonight = { Night_Num: 2, Loop_Num: 1, Title: '第二夜', Rules: ['快递到凌晨两点。', '登记后放行。', '先打内线确认。'] };
    // The comparison marks rule 1 as changed and rule 3 as new, while rule 2 reads the same on
    // both nights and stays unmarked.
    h.ui.setRuleBook(tonight, compareRuleBooks(before, tonight));
    let closed = false;
    const shown = h.ui.showRuleBook().then(() => (closed = true));
    await h.scheduler.advance(0.1);
    expect(textOf(h.ui.modal!.titleLabel.node)).toBe('第二夜');
    expect(h.ui.modal!.body.plainText).toContain('【改】1. 快递到凌晨两点。\n2. 登记后放行。\n【新】3. 先打内线确认。');
    expect(textOf(h.ui.modal!.primaryButton.label.node)).toBe('记住了，开始值班');
    tap(h.scene, 'OverlayPrimaryButton');
    await shown;
    expect(closed).toBe(true);
    h.ui.setActionButtonsEnabled(true);
    tap(h.scene, 'RuleButton');
    // The marks are still there when the book is opened again, but now the text must match
    // exactly, with nothing around the rules.
    expect(h.ui.modal!.body.plainText).toBe('【改】1. 快递到凌晨两点。\n2. 登记后放行。\n【新】3. 先打内线确认。');
  });

  test('the hint overlay completes when it closes', async () => {
    const h = nightUi();
    await h.present(visitor({ Tips_Text: '看鞋' }), snapshot());
    let closed = false;
    // The promise must stay open as long as the hint is being read, so that whoever awaits it goes
    // on only after the player has closed it.
    const hint = h.ui.showHintOverlay().then(() => (closed = true));
    await h.scheduler.advance(0.1);
    expect([closed, h.ui.modal!.body.plainText]).toEqual([false, '看鞋']);
    tap(h.scene, 'OverlayPrimaryButton');
    await hint;
    expect(closed).toBe(true);
  });

  test.each([
    [true, ['看广告回溯重判', '结束本夜'], '判断失误'],
    [false, ['重新开局'], '本夜失守'],
  ])('the jump scare with revive %s shows %j and no "×"', async (revive, labels, title) => {
    const h = nightUi();
    await h.present(visitor(), snapshot());
    // A repeating tween on the monitor frame is the idle pulse. The scare puts a single tween in
    // its place, so the check after it expects repeat to be false, not the tween to be gone.
    expect(runningTween(h.night.monitorFrame)?.spec.repeat).toBe(true);
    const answer = h.ui.showJumpScare(revive);
    expect(runningTween(h.night.monitorFrame)?.spec.repeat).toBe(false);
    // The scare's own moment comes first; the modal follows it.
    await h.scheduler.advance(SCARE_HOLD.full + 0.05);
    const modal = h.ui.modal!;
    expect(modal.titleLabel.text).toBe(title);
    const shown = [modal.primaryButton, modal.secondaryButton].filter((b) => b.node.active).map((b) => b.label.text);
    expect(shown).toEqual(labels);
    // The player has to pick one of the offered ways on, so dismissing the dialog is not possible.
    expect(tap(h.scene, 'OverlayCloseButton')).toBe(false);
    tap(h.scene, revive ? 'OverlaySecondaryButton' : 'OverlayPrimaryButton');
    expect(await answer).toBe(revive ? 'secondary' : 'primary');
    // The pulse never comes back.
    await h.present(visitor(), snapshot());
    await h.scheduler.advance(1);
    // Presenting a visitor started the pulse at the top of this test; after a scare the same call
    // must leave the frame still.
    expect(runningTween(h.night.monitorFrame)).toBeNull();
  });

  test.each([[554], [540], [700]])('at width %i the board fits the screen and its controls are finger-sized', (W) => {
    const L = nightLayout(W, 1200);
    expect(L.o).toBeLessThanOrEqual(1200 - 54);
    // The smallest of the three is tested, so all of them reach the 63 minimum.
    expect(Math.min(L.aidButton, L.decisionButton, L.clueButton)).toBeGreaterThanOrEqual(63);
    const sum = 2 * L.margin + Object.values(L.h).reduce((a, b) => a + b, 0) + 7 * L.gap;
    expect(sum).toBeLessThanOrEqual(L.l);
  });
});

describe('comfort on the night screen', () => {
  test.each([
    ['instant', 0],
    ['fast', 0.012],
    ['normal', 0.025],
    ['slow', 0.05],
  ] as const)('text speed %s types a character every %s s', async (speed, step) => {
    const h = nightUi();
    h.ui.applySettings({ musicEnabled: true, sfxEnabled: true, typewriterEnabled: speed !== 'instant', textSpeed: speed });
    let done = false;
    void h.ui.presentVisitor(visitor({ Dialogue: '一二三四五六七八九十' }), snapshot()).then(() => (done = true));
    // Time for five characters and a hair more, so rounding cannot hold back the fifth. At the
    // normal speed that is 5 × 0.025 + 0.001 = 0.126 s.
    await h.scheduler.advance(step * 5 + 0.001);
    // Counts whole characters by spreading the string. Five or six are accepted, as the count
    // depends on whether the first appears at once or after one step; without a step all ten must
    // be there.
    const shown = [...h.night.dialogueLabel.text].length;
    if (step === 0) expect(shown).toBe(10);
    else expect(shown).toBeGreaterThanOrEqual(5), expect(shown).toBeLessThanOrEqual(6);
    await h.scheduler.advance(1);
    expect(done).toBe(true);
  });

  test('a tap on the statement shows it all at once; an open overlay holds the typing', async () => {
    const h = nightUi();
    const text = '我是七号楼的住户，加班回来晚了，门禁卡落在公司了。';
    let done = false;
    void h.ui.presentVisitor(visitor({ Dialogue: text }), snapshot()).then(() => (done = true));
    await h.scheduler.advance(0.06);
    void h.ui.showModal('帮助', '正文');
    const held = h.night.dialogueLabel.text;
    // The 25 characters need 1.25 s even at the slow speed, so an unchanged text after 2 s shows
    // that the typing was really held and not merely slow.
    await h.scheduler.advance(2);
    expect(h.night.dialogueLabel.text).toBe(held);
    tap(h.scene, 'OverlayCloseButton');
    expect(tap(h.scene, 'DialogueSkip')).toBe(true);
    expect(h.night.dialogueLabel.text).toBe(text);
    // The skip shows the text at once, but the promise resolves a moment later.
    await h.scheduler.advance(0.2);
    expect(done).toBe(true);
    // Once it is all shown the statement takes no more taps.
    expect(tap(h.scene, 'DialogueSkip')).toBe(false);
  });

  test('Escape does what × does: closes the top overlay, and nothing where there is no ×', async () => {
    const h = nightUi();
    // False means there was nothing to close, so the caller may treat the press as unused.
    expect(h.ui.closeTopOverlay()).toBe(false);
    const modal = h.ui.showModal('补充记录', '线索');
    // Opened over the modal, so the first Escape must close this panel alone and leave the modal
    // for the second.
    const settings = h.ui.showSettingsView({ musicEnabled: true, sfxEnabled: true, typewriterEnabled: true }, { hasSave: false, hasChapterCompletion: false, clearLabel: '' });
    h.app.emitKey('Escape');
    expect(await settings).toBe('close');
    expect(h.ui.modal!.isOpen).toBe(true);
    // Keys never reach the night screen under an open dialog.
    h.ui.setActionButtonsEnabled(true);
    h.app.emitKey('1');
    expect(h.decisions).toEqual([]);
    h.app.emitKey('Escape');
    expect(await modal).toBe('close');
    // Where there is no ×, the press is taken (the back button quits nothing) and the modal stays.
    void h.ui.showModal('无路可退', '正文', '继续', '', { noClose: true });
    expect(h.ui.modal!.closeButton.node.active).toBe(false);
    expect(h.ui.closeTopOverlay()).toBe(true);
    expect(h.ui.modal!.isOpen).toBe(true);
  });

  test('Escape closes the start menu archive page', () => {
    const h = nightUi();
    void h.ui.showStartView({});
    h.ui.startScreen!.openStartArchive('规则手册', '一、不要开门。');
    expect(h.ui.startScreen!.archiveOpen).toBe(true);
    h.app.emitKey('Escape');
    expect(h.ui.startScreen!.archiveOpen).toBe(false);
    // The archive page counts as an overlay, but the start menu beneath it does not, so a second
    // press finds nothing to close.
    expect(h.ui.closeTopOverlay()).toBe(false);
  });

  test('gentle and off scares drop the jolt; off says it in plain words; reduced motion stops the pulse', async () => {
    for (const scare of ['full', 'gentle', 'off'] as const) {
      const h = nightUi();
      h.ui.applySettings({ musicEnabled: true, sfxEnabled: true, typewriterEnabled: false, scareIntensity: scare });
      // Can be awaited directly because the typewriter is off and no typing has to be driven by
      // the scheduler.
      await h.ui.presentVisitor(visitor(), snapshot());
      void h.ui.showJumpScare(false);
      // A full scare has its jolt running on the frame. For the milder levels the frame must be
      // still, which also proves that the idle pulse was stopped.
      expect(runningTween(h.night.monitorFrame) !== null).toBe(scare === 'full');
      expect(h.night.bannerLabel.text === PLAIN_SCARE_CUE).toBe(scare === 'off');
    }
    const h = nightUi();
    await h.present(visitor(), snapshot());
    expect(runningTween(h.night.monitorFrame)).not.toBeNull();
    h.ui.applySettings({ musicEnabled: true, sfxEnabled: true, typewriterEnabled: true, motion: 'reduced' });
    expect(runningTween(h.night.monitorFrame)).toBeNull();
    // Going back to the system setting restarts the pulse without a new visitor, as the device
    // does not ask for reduced motion yet.
    h.ui.applySettings({ musicEnabled: true, sfxEnabled: true, typewriterEnabled: true, motion: 'system' });
    expect(runningTween(h.night.monitorFrame)).not.toBeNull();
    // "System" follows the device live.
    h.app.setSystemReducedMotion(true);
    expect(runningTween(h.night.monitorFrame)).toBeNull();
  });
});

describe('monitor texts and the figure', () => {
  test.each([
    ['a standing figure', 'resident_m_mid', 1, 80],
    ['the call line', 'caller_f', 3, 80],
    ['the record card', 'archive_card', 4, 80],
    // The low-sanity banner gives the monitor a new height after the figure is placed.
    ['a figure at low sanity', 'resident_m_mid', 1, 20],
  ])('with %s the placeholder goes and no text lies under the figure, at every text size', async (_, sprite, loop, san) => {
    // Larger text makes the labels wider, so the largest size is the likeliest to run under the
    // figure.
    for (const textSize of ['normal', 'xlarge'] as const) {
      const h = nightUi();
      h.ui.applySettings({ musicEnabled: true, sfxEnabled: true, typewriterEnabled: false, textSize });
      await h.present(visitor({ Visitor_Sprite: sprite, Loop_Num: loop }), snapshot({ loopNum: loop, san }));
      const n = h.night;
      expect(n.guidanceLabel.node.active).toBe(false);
      const figure = n.monitorView.figure.node;
      // Nodes are placed by their centre, so half the width leads to the left edge. The right edge
      // of both texts must stay strictly short of it.
      const figureLeft = figure.x - figure.width / 2;
      for (const label of [n.headingLabel, n.subLineLabel]) expect(label.node.x + label.node.width / 2).toBeLessThan(figureLeft);
    }
  });

  test('an empty view keeps its texts centred with the placeholder', async () => {
    const h = nightUi();
    // A sprite name that matches no figure must end in the placeholder, with the heading at the
    // centre, instead of texts moved aside for a figure that is not there.
    await h.present(visitor({ Visitor_Sprite: 'nobody_known' }), snapshot());
    expect([h.night.guidanceLabel.node.active, h.night.headingLabel.node.x]).toEqual([true, 0]);
  });
});

test('at tier 3 the clue shows its blots as drawn ink, never as a glyph in the text', async () => {
  const h = nightUi();
  const s = snapshot({ san: 10, maxSan: 100 });
  await h.present(visitor({ Clue_Text: '登记表上七号楼住的是一位独居老人，照片与来人不符。' }), s);
  // Opened by a direct call, since the clue button has not been enabled in this test.
  h.night.openClueOverlay();
  const elements = h.ui.modal!.body.elements;
  const blots = elements.filter((e) => e.kind === 'blot').length;
  expect(blots).toBeGreaterThan(5);
  // The blots must be elements of their own kind. A ■ inside a text element would be drawn with
  // the font, like any other character.
  expect(elements.some((e) => e.kind === 'text' && e.text.includes('■'))).toBe(false);
});
