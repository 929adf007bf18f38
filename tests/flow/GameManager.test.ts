/*
 * Plays the game manager headless, with test doubles for the screen, the content, the ads, the
 * sound, the login and the store. A test first scripts what the player will answer to each view,
 * then boots the game or presses one of the handlers in h.ui.actions, and lets the pending work
 * run with h.settle(). After that it reads what the screen and the sound were asked to do, what
 * the store holds and what the campaign became. Scripts come before the action that opens the
 * view, because the manager asks while the action runs. A Deferred or a held promise stops the
 * flow at one point, so that the state in between can be checked.
 */
import type { SettingsViewOptions } from '../../src/types/UiContract';
import { describe, expect, test, vi } from 'vitest';
import { storyTexts } from '../../src/story/storyChunks';
import { CHAPTER_COMPLETION_KEY, PRIVACY_KEY, SAVE_KEY, SETTINGS_KEY } from '../../src/saves/saveKeys';
import { MemoryKeyValueStore } from '../../src/engine/KeyValueStore';
import type { ModalResult, StartViewOptions } from '../../src/types/UiContract';
import type { RewardedAdResult } from '../../src/types/ServiceContracts';
import { Deferred, OpenLogin } from '../support/fakes';
import { createHarness, startNewGame } from '../support/gameHarness';

/**
 * The views come in the order they were shown: index 0 is the menu after the boot, index 1 the one
 * shown when the player came back to it.
 */
const startViews = (h: ReturnType<typeof createHarness>) =>
  h.ui.calls.filter((c) => c.method === 'showStartView').map((c) => c.args[0] as StartViewOptions);

