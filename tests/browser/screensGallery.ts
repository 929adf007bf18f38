// A page that shows one screen of the interface with sample data, for the screenshot
// tests: ?screen=consent|login|start|archive|night|lowsan|day|modal|settings, and
// ?screen=chapter1..chapter4 for one visitor of each chapter on the monitor.
import { AudioManager } from '../../src/audio/AudioManager';
import { sceneData } from '../../src/boot/scenes';
import { createBrowserEngine } from '../../src/engine/BrowserEngine';
import { Node } from '../../src/engine/Node';
import { launchScene } from '../../src/engine/SceneLoader';
import { DecisionAction } from '../../src/types/GameTypes';
import type { NightSnapshot } from '../../src/types/UiContract';
import { UIManager } from '../../src/ui/UIManager';
import { describeUpgradeEffect } from '../../src/campaign/balance';
import type { DayUpgrade } from '../../src/types/ContentRecords';
import upgradeTable from '../../assets/resources/data/day-upgrades.json';
import { buildCloudChoiceBody, CLOUD_CHOICE_CLOUD, CLOUD_CHOICE_LOCAL, CLOUD_CHOICE_TITLE } from '../../src/day/cloudChoice';
import { AD_WAIT_TEXT, STORAGE_FAILING_TEXT } from '../../src/campaign/GameManager';
import { createCampaignState } from '../../src/campaign/CampaignState';

const container = document.getElementById('game')!;
const { engine } = createBrowserEngine(container, { settings: { DEVELOPER_NAME: '夜灯工作室', DEVELOPER_CONTACT: 'night@example.com' } });
const data = sceneData('LoginScene');
const scene = launchScene(engine, { ...data, children: data.children.filter((c) => c.name !== 'Bootstrap') });
const canvas = scene.getChildByName('Canvas')!;
const root = canvas.addChild(new Node('RuntimeRoot'));
const size = engine.visibleSize();
root.setContentSize(size.width, size.height);
root.addComponent(AudioManager);
const ui = root.addComponent(UIManager);
ui.initialize(root);
ui.applySettings({ musicEnabled: true, sfxEnabled: true, typewriterEnabled: false });

const snap = (over: Partial<NightSnapshot> = {}): NightSnapshot => ({
  nightNum: 3, loopNum: 1, chapterLabel: '第一份兼职', chapterName: '福安花苑夜班门卫', currentTimeLabel: '2:40 AM',
  san: 72, maxSan: 100, nightlyEarnings: 60, walletCoins: 340, currentVisitorIndex: 4, totalVisitors: 10, teaCharges: 2,
  reviveAvailable: true, gateCharges: 1, complaintStrikes: 1, falseAlertStrikes: 0, complaintStrikeTotal: 3,
  nightComplaintLimit: 3, totalComplaintLimit: 10, falseAlertLimit: 3, ...over,
});
const visitor = {
  Event_ID: 'G-1', Night_Num: 3, Loop_Num: 1, Visitor_Sprite: 'resident_m_mid', Item_Sprite: 'keycard',
  // As long as the longest shipped statement.
  Dialogue: '我是七号楼502的住户，加班回来晚了，门禁卡好像落在公司了，你能先给我开一下门吗？我老婆还在楼上等我，她一个人害怕，真的。',
  Clue_Text: '住户登记表上，七号楼502登记的是一位独居老人，不要放行，登记表照片与来人不符。', Correct_Action: DecisionAction.Reject,
  Is_Anomaly: true, Scare_Type: 'None', Tips_Text: '看看他的鞋底，干的。', Reward_Coin: 20, Penalty_Coin: 20, Time_Label: '2:40 AM',
  Profile_Label: '自称住户', San_Penalty: 10,
};
const longBody = Array.from({ length: 12 }, (_, i) => `第${i + 1}段：值班记录写得很潦草，墨迹在纸上晕开，像有人在你之前就读过这一页，还在页边留下了一道指甲划痕。`).join('\n\n');

