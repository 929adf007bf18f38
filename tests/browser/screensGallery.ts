// A page that shows one screen of the interface with sample data, for the screenshot
// tests: ?screen=consent|login|start|archive|night|lowsan|clue|rulebook|log|complaint|failure|
// jumpscare|day|message|record|modal|settings|hostwait|storage|cloudchoice|nightbook|citation|jobend|typing|transition|ending1..ending4|collapse,
// &scare=full|gentle|off and &motion=full|reduced for the scare's settings, &delay=ms before it,
// ?screen=chapter1..chapter4 for one visitor of each chapter on the monitor, and &text=normal|large|xlarge
// for the text size.
import { AudioManager } from '../../src/audio/AudioManager';
import { sceneData } from '../../src/boot/scenes';
import { createBrowserEngine } from '../../src/engine/BrowserEngine';
import { Node } from '../../src/engine/Node';
import { launchScene } from '../../src/engine/SceneLoader';
import { DecisionAction } from '../../src/types/GameTypes';
import type { NightSnapshot } from '../../src/types/UiContract';
import { UIManager } from '../../src/ui/UIManager';
import { gameScreens } from '../../src/ui/gameScreensChunk';
import { describeUpgradeEffect } from '../../src/rules/balance';
import type { DayUpgrade } from '../../src/types/ContentRecords';
import upgradeTable from '../../assets/resources/data/day-upgrades.json';
import { buildCloudChoiceBody, CLOUD_CHOICE_CLOUD, CLOUD_CHOICE_LOCAL, CLOUD_CHOICE_TITLE } from '../../src/flow/cloudChoice';
import { AD_WAIT_TEXT, STORAGE_FAILING_TEXT } from '../../src/flow/GameManager';
import { createCampaignState } from '../../src/rules/CampaignState';
import { compareRuleBooks } from '../../src/content/ruleBookChanges';
import { buildComplaintModal } from '../../src/flow/decisions';
import { JOB_END_BUTTON, JOB_END_TITLE, buildJobEndBody } from '../../src/rules/jobEnd';
import { buildFailureModal } from '../../src/flow/nightFailure';
import { getChapterEndingPackage, getLoopTransitionSummary } from '../../src/story/endings';

const container = document.getElementById('game')!;
const { engine } = createBrowserEngine(container, { settings: { DEVELOPER_NAME: '夜灯工作室', DEVELOPER_CONTACT: 'night@example.com' } });
const data = sceneData('LoginScene');
/**
 * Everything in the login scene is launched except the Bootstrap node; the code below sets up the
 * interface in its place. The filter builds a new list and leaves the scene data as it was.
 */
const scene = launchScene(engine, { ...data, children: data.children.filter((c) => c.name !== 'Bootstrap') });
const canvas = scene.getChildByName('Canvas')!;
const root = canvas.addChild(new Node('RuntimeRoot'));
const size = engine.visibleSize();
// The node is made in code, so it gets its size here, from the visible area, before the interface
// is initialized on it.
root.setContentSize(size.width, size.height);
root.addComponent(AudioManager);
const ui = root.addComponent(UIManager);
// The screens of play come in their own chunk; with it in, the interface builds them at once.
await gameScreens.load();
// Must follow the awaited load above, and the settings and views below need the initialized
// interface.
ui.initialize(root);
const params = new URLSearchParams(location.search);
/**
 * The casts on these three values check nothing at run time: the address has to carry one of the
 * listed words, and a missing one falls back to the default.
 */
const textSize = (params.get('text') ?? 'normal') as 'normal' | 'large' | 'xlarge';
const scareIntensity = (params.get('scare') ?? 'full') as 'full' | 'gentle' | 'off';
const motion = (params.get('motion') ?? 'full') as 'full' | 'reduced';
// With the typewriter off and the speed instant, a statement stands complete when the tests
// measure it. The typing screen replaces these settings with its own.
ui.applySettings({ musicEnabled: true, sfxEnabled: true, typewriterEnabled: false, textSpeed: 'instant', textSize, scareIntensity, motion });
// An empty set of actions: the page shows views and has no game flow behind its buttons.
ui.bindGameplayActions({});