describe('start-up', () => {
  test('a second boot shares the first and loads nothing twice', async () => {
    const h = createHarness();
    const first = h.boot();
    const second = h.boot();
    await h.settle();
    // toBe compares identity, so a second boot has to hand back the same promise and not a new one
    // that merely ends alike.
    expect(second).toBe(first);
    expect(h.content.loads).toBe(1);
    expect(h.ui.count('bindGameplayActions')).toBe(1);
    // Adding or dropping a gameplay action fails here until the number is changed with it.
    expect(Object.keys(h.ui.actions)).toHaveLength(12);
    expect(startViews(h)[0]).toMatchObject({ title: '出租屋', chapter: '第一份兼职 · 福安花苑', primaryLabel: '开始新游戏', continueEnabled: false });
  });

  test('broken content stops at the fatal modal', async () => {
    const h = createHarness();
    h.content.failWith = new Error('data/chapter1-events: field "Dialogue" is missing');
    await h.boot();
    // Comparing the whole list also rules out a second modal. toEqual treats an undefined value
    // like an absent key, so secondary and options say that this modal has neither another button
    // nor options.
    expect(h.ui.modals).toEqual([
      {
        title: '致命错误',
        body: 'JSON数据文件丢失，请检查 resources/data 目录是否完整！\ndata/chapter1-events: field "Dialogue" is missing',
        primary: '知道了',
        secondary: undefined,
        options: undefined,
      },
    ]);
    expect(h.ui.count('showStartView')).toBe(0);
    expect(h.t.logger.find('游戏数据加载失败！', 'error')).toHaveLength(1);
  });

  test('the consent view is up while the content still loads; a broken table is reported once it is needed', async () => {
    const h = createHarness({ consented: false });
    const tables = new Deferred<void>();
    // The gate keeps the load from ending and failWith decides how it ends once the gate opens. So
    // the load has begun, yet its error is not known while the consent view is up.
    h.content.gate = tables.promise;
    h.content.failWith = new Error('data/chapter1-events: record "CH1_N1_V1": field "Dialogue" is missing');
    h.ui.script('showPrivacyConsentView', 'accept');
    const booted = h.boot();
    await h.settle();
    // The settings reach the screen before the first view. The rest of the calls is left out,
    // since consent is answered from the script during the same settle.
    expect(h.ui.calls.map((c) => c.method).slice(0, 2)).toEqual(['applySettings', 'showPrivacyConsentView']);
    expect(h.content.loads).toBe(1);
    // Consent has been accepted by now, but the load is still held, so there is no error to report
    // and no menu to show.
    expect(h.ui.modals).toEqual([]);
    expect(h.ui.count('showStartView')).toBe(0);

    tables.resolve();
    await booted;
    expect(h.ui.modals.map((m) => [m.title, m.body])).toEqual([
      ['致命错误', 'JSON数据文件丢失，请检查 resources/data 目录是否完整！\ndata/chapter1-events: record "CH1_N1_V1": field "Dialogue" is missing'],
    ]);
    // The answer is stored although the start failed, and stored consent lets a later boot skip
    // the question.
    expect(h.store.getItem(PRIVACY_KEY)).toBe('accepted');
    expect(h.ui.count('showStartView')).toBe(0);
  });

  test('nothing is fetched until the first screen has been painted', async () => {
    const h = createHarness({ consented: false });
    const painted = new Deferred<void>();
    // A promise that stays pending stands for a frame not drawn yet. The consent view may appear,
    // but the content load has to wait behind it.
    h.t.app.afterPaint = () => painted.promise;
    h.ui.script('showPrivacyConsentView', 'accept');
    // The boot is not awaited, because it cannot get past a frame that the test paints further
    // down.
    void h.boot();
    await h.settle();
    expect(h.ui.count('showPrivacyConsentView')).toBe(1);
    expect(h.content.loads).toBe(0);
    expect(h.ui.count('showStartView')).toBe(0);
    painted.resolve();
    await h.settle();
    expect(h.content.loads).toBe(1);
    expect(h.ui.count('showStartView')).toBe(1);
  });

  test('a returning player gets the menu music at once and the start menu once the content is in', async () => {
    const h = createHarness();
    const tables = new Deferred<void>();
    h.content.gate = tables.promise;
    void h.boot();
    await h.settle();
    // Checked while the tables are still held, which proves that the music does not wait for the
    // content.
    expect(h.audio.count('enterStartScene')).toBe(1);
    expect(h.ui.count('showStartView')).toBe(0);
    tables.resolve();
    await h.settle();
    expect(startViews(h)).toHaveLength(1);
  });

  test('a story chunk that fails to arrive stops at the fatal modal with its error', async () => {
    const h = createHarness();
    // The rejection applies to one call. storyTexts is shared by the tests in this module, so the
    // spy is taken off right after the boot instead of reaching later ones.
    const load = vi.spyOn(storyTexts, 'load').mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module: ./assets/storyTexts.js'));
    await h.boot();
    load.mockRestore();
    // A file that did not arrive gets the wording about the network, not the one about data tables
    // that a failed content load gets. The error's own message follows on the next line in both.
    expect(h.ui.modals.map((m) => [m.title, m.body, m.primary])).toEqual([
      ['致命错误', '游戏文件没有加载完整，请检查网络后重新打开游戏。\nFailed to fetch dynamically imported module: ./assets/storyTexts.js', '知道了'],
    ]);
    expect(h.ui.count('showStartView')).toBe(0);
  });

  test('screens of play that cannot be built stop at the fatal modal, and the start menu waits for them', async () => {
    const h = createHarness();
    // A promise runs its executor at once, so fail is assigned before the next statement; the
    // exclamation mark tells the type checker so.
    let fail!: (error: Error) => void;
    const screens = new Promise<void>((_, reject) => (fail = reject));
    (h.ui as { prepareGameScreens?: () => Promise<void> }).prepareGameScreens = () => screens;
    const booted = h.boot();
    await h.settle();
    // Nothing holds the content back in this test, so it is the unfinished screens that keep the
    // menu away.
    expect(h.ui.count('showStartView')).toBe(0);
    fail(new Error('Failed to fetch dynamically imported module: ./assets/gameScreens.js'));
    await booted;
    expect(h.ui.modals.map((m) => [m.title, m.body])).toEqual([
      ['致命错误', '游戏文件没有加载完整，请检查网络后重新打开游戏。\nFailed to fetch dynamically imported module: ./assets/gameScreens.js'],
    ]);
    expect(h.ui.count('showStartView')).toBe(0);
  });

  test('stored consent skips the view and grants the ads', async () => {
    const h = createHarness();
    void h.boot();
    await h.settle();
    expect(h.ui.count('showPrivacyConsentView')).toBe(0);
    expect(h.ads.consent).toBe(true);
  });

  // The second column says whether the player gets in. With true the answer is stored, the app
  // runs on and one menu is shown; with false nothing is stored, the app ends and no menu appears.
  test.each([
    ['accept', true],
    ['reject', false],
  ] as const)('consent answered %s', async (answer, entered) => {
    const h = createHarness({ consented: false });
    h.ui.script('showPrivacyConsentView', answer);
    void h.boot();
    await h.settle();
    expect(h.store.getItem(PRIVACY_KEY)).toBe(entered ? 'accepted' : null);
    expect(h.t.app.ended).toBe(!entered);
    expect(h.ui.count('showStartView')).toBe(entered ? 1 : 0);
  });

  test('the login gate repeats with the service message until a login succeeds', async () => {
    const h = createHarness();
    let attempts = 0;
    const login = new OpenLogin(false);
    // A returned text means failure and is shown in a modal before the gate comes back; null lets
    // the player through. Attempts 1 and 2 return the text and attempt 3 logs in, which makes
    // three gate views and two modals.
    login.handleLoginGateAction = async () => {
      attempts++;
      if (attempts < 3) return '登录失败，请重试。';
      login.loggedIn = true;
      return null;
    };
    (h as { login: OpenLogin }).login = login;
    // Booted with its parts spelled out, so that the manager surely gets the login prepared above.
    void h.gm.boot({ dataManager: h.content, adManager: h.ads, audioManager: h.audio, tapTapManager: login, uiManager: h.ui, nightNum: 1, loopNum: 1 });
    await h.settle();
    expect(h.ui.count('showLoginGateView')).toBe(3);
    expect(h.ui.modalTitles()).toEqual(['TapTap 服务', 'TapTap 服务']);
    expect(h.ui.count('showStartView')).toBe(1);
  });
});