const screen = new URLSearchParams(location.search).get('screen') ?? 'start';
const start = {
  title: '出租屋', chapter: '第一份兼职 · 福安花苑夜班门卫',
  body: '债越滚越大，你已经没有挑工作的余地。\n\n中介把你塞进了福安花苑的夜班门岗：钱结得快，可没几个人干得长。\n\n接下来是连续十四个夜班，白天还要看消息、还债、补觉。',
  progressText: '当前没有续玩记录。\n开始新游戏后，会从第一份兼职第一夜重新上岗。\n规则手册和异常见闻会随着推进逐步补全。',
  continueEnabled: false, ruleArchiveBody: `第一份兼职《福安花苑夜班门卫》\n\n【第 1 夜】门岗守则\n一、凌晨后不要放行没有门禁卡的人。\n二、访客必须登记。\n\n====================\n\n${longBody}`,
};
switch (screen) {
  case 'consent': void ui.showPrivacyConsentView(); break;
  case 'login': void ui.showLoginGateView({ primaryLabel: 'TapTap 登录' }); break;
  case 'start': void ui.showStartView(start); break;
  case 'archive': void ui.showStartView(start); ui.startScreen!.openStartArchive('规则手册', start.ruleArchiveBody); break;
  case 'night':
  case 'lowsan': {
    const s = snap(screen === 'lowsan' ? { san: 14, complaintStrikes: 2 } : {});
    ui.updateActionLabels(1);
    ui.showNightView();
    ui.refreshSnapshot(s);
    void ui.presentVisitor(visitor, s);
    ui.setActionButtonsEnabled(true);
    ui.setTeaButtonEnabled(true);
    ui.setHintButtonState(false, true);
    if (screen === 'lowsan') ui.night!.openClueOverlay();
    break;
  }
  case 'chapter1':
  case 'chapter2':
  case 'chapter3':
  case 'chapter4': {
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
    const upgrades = (upgradeTable as DayUpgrade[]).map((config, i) => {
      const level = levels[i] ?? 0;
      const isMaxLevel = level >= config.MaxLevel;
      return { config, level, nextCost: isMaxLevel ? null : config.BaseCost + level * config.CostStep, isMaxLevel, isAffordable: true, currentEffectText: describeUpgradeEffect(config.Id, level, config.MaxLevel) };
    });
    ui.showDayView(
      { completedNight: 12, loopNum: 1, nextNightNum: 13, nextLoopNum: 1, chapterLabel: '第一份兼职', chapterName: '福安花苑夜班门卫', walletCoins: 560, earnedTonight: 120, totalDeaths: 1, debtRemaining: 9000, debtPaidToday: 0, debtDueToday: 300, isDebtCleared: false, canClaimSubsidy: true, subsidyClaimed: false, completedOverallNights: 12, totalCampaignNights: 49, isLoopTransition: false,
        flavorText: '最后几夜里，你越来越确定《宁和夜线中心》要磨出来的，不是会接电话的人，是那种再乱再急也不替来电补空白的人。',
        dayActionHint: '今天该还的债还差 300。先回住处缓口气，看看手机、翻翻记录。后半章已经不是单纯守门了。手机里可能有上一任和 404 的新线索，记录里也要盯着那些想碰门岗本身的人。睡前还得决定要不要再出去挣一点。',
        messageActionDone: false, recordActionDone: true, sleepButtonLabel: '回去睡觉，准备第 13 夜', canStartNextNight: true },
      upgrades,
    );
    break;
  }
  case 'modal': ui.showNightView(); ui.refreshSnapshot(snap({ loopNum: 1 })); void ui.showModal('值班失败', longBody, '重新开始', '返回菜单'); break;
  case 'hostwait': ui.showNightView(); ui.refreshSnapshot(snap()); ui.showHostWait(AD_WAIT_TEXT, 0); break;
  case 'storage': ui.showNightView(); ui.refreshSnapshot(snap()); void ui.presentVisitor(visitor, snap()); ui.setActionButtonsEnabled(true); ui.showStorageNotice(STORAGE_FAILING_TEXT, true); break;
  case 'cloudchoice': {
    const save = (night: number, loop: number, wallet: number, debt: number, at: number) => JSON.stringify({ version: 1, state: 'WaitingDecision', currentNightNum: night, currentLoopNum: loop, walletCoins: wallet, debtRemaining: debt, savedAt: at });
    const context = {
      getChapterLabelByLoop: (loop: number) => ['第一份兼职', '第二份兼职'][loop - 1] ?? '第一份兼职',
      getChapterNameByLoop: (loop: number) => ['福安花苑', '晨光康复中心'][loop - 1] ?? '福安花苑',
      readSave: (stored: Record<string, unknown>) => Object.assign(createCampaignState(), { currentNightNum: stored.currentNightNum, currentLoopNum: stored.currentLoopNum, walletCoins: stored.walletCoins, debtRemaining: stored.debtRemaining }),
    };
    const body = buildCloudChoiceBody(context, { continueSave: save(1, 1, 0, 9800, 1_766_640_000_000) }, { values: { continueSave: save(5, 2, 320, 6680, 1_766_630_000_000) }, syncedAt: 1_766_630_000_000 });
    void ui.showModal(CLOUD_CHOICE_TITLE, body, CLOUD_CHOICE_CLOUD, CLOUD_CHOICE_LOCAL);
    break;
  }
  case 'settings': void ui.showSettingsView({ musicEnabled: false, sfxEnabled: true, typewriterEnabled: true }, { hasSave: true, hasChapterCompletion: false, clearLabel: '清空续玩存档' }); break;
}
(window as unknown as { galleryReady: boolean }).galleryReady = true;