/**
 * Builds a new snapshot on each call. The overrides are spread last and win, so snap({ san: 14 })
 * is the third night with 14 of 100 and the rest unchanged.
 */
const snap = (over: Partial<NightSnapshot> = {}): NightSnapshot => ({
  nightNum: 3, loopNum: 1, chapterLabel: '第一份兼职', chapterName: '福安花苑夜班门卫', currentTimeLabel: '2:40 AM',
  san: 72, maxSan: 100, nightlyEarnings: 60, walletCoins: 340, currentVisitorIndex: 4, totalVisitors: 10, teaCharges: 2,
  reviveAvailable: true, gateCharges: 1, complaintStrikes: 1, falseAlertStrikes: 0, complaintStrikeTotal: 3,
  nightComplaintLimit: 3, totalComplaintLimit: 10, falseAlertLimit: 3, ...over,
});
/**
 * The statement and the clue contradict each other on purpose: he claims 502 as his home with a
 * wife upstairs, the register names an elderly person living alone. That is why rejecting is the
 * correct action. Screens that need another visitor spread this one into a copy, so it stays the
 * same for the rest.
 */
const visitor = {
  Event_ID: 'G-1', Night_Num: 3, Loop_Num: 1, Visitor_Sprite: 'resident_m_mid', Item_Sprite: 'keycard',
  // As long as the longest shipped statement.
  Dialogue: '我是七号楼502的住户，加班回来晚了，门禁卡好像落在公司了，你能先给我开一下门吗？我老婆还在楼上等我，她一个人害怕，真的。',
  Clue_Text: '住户登记表上，七号楼502登记的是一位独居老人，不要放行，登记表照片与来人不符。', Correct_Action: DecisionAction.Reject,
  Is_Anomaly: true, Scare_Type: 'None', Tips_Text: '看看他的鞋底，干的。', Reward_Coin: 20, Penalty_Coin: 20, Time_Label: '2:40 AM',
  Profile_Label: '自称住户', San_Penalty: 10,
};
/**
 * Twelve paragraphs parted by blank lines, long enough to make a body scroll. The start screen's
 * rule text and the modal screen use it.
 */
const longBody = Array.from({ length: 12 }, (_, i) => `第${i + 1}段：值班记录写得很潦草，墨迹在纸上晕开，像有人在你之前就读过这一页，还在页边留下了一道指甲划痕。`).join('\n\n');

/**
 * Without a screen in the address the start screen comes up.
 */
const screen = params.get('screen') ?? 'start';
/**
 * Shared by the start and archive screens. The progress text says there is no saved run, so
 * continueEnabled is false to match; change the two together.
 */
const start = {
  title: '出租屋', chapter: '第一份兼职 · 福安花苑夜班门卫',
  body: '债越滚越大，你已经没有挑工作的余地。\n\n中介把你塞进了福安花苑的夜班门岗：钱结得快，可没几个人干得长。\n\n接下来是连续十四个夜班，白天还要看消息、还债、补觉。',
  progressText: '当前没有续玩记录。\n开始新游戏后，会从第一份兼职第一夜重新上岗。\n规则手册和异常见闻会随着推进逐步补全。',
  continueEnabled: false, ruleArchiveBody: `第一份兼职《福安花苑夜班门卫》\n\n【第 1 夜】门岗守则\n一、凌晨后不要放行没有门禁卡的人。\n二、访客必须登记。\n\n====================\n\n${longBody}`,
};
// A rule archive as the game builds it late in the first job, cut into chapters and nights.
const ruleArchive = [
  `第一份兼职《福安花苑》\n\n${Array.from({ length: 14 }, (_, i) => `【第 ${i + 1} 夜】第${i + 1}夜值班守则\n1. 零点以后只认今晚的门卡，卡上的楼栋要和报的门牌对上。\n2. 快递和外卖送到门岗为止，凌晨一点以后一律不收。\n3. 有人催你先开门、回头再补登记的，拒绝。\n红字附注：1. 三点以后叫你全名的，不要回第二句。`).join('\n\n')}`,
  '第二份兼职《晨光康复中心》\n\n【第 1 夜】第二份兼职 · 第一夜守则\n1. 零点以后，陪护只凭今晚的白名单放行。\n2. 探视到晚上九点结束。',
].join('\n\n====================\n\n');
/**
 * Tonight's book for the nightbook and citation screens. Its first rule, that the building on the
 * card must match the address given, is the one the citation quotes, so the two wordings belong
 * together.
 */