describe('the start menu', () => {
  test('settings toggled twice end as they began, stored twice, and the menu returns', async () => {
    const h = createHarness();
    // One answer is enough to open the settings. When the panel closes, the menu is shown again,
    // which makes the two start views counted at the end.
    h.ui.script('showStartView', 'settings');
    // From the default the text speed's first press shows text at once, as the old switch did.
    h.ui.script('showSettingsView', 'toggleMusic', 'toggleMusic', 'toggleTypewriter', 'close');
    void h.boot();
    await h.settle();
    // The text speed and the older switch have to agree: 'instant' goes with typewriterEnabled
    // false.
    expect(h.gm.settings).toMatchObject({ musicEnabled: true, sfxEnabled: true, typewriterEnabled: false, textSpeed: 'instant' });
    expect(JSON.parse(h.store.getItem(SETTINGS_KEY)!)).toMatchObject({ musicEnabled: true, sfxEnabled: true, typewriterEnabled: false, textSpeed: 'instant' });
    // Music on at the boot, off after the first press, on after the second, and on once more
    // because the press on the text speed applies the whole settings again.
    expect(h.audio.calls.filter((c) => c.method === 'applySettings').map((c) => (c.args[0] as { musicEnabled: boolean }).musicEnabled)).toEqual([true, false, true, true]);
    expect(h.ui.calls.filter((c) => c.method === 'applySettings').pop()!.args[0]).toMatchObject({ typewriterEnabled: false });
    expect(h.ui.count('showStartView')).toBe(2);
  });

  test('choices and sliders apply at once and are stored without closing the panel', async () => {
    const h = createHarness();
    h.ui.script('showStartView', 'settings');
    // A function as the scripted answer gets the view's own arguments, so it can use onChange
    // while the panel is still open and then return the answer that closes it.
    h.ui.script('showSettingsView', (_settings: unknown, options: SettingsViewOptions) => {
      options.onChange!({ textSize: 'xlarge', musicVolume: 30 });
      options.onChange!({ scareIntensity: 'off', motion: 'reduced' });
      return 'close';
    });
    void h.boot();
    await h.settle();
    // Holds the values of both partial changes, so a second change that dropped the first would
    // fail. The manager, the store and the screen are checked against it, and the sound for the
    // two values it is given here.
    const want = { textSize: 'xlarge', musicVolume: 30, scareIntensity: 'off', motion: 'reduced' };
    expect(h.gm.settings).toMatchObject(want);
    expect(JSON.parse(h.store.getItem(SETTINGS_KEY)!)).toMatchObject(want);
    expect(h.ui.calls.filter((c) => c.method === 'applySettings').pop()!.args[0]).toMatchObject(want);
    expect(h.audio.calls.filter((c) => c.method === 'applySettings').pop()!.args[0]).toMatchObject({ musicVolume: 30, scareIntensity: 'off' });
    // One showing for two changes: the panel was not closed and opened again to apply them.
    expect(h.ui.count('showSettingsView')).toBe(1);
  });

  test('clearing records asks first and removes the continue save and the checkpoint', async () => {
    // A real first game writes the save, so the second harness starts from what the game itself
    // stores and not from a record made up here.
    const first = createHarness();
    await startNewGame(first);
    const store = first.store.snapshot();
    const h = createHarness({ store });
    h.ui.script('showStartView', 'settings');
    h.ui.script('showSettingsView', 'clearSave', 'clearSave', 'close');
    // The first question is answered with the button that keeps the records, the second with the
    // one that clears them.
    h.ui.script('showModal', 'primary', 'secondary');
    void h.boot();
    await h.settle();
    const labels = h.ui.calls.filter((c) => c.method === 'showSettingsView').map((c) => (c.args[1] as { clearLabel: string }).clearLabel);
    // The label as the panel first opens, after the declined question, and after the clearing. The
    // middle one proves that declining removed nothing.
    expect(labels).toEqual(['清空续玩存档', '清空续玩存档', '暂无可清空记录']);
    expect(store.getItem(SAVE_KEY)).toBeNull();
    expect(startViews(h)[1].continueEnabled).toBe(false);
  });

  test('a completion record without a save shows its chapter and summary', async () => {
    const store = new MemoryKeyValueStore({
      [CHAPTER_COMPLETION_KEY]: JSON.stringify({ version: 1, chapterLabel: '第四份兼职', chapterName: '交接班', endingName: '把笔放下', totalDebtPaid: 9800, debtRemaining: 0 }),
    });
    const h = createHarness({ store });
    void h.boot();
    await h.settle();
    const [menu] = startViews(h);
    // Without a save to continue, the chapter line is put together from the record's label and
    // name.
    expect(menu.chapter).toBe('第四份兼职 · 交接班');
    expect(menu.body).toContain('最近一次结局：把笔放下');
    expect(menu.progressText).toBe('最近完成：第四份兼职《交接班》\n最近结局：把笔放下\n累计还债：9800 | 剩余债务：0');
  });

  test('chapter texts fall back to the configuration, then to the first job', async () => {
    const h = createHarness();
    void h.boot();
    await h.settle();
    // Both texts are trimmed before they are judged. A label of blanks counts as missing and falls
    // through to the first job, while the name only loses its outer spaces.
    h.content.getChapterDefinition = () => ({ Loop_Num: 2, ChapterLabel: '  ', ChapterName: ' 晨光 ' });
    expect([h.gm.getChapterLabelByLoop(2), h.gm.getChapterNameByLoop(2)]).toEqual(['第一份兼职', '晨光']);
    // With the definition's label still blank, the configuration comes next in line, ahead of the
    // first job, and is trimmed as well.
    h.gm.campaignConfig = { ChapterLabel: ' 旧兼职 ' };
    expect(h.gm.getChapterLabelByLoop(2)).toBe('旧兼职');
  });
});

test('an exception inside a step is logged and the start menu comes back', async () => {
  const h = createHarness();
  await startNewGame(h);
  // Swapped in after the game has started, so the opening is not disturbed and the throw happens
  // inside the step that handles the answer.
  h.ui.presentVisitor = () => {
    throw new Error('screen broke');
  };
  h.ui.actions.onDecision!(h.gm.campaign.visitors[0].Correct_Action);
  await h.settle();
  expect(h.t.logger.find('[GameManager] handleDecision 出错', 'error')).toHaveLength(1);
  expect(h.ui.count('showStartView')).toBe(2);
  // The error costs the player the running screen but not the save, so the night can be continued
  // from the menu.
  expect(startViews(h)[1].continueEnabled).toBe(true);
  // The same button is pressed again while the menu is up. The count of one below belongs to the
  // first answer, so this press was ignored.
  h.ui.actions.onDecision!(h.gm.campaign.visitors[0].Correct_Action);
  await h.settle();
  expect(h.audio.count('playDecisionAction')).toBe(1);
});

test('the opening story opens in the frame after the tap on the menu', async () => {
  const h = createHarness();
  const frames: Deferred<void>[] = [];
  // From the menu's answer on, each frame is held until the test paints it.
  h.ui.script('showStartView', () => {
    // Set from inside the menu's answer, so the frames that the boot waits for are not held.
    h.t.app.afterPaint = () => {
      const frame = new Deferred<void>();
      frames.push(frame);
      return frame.promise;
    };
    return 'newGame';
  });
  void h.boot();
  await h.settle();
  expect([frames.length, h.ui.modals.length]).toEqual([1, 0]);
  // This is the one frame that gets painted. A later one would stay held, so a story that waited
  // for two frames would fail below.
  frames[0].resolve();
  await h.settle();
  expect(h.ui.modals.length).toBeGreaterThan(0);
});