const book = {
  Night_Num: 4, Loop_Num: 1, Title: '第四夜值班守则',
  Rules: ['零点以后只认今晚的门卡，卡上的楼栋要和报的门牌对上。', '快递和外卖送到门岗为止，02:00 AM 以后一律不收。', '开门前先打内线给住户确认；住户说不认识的，拒绝。', '有人催你先开门、回头再补登记的，按警报。'],
  RedRules: ['三点以后叫出你全名的，不要回第二句，直接按警报。'],
  MarginNote: '别信耳熟的声音。',
};
/**
 * The night before, made to differ in three ways: deliveries stop at 01:00 instead of 02:00, the
 * rule about phoning the resident is absent, and there is no red rule. The comparison thus meets
 * an altered rule, an added one and an added red one, next to two that stay the same.
 */
const lastBook = { ...book, Night_Num: 3, Rules: ['零点以后只认今晚的门卡，卡上的楼栋要和报的门牌对上。', '快递和外卖送到门岗为止，01:00 AM 以后一律不收。', '有人催你先开门、回头再补登记的，按警报。'], RedRules: [] };
// Where void stands before a call, its promise is left alone, and the ready flag at the end
// doesn't wait for it. There is no default branch: an unknown name opens nothing and still sets
// the flag.
switch (screen) {
  case 'consent': void ui.showPrivacyConsentView(); break;
  case 'login': void ui.showLoginGateView({ primaryLabel: 'TapTap 登录' }); break;
  case 'start': void ui.showStartView(start); break;
  // The order counts: the start view comes first because the archive is opened through
  // startScreen, then the text is handed over, then the chapter tab is picked, and last the night
  // within it.
  case 'archive': void ui.showStartView(start); ui.startScreen!.openStartArchive('规则手册', ruleArchive); ui.startScreen!.archiveIndex.selectTab(0); ui.startScreen!.archiveIndex.selectNight(9); break;
  // These names share one complete night scene, set up first; the conditions at the end then open
  // what sets a name apart. Plain night opens nothing further, while lowsan and clue both open the
  // clue overlay and differ in the snapshot.
  case 'night':
  case 'lowsan':
  case 'clue':
  case 'rulebook':
  case 'log':
  case 'complaint':
  case 'failure':
  case 'collapse':
  case 'jumpscare': {
    // Low sanity is 14 of 100, together with a second complaint out of the three allowed for a
    // night.
    const s = snap(screen === 'lowsan' ? { san: 14, complaintStrikes: 2 } : {});
    ui.updateActionLabels(1);
    ui.showNightView();
    ui.refreshSnapshot(s);
    void ui.presentVisitor(visitor, s);
    ui.setActionButtonsEnabled(true);
    ui.setTeaButtonEnabled(true);
    ui.setHintButtonState(false, true);
    // The book is handed over before the overlay that shows it is opened below. The cast to never
    // switches off type checking for this object, so a renamed field won't be reported here by the
    // compiler.
    ui.setRuleBook({ Night_Num: 3, Loop_Num: 1, Title: '福安花苑门岗守则（第 3 夜）', Rules: ['一、凌晨后不要放行没有门禁卡的人。', '二、访客必须登记，登记表照片要与来人对得上。', '三、听见有人敲岗亭后窗，不要回头。'], RedRules: ['四、如果来人说“你认得我”，立刻报警。'], MarginNote: '上一任在这里画了个圈。', Annotation: '' } as never);
    ui.setSideMenusEnabled(true);
    if (screen === 'lowsan' || screen === 'clue') ui.night!.openClueOverlay();
    if (screen === 'rulebook') ui.night!.openRuleOverlay();
    // The first list is tonight: the rules under visitor -1, a first visitor with statement, clue
    // and answer, and a second with a statement alone, as if still waiting for a decision. The
    // second list holds an earlier night with a log of its own. Reusing the long statement makes
    // the entries wrap.
    if (screen === 'log') void ui.showNightLog([
      { kind: 'rules', visitor: -1, label: '福安花苑门岗守则（第 3 夜）', text: '一、凌晨后不要放行没有门禁卡的人。\n二、访客必须登记。' },
      { kind: 'statement', visitor: 0, label: '1:20 AM', text: visitor.Dialogue },
      { kind: 'clue', visitor: 0, label: '1:20 AM', text: visitor.Clue_Text },
      { kind: 'answer', visitor: 0, label: '1:20 AM', text: '拒绝：判断正确' },
      { kind: 'statement', visitor: 1, label: '2:40 AM', text: visitor.Dialogue },
    ], [{ loop: 1, night: 2, log: [{ kind: 'statement', visitor: 0, label: '1:05 AM', text: visitor.Dialogue }, { kind: 'answer', visitor: 0, label: '1:05 AM', text: '拒绝：判断正确' }] }]);
    // The body is put together line by line, with empty entries as blank lines. The numbers are
    // fixed text and don't follow the snapshot: it says three complaints in total because the
    // sample does.
    if (screen === 'complaint') void ui.showModal('业主投诉', ['你把正常来访者判错了。', '', '错误操作：拒绝', '扣除工资：20', '理智下降：8', '本夜投诉：1 | 累计投诉：3', '这次没有拉响误报，但你的值班记录已经被记了一笔。', '对方已经投诉到门岗。这类失误不会立刻要命，但会让你更快习惯用最省事的方式判断。', '', '想压一压记录，可以看一段广告找老刘说情：撤掉最多 3 次投诉，本夜误报也清一笔。'].join('\n'), '看广告撤销投诉', '继续值班');
    if (screen === 'failure') {
      // The game's own builder makes the title, body and buttons from a fresh campaign, so this
      // screen follows changes to the wording.
      const failure = buildFailureModal(createCampaignState(), { reason: 'sanBreak', chapterLabel: '第一份兼职', chapterName: '福安花苑', checkpointLabel: '第一份兼职《福安花苑》第 4 夜', keptWallet: 340 });
      void ui.showModal(failure.title, failure.body, failure.primary, failure.secondary, { noClose: true, scene: failure.scene });
    }
    // The scare waits for the figure to stand at the glass, as it does in play.
    const later = new Promise((r) => setTimeout(r, Number(params.get('delay') ?? 0)));
    // The timer fires after this branch has been left, so the ready flag is already set when the
    // scare starts, even with a delay of 0. With delay=2000 it begins about two seconds later.
    if (screen === 'jumpscare') void later.then(() => ui.showJumpScare(true));
    if (screen === 'collapse') void later.then(() => ui.showSanityCollapse());
    break;
  }
  // Of the values from the address only the text size is passed on to these settings.
  case 'typing': {
    // The statement typed out as in play, not shown at once: the cue must follow it as it grows.
    ui.applySettings({ musicEnabled: true, sfxEnabled: true, typewriterEnabled: true, textSpeed: 'fast', textSize });
    const s = snap();
    ui.showNightView();
    ui.refreshSnapshot(s);
    // Awaited, unlike on the other screens with a visitor: the buttons are enabled and the ready
    // flag is set once this promise has settled.
    await ui.presentVisitor(visitor, s);
    ui.setActionButtonsEnabled(true);
    break;
  }
  case 'chapter1':
  case 'chapter2':
  case 'chapter3':
  case 'chapter4': {
    // The last character of the name is the job number, counted from 1, while the list below
    // counts from 0: chapter3 gives 3 and picks caller_voice.
    const loop = Number(screen.slice(-1));
    const who = ['resident_f_old', 'nurse_f', 'caller_voice', 'archive_card'][loop - 1];
    const s = snap({ loopNum: loop });
    ui.updateActionLabels(loop);
    ui.showNightView();
    ui.refreshSnapshot(s);
    void ui.presentVisitor({ ...visitor, Loop_Num: loop, Visitor_Sprite: who }, s);
    ui.setActionButtonsEnabled(true);
    ui.setTeaButtonEnabled(true);
    ui.setHintButtonState(false, true);
    break;
  }
  case 'day': {
    // The shipped upgrade table and the longest hint and flavour lines the day can show.
    const levels = [1, 3, 0, 2];
    // Levels are matched to upgrades by position, and an upgrade past the fourth starts at 0.
    // Reordering the table therefore changes which card shows which level.
    const upgrades = (upgradeTable as DayUpgrade[]).map((config, i) => {
      const level = levels[i] ?? 0;
      const isMaxLevel = level >= config.MaxLevel;
      // The price rises by one step per level owned: a base of 100 and a step of 50 would cost 150
      // at level 1. At the top level there is no next price, hence null. Affordable is set to true
      // without looking at the wallet.
      return { config, level, nextCost: isMaxLevel ? null : config.BaseCost + level * config.CostStep, isMaxLevel, isAffordable: true, currentEffectText: describeUpgradeEffect(config.Id, level, config.MaxLevel) };
    });
    // The job can be chosen with a loop parameter in the address; without one it is the first.
    const dayLoop = Number(params.get('loop') ?? 1);
    ui.showDayView(
      { nightResult: { correct: 9, wrong: 2, pass: 5, reject: 4, alert: 2 }, completedNight: 12, loopNum: dayLoop, nextNightNum: 13, nextLoopNum: 1, chapterLabel: '第一份兼职', chapterName: '福安花苑夜班门卫', walletCoins: 560, earnedTonight: 120, totalDeaths: 1, debtRemaining: 9000, debtPaidToday: 0, debtDueToday: 300, isDebtCleared: false, canClaimSubsidy: true, subsidyClaimed: false, completedOverallNights: 12, totalCampaignNights: 49, isLoopTransition: false,
        flavorText: '最后几夜里，你越来越确定《宁和夜线中心》要磨出来的，不是会接电话的人，是那种再乱再急也不替来电补空白的人。',
        dayActionHint: '今天该还的债还差 300。先回住处缓口气，看看手机、翻翻记录。后半章已经不是单纯守门了。手机里可能有上一任和 404 的新线索，记录里也要盯着那些想碰门岗本身的人。睡前还得决定要不要再出去挣一点。',
        messageActionDone: false, recordActionDone: true, sleepButtonLabel: '回去睡觉，准备第 13 夜', canStartNextNight: true },
      upgrades,
    );
    // The day comes up over a few frames; the sweep looks at it whole.
    const lastCard = ui.day!.dayCardRefs.get('slot-3')!.node;
    // Checks once per frame until the card is active. As this is awaited at the top level, the
    // ready flag waits as well; a card that stays inactive would show up as the test's timeout.
    while (!lastCard.activeInHierarchy) await new Promise((resolve) => requestAnimationFrame(resolve));
    break;
  }
  case 'message': ui.showNightView(); void ui.showModal('手机消息', ['【房东】这个月的房租别再拖了，月底之前给我个准话。', '', '【中介小周】福安花苑那边说你干得还行，别太较真，夜班的规矩就是规矩。', '', '【未知号码】你昨晚放进去的那个人，没有从七号楼出来。', '', '【银行】您本期应还 300 元，请按时还款，逾期将产生罚息。'].join('\n'), '放下手机'); break;
  case 'record': ui.showNightView(); void ui.showModal('值班记录', ['你翻到上一任留下的交接本。', '', '第 3 页：凌晨两点后，七号楼 502 的灯不该亮。', '第 4 页：有人在登记表上写了你的名字，字迹和你一模一样。', '', '最后一页被撕掉了，只剩一行：别替来人把话说完。'].join('\n'), '合上记录'); break;
  // The long body is what matters here: the dialog has to scroll, show its cue and keep both
  // buttons within reach.
  case 'modal': ui.showNightView(); ui.refreshSnapshot(snap({ loopNum: 1 })); void ui.showModal('值班失败', longBody, '重新开始', '返回菜单'); break;
  case 'hostwait': ui.showNightView(); ui.refreshSnapshot(snap()); ui.showHostWait(AD_WAIT_TEXT, 0); break;
  // The notice is laid over a complete night with a visitor and enabled buttons, so the checks see
  // the strip and the screen beneath it together.
  case 'storage': ui.showNightView(); ui.refreshSnapshot(snap()); void ui.presentVisitor(visitor, snap()); ui.setActionButtonsEnabled(true); ui.showStorageNotice(STORAGE_FAILING_TEXT, true); break;
  case 'cloudchoice': {
    // Makes a save in the form the game stores, a JSON string, with the fields this dialog's
    // sample needs.
    const save = (night: number, loop: number, wallet: number, debt: number, at: number) => JSON.stringify({ version: 1, state: 'WaitingDecision', currentNightNum: night, currentLoopNum: loop, walletCoins: wallet, debtRemaining: debt, savedAt: at });
    // Stands in for the game's side with just these three functions. Jobs are counted from 1, and
    // a number outside the two listed falls back to the first job.
    const context = {
      getChapterLabelByLoop: (loop: number) => ['第一份兼职', '第二份兼职'][loop - 1] ?? '第一份兼职',
      getChapterNameByLoop: (loop: number) => ['福安花苑', '晨光康复中心'][loop - 1] ?? '福安花苑',
      // Copies four stored fields onto a fresh campaign, so the rest keep their starting values.
      readSave: (stored: Record<string, unknown>) => Object.assign(createCampaignState(), { currentNightNum: stored.currentNightNum, currentLoopNum: stored.currentLoopNum, walletCoins: stored.walletCoins, debtRemaining: stored.debtRemaining }),
    };
    // The two saves disagree in both directions. The first is newer by 10,000,000 ms, about 2
    // hours 47 minutes, but stands at the first night with 9800 owed; the second is older yet has
    // reached night 5 of the second job with 6680 owed. Neither is the plain choice, which is the
    // case the dialog is for.
    const body = buildCloudChoiceBody(context, { continueSave: save(1, 1, 0, 9800, 1_766_640_000_000) }, { values: { continueSave: save(5, 2, 320, 6680, 1_766_630_000_000) }, syncedAt: 1_766_630_000_000 });
    void ui.showModal(CLOUD_CHOICE_TITLE, body, CLOUD_CHOICE_CLOUD, CLOUD_CHOICE_LOCAL);
    break;
  }
  case 'nightbook':
  case 'citation': {
    // Night 4 matches the number in the book handed over below.
    const s = snap({ nightNum: 4, san: 100 });
    ui.updateActionLabels(1);
    ui.showNightView();
    ui.refreshSnapshot(s);
    // The visitor claims building 7 while the card reads building 5. That breaks the first rule of
    // the book and is what the citation refers to.
    void ui.presentVisitor({ ...visitor, Dialogue: '我是7栋502的，02:05 AM 刚下夜班。卡在这儿，你看，7栋的。', Clue_Text: '门卡读出来是5栋502，最后一次刷卡 01:40 AM。' }, s);
    ui.setActionButtonsEnabled(true);
    ui.setTeaButtonEnabled(false, true);
    ui.setHintButtonState(false, true);
    // The earlier book goes first and tonight's second.
    ui.setRuleBook(book, compareRuleBooks(lastBook, book));
    if (screen === 'nightbook') void ui.showRuleBook();
    else {
      const penalty = { sanLoss: 12, payLoss: 108, deducted: 0, strikes: 1, falseAlert: false };
      const state = Object.assign(createCampaignState(), { currentLoopNum: 1, complaintStrikeNight: 1, complaintStrikeTotal: 3 });
      // The action given is letting the visitor in, and the quoted rule asks for a rejection, so
      // statement, card, book and citation tell one story. Changing the visitor means changing
      // these lines too.
      const modal = buildComplaintModal(state, '放行', penalty, ['守则第1条“零点以后只认今晚的门卡，卡上的楼栋要和报的门牌对上。”', '按这一条，应当拒绝。']);
      void ui.showModal(modal.title, modal.body, modal.primary, modal.secondary, { noClose: true });
    }
    break;
  }
  case 'jobend': {
    ui.showNightView();
    const job = { loop: 1, chapterLabel: '第一份兼职', chapterName: '福安花苑', nights: 14, correct: 101, wrong: 7, wages: 3320, debtPaid: 2450, endingName: '记住门后', endingLine: '十四夜没有白熬。你记住了最难防的，是那些催你少记一笔、早开一次门的人。' };
    // The ending scene carries the same job number as the sample above it.
    void ui.showModal(JOB_END_TITLE, buildJobEndBody(job), JOB_END_BUTTON, '', { scene: { kind: 'ending', loop: 1 } });
    break;
  }
  case 'transition': {
    ui.showNightView();
    const text = getLoopTransitionSummary({ currentLoopNum: 1, currentChapterLabel: '第一份兼职', walletCoins: 2052, nextChapterLabel: '第二份兼职', nextChapterName: '晨光康复中心' });
    // The text sums up the first job, but the scene is given number 2, the job about to begin.
    void ui.showModal('第一份兼职阶段结束', text, '整理白天记录', '', { scene: { kind: 'transition', loop: 2 } });
    break;
  }
  case 'ending1':
  case 'ending2':
  case 'ending3':
  case 'ending4': {
    const loop = Number(screen.slice(-1));
    ui.showNightView();
    ui.refreshSnapshot(snap({ loopNum: loop }));
    // One set of totals serves the four endings; loopNum is what differs between them.
    const input = { loopNum: loop, reviewedRecordCount: 12, reviewedMessageCount: 10, totalDeaths: 1, subsidyClaimCount: 2, extraErrandCount: 3, totalPassActions: 60, totalRejectActions: 50, totalAlertActions: 40, totalWrongResidentJudgments: 4, totalWrongAnomalyJudgments: 2, debtRemaining: 0, totalDebtPaid: 9800, completedOverallNights: 49, chapter4KeepScore: 14, chapter4EraseScore: 16, chapter4HandoffScore: 12, chapter4RiskScore: 30, chapter4SelfScore: 3 };
    const ending = getChapterEndingPackage(input);
    // Name and summary come from the package, while the figures are typed in by hand. Debt paid
    // 9800, debt left 0, one death and the verdicts 14, 16 and 12 repeat the input above, so alter
    // them in both places.
    const body = [`你已经熬完这一份兼职的全部夜晚。`, '', `兼职结局：${ending.name}`, '', ending.summary, '', '钱包余额：2052', '累计还债：9800', '剩余债务：0', '累计死亡次数：1', '', '这一段：', '判断正确：35', '错放/错拦活人：4', '放过异常或误判异常：3', '本章裁决：保留 14 / 划掉 16 / 交接 12'].join('\n');
    void ui.showModal(ending.title, body, '回到首页', '', { scene: { kind: 'ending', loop } });
    break;
  }
  // The switches and volumes are mixed on purpose, so the view shows both states. The text size
  // still comes from the address, so the chosen option agrees with the size the page is drawn at.
  case 'settings': void ui.showSettingsView({ musicEnabled: false, sfxEnabled: true, typewriterEnabled: true, textSize, textSpeed: 'normal', musicVolume: 60, ambienceVolume: 80, sfxVolume: 100, scareIntensity: 'gentle', motion: 'system' }, { hasSave: true, hasChapterCompletion: false, clearLabel: '清空续玩和通关记录' }); break;
}
// Has to stay the last statement: the awaits above finish before it, and an error thrown on the
// way leaves the flag unset, so the test waiting for it times out instead of measuring half a
// screen.
(window as unknown as { galleryReady: boolean }).galleryReady = true;