test('after an error and cleared records, a new game starts from the first night, not from where the error left it', async () => {
  const h = createHarness();
  await startNewGame(h);
  // bind keeps the screen as the method's this, since the method is put back later as a plain
  // property.
  const present = h.ui.presentVisitor.bind(h.ui);
  h.ui.presentVisitor = () => {
    throw new Error('screen broke');
  };
  // The first menu after the error repairs the screen and opens the settings, where the save is
  // cleared. The second menu starts the new game.
  h.ui.script('showStartView', () => {
    h.ui.presentVisitor = present;
    return 'settings';
  }, 'newGame');
  h.ui.script('showSettingsView', 'clearSave', 'close');
  h.ui.script('showModal', 'secondary');
  // A night other than the first makes the mistake visible: a new game that took over the old
  // campaign would show 5 and not 1 at the end.
  h.gm.campaign.currentNightNum = 5;
  h.ui.actions.onDecision!(h.gm.campaign.visitors[0].Correct_Action);
  await h.settle();
  expect(h.gm.state).toBe('WaitingDecision');
  // The right answer given just before the error must not count in the new game either.
  expect(h.gm.campaign).toMatchObject({ currentNightNum: 1, totalCorrectJudgments: 0 });
});

describe('help and settings beside the night', () => {
  test('help waits for a running tea ad, and while it is open the night takes no answer or aid', async () => {
    const h = createHarness();
    await startNewGame(h);
    h.gm.campaign.san = 50;
    const ad = new Deferred<RewardedAdResult>();
    // The tea action hangs on this ad until the test resolves it, which keeps the night busy while
    // help is asked for.
    h.ads.queue(ad);
    h.ui.actions.onTea!();
    await h.settle();
    h.ui.actions.onOpenHelp!();
    await h.settle();
    expect(h.ui.modalTitles()).not.toContain('值班说明');
    // No reward is given, but the ad is over, and that is enough for help to open on the next
    // press.
    ad.resolve({ rewarded: false });
    await h.settle();

    const help = new Deferred<ModalResult>();
    // Help stays open until its promise is resolved, so the presses below fall into the time it
    // covers the night.
    h.ui.script('showModal', () => help.promise);
    h.ui.actions.onOpenHelp!();
    await h.settle();
    expect(h.ui.modals[h.ui.modals.length - 1]).toMatchObject({ title: '值班说明', options: { markup: true } });
    h.ui.actions.onTea!();
    h.ui.actions.onDecision!(h.gm.campaign.visitors[0].Correct_Action);
    await h.settle();
    // The one request is the tea ad from before. A second would mean that tea was poured behind
    // the open help.
    expect(h.ads.requests).toHaveLength(1);
    expect(h.gm.state).toBe('WaitingDecision');
    help.resolve('close');
    await h.settle();
    // The answer that was ignored before is taken now, and the visitor index moves from 0 to 1.
    h.ui.actions.onDecision!(h.gm.campaign.visitors[0].Correct_Action);
    await h.settle();
    expect(h.gm.campaign.currentVisitorIndex).toBe(1);
    expect(h.ui.overlaps).toEqual([]);
  });

  test('help in the handover chapter is its own page', async () => {
    const h = createHarness();
    await startNewGame(h);
    // Nothing but the chapter number is changed, so the other title can come from that alone.
    h.gm.campaign.currentLoopNum = 4;
    h.ui.actions.onOpenHelp!();
    await h.settle();
    expect(h.ui.modals[h.ui.modals.length - 1].title).toBe('交接说明');
  });
});

describe('the privacy policy from the menus', () => {
  test('settings and help both open the policy; each comes back after it closes', async () => {
    const h = createHarness();
    await startNewGame(h);
    // The panel is asked twice: first it leads to the policy, then, shown again, it is closed.
    h.ui.script('showSettingsView', 'privacyPolicy', 'close');
    await h.gm.handleOpenSettings();
    expect(h.ui.calls.map((c) => c.method).filter((m) => m === 'showSettingsView' || m === 'showPrivacyPolicy')).toEqual(['showSettingsView', 'showPrivacyPolicy', 'showSettingsView']);

    h.ui.script('showModal', 'secondary', 'primary');
    await h.gm.handleOpenHelp();
    // The opening story has left modals of its own in the list, so the last two are the help page
    // before and after the policy.
    const help = h.ui.modals.slice(-2);
    expect(help.map((m) => [m.title, m.secondary])).toEqual([
      ['值班说明', '隐私政策'],
      ['值班说明', '隐私政策'],
    ]);
    // Once from the settings and once from help.
    expect(h.ui.count('showPrivacyPolicy')).toBe(2);
    expect(h.ui.overlaps).toEqual([]);
  });
});

describe('withdrawing consent', () => {
  test('after the confirmation the ads and the cloud stop, the consent goes, and the consent screen is next; declining ends the app', async () => {
    const h = createHarness();
    await startNewGame(h);
    h.ui.actions.onDecision!(h.gm.campaign.visitors[0].Correct_Action);
    await h.settle();
    // Kept as text to compare at the end: withdrawing consent takes back the permission and not
    // the player's progress.
    const save = h.store.getItem(SAVE_KEY);
    expect(save).not.toBeNull();
    const stopped = vi.fn();
    h.login.stopCloud = stopped;

    // "返回设置" withdraws nothing.
    h.ui.script('showSettingsView', 'withdrawConsent', 'close');
    // The first button goes back, so the settings appear again and need the scripted 'close'.
    h.ui.script('showModal', 'primary');
    await h.gm.handleOpenSettings();
    expect(h.store.getItem(PRIVACY_KEY)).toBe('accepted');
    expect(h.ui.count('showPrivacyConsentView')).toBe(0);

    // No 'close' follows this time, because a confirmed withdrawal leaves the settings for the
    // consent screen.
    h.ui.script('showSettingsView', 'withdrawConsent');
    h.ui.script('showModal', 'secondary');
    h.ui.script('showPrivacyConsentView', 'reject');
    await h.gm.handleOpenSettings();
    expect(h.ui.modals[h.ui.modals.length - 1]).toMatchObject({ title: '撤回同意', primary: '返回设置', secondary: '确认撤回' });
    expect(h.ads.consent).toBe(false);
    expect(stopped).toHaveBeenCalledTimes(1);
    // The key is gone and holds no other word, which is how a store looks before consent was
    // given.
    expect(h.store.getItem(PRIVACY_KEY)).toBeNull();
    expect(h.ui.count('showPrivacyConsentView')).toBe(1);
    expect(h.t.app.ended).toBe(true);
    expect(h.store.getItem(SAVE_KEY)).toBe(save);

    // The next start asks again, and the progress is there to continue.
    const next = createHarness({ store: h.store, consented: false });
    next.ui.script('showPrivacyConsentView', 'accept');
    void next.boot();
    await next.settle();
    // The first view of any kind has to be the consent screen; the settings applied before it are
    // no view and are filtered out.
    expect(next.ui.calls.map((c) => c.method).filter((m) => m.startsWith('show'))[0]).toBe('showPrivacyConsentView');
    expect(startViews(next)[0]).toMatchObject({ continueEnabled: true });
    expect(next.store.getItem(PRIVACY_KEY)).toBe('accepted');
    expect(next.ads.consent).toBe(true);
  });

  test('accepting again at once resumes the cloud and leads to the start menu, the night left in its save', async () => {
    const h = createHarness();
    await startNewGame(h);
    const resumed = vi.fn();
    h.login.resumeCloud = resumed;
    h.ui.script('showSettingsView', 'withdrawConsent');
    h.ui.script('showModal', 'secondary');
    h.ui.script('showPrivacyConsentView', 'accept');
    // Pressed as a button and left to settle, since this path does not return to the night but
    // runs on to the start menu.
    h.ui.actions.onOpenSettings!();
    await h.settle();
    expect(resumed).toHaveBeenCalledTimes(1);
    expect(h.t.app.ended).toBe(false);
    expect(h.ads.consent).toBe(true);
    expect(h.store.getItem(PRIVACY_KEY)).toBe('accepted');
    expect(startViews(h).slice(-1)[0]).toMatchObject({ continueEnabled: true });
    // The left night takes no answer.
    const index = h.gm.campaign.currentVisitorIndex;
    // The index is read before the press and compared after it, whatever visitor the night was
    // left at.
    h.ui.actions.onDecision!(h.gm.campaign.visitors[index].Correct_Action);
    await h.settle();
    expect(h.gm.campaign.currentVisitorIndex).toBe(index);
    expect(h.ui.overlaps).toEqual([]);
  });
});

describe('the about page from the settings', () => {
  test('shows the build\'s version and date, then the settings again', async () => {
    const h = createHarness();
    await startNewGame(h);
    // Values set by hand keep the check apart from the version and the day of the current build.
    (h.gm.engine as { settings: Record<string, string> }).settings = { APP_VERSION: '1.2.3', BUILD_DATE: '2027-01-04' };
    h.ui.script('showSettingsView', 'about', 'close');
    await h.gm.handleOpenSettings();
    const about = h.ui.modals[h.ui.modals.length - 1];
    expect(about.title).toBe('关于');
    expect(about.body).toContain('版本：1.2.3');
    expect(about.body).toContain('构建日期：2027-01-04');
    expect(h.ui.count('showSettingsView')).toBe(2);
  });
});

test('the settings carry the cloud status in words where the login service reports one', async () => {
  const h = createHarness();
  await startNewGame(h);
  h.ui.script('showSettingsView', 'close', 'close');
  await h.gm.handleOpenSettings();
  // Added between the two openings, so the first one meets a login service without a status and
  // passes null to the panel.
  h.login.getCloudStatus = () => ({ loggedIn: true, lastSyncedAt: null, lastFailure: 'load_error', waitingForChoice: false });
  await h.gm.handleOpenSettings();
  const shown = h.ui.calls.filter((c) => c.method === 'showSettingsView').map((c) => (c.args[1] as SettingsViewOptions).cloudStatus);
  expect(shown[0]).toBeNull();
  // One line each for the login, the last sync and the last failure: lastSyncedAt null reads as
  // not yet synced, and 'load_error' becomes the sentence about reading the cloud save.
  expect(shown[1]).toEqual(['TapTap 登录：已登录', '上次同步：还没有同步过', '上次没能读取云端存档，稍后会自动再试。本机存档不受影响。']);
});

test('the opening story and the chapter notice are pages that may turn by themselves; confirmations are not', async () => {
  const h = createHarness();
  await startNewGame(h);
  const opening = h.ui.modals.filter((m) => m.primary === '继续');
  // Without a minimum, an empty list would let the loop below pass without checking a page.
  expect(opening.length).toBeGreaterThanOrEqual(3);
  for (const page of opening) expect(page.options).toMatchObject({ autoAdvance: true });
  h.ui.script('showSettingsView', 'withdrawConsent', 'close');
  h.ui.script('showModal', 'primary');
  await h.gm.handleOpenSettings();
  // A page that turned by itself would answer the question for the player, so the confirmation
  // must not carry the flag.
  expect(h.ui.modals[h.ui.modals.length - 1].options?.autoAdvance).toBeUndefined();
});
