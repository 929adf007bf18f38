// Builds the interface the way the bootstrap does, without the campaign: a scene (the
// login scene's nodes, or a bare canvas), RuntimeRoot with the audio component whose cues
// are recorded, and an initialised UIManager.
import { AudioManager } from '../../src/audio/AudioManager';
import { sceneData } from '../../src/boot/scenes';
import { Node } from '../../src/engine/Node';
import { launchScene } from '../../src/engine/SceneLoader';
import { createTestEngine, type TestEngineOptions } from '../../src/engine/TestEngine';
import type { GameAudio } from '../../src/types/ServiceContracts';
import type { NightSnapshot } from '../../src/types/UiContract';
import type { VisitorEvent } from '../../src/types/ContentRecords';
import { DecisionAction } from '../../src/types/GameTypes';
import { UIManager } from '../../src/ui/UIManager';

export type HarnessScene = 'login' | 'bare';

/**
 * Creates the engine, finds or makes a canvas, hangs RuntimeRoot under it, and initialises the
 * UIManager last, once the audio component is in place. Each call returns a new set of objects, so
 * tests do not share cues or screens.
 */
export function buildUi(scene: HarnessScene = 'login', options: TestEngineOptions = {}) {
  const t = createTestEngine(options);
  let canvas: Node;
  if (scene === 'login') {
    const data = sceneData('LoginScene');
    // Bootstrap is left out because the harness adds RuntimeRoot and its components itself. The
    // filter makes a new child list, so the array held by the scene data keeps its entries.
    const s = launchScene(t.engine, { ...data, children: data.children.filter((c) => c.name !== 'Bootstrap') });
    canvas = s.getChildByName('Canvas')!;
  } else {
    const s = t.engine.createScene('Main');
    canvas = s.addChild(new Node('Canvas'));
    // The bare canvas has no scene data to take a size from, so it is given the visible size.
    const size = t.engine.visibleSize();
    canvas.setContentSize(size.width, size.height);
  }
  const root = canvas.addChild(new Node('RuntimeRoot'));
  const audio = root.addComponent(AudioManager);
  const cues: string[] = [];
  // The cue methods are replaced on this one instance before the UIManager is initialised, so a
  // cue sounded during start-up would be recorded too. A recorded cue only adds its name to the
  // list, in call order.
  for (const name of ['playUiClick', 'playPopupOpen', 'playPopupClose', 'playTypewriterTick', 'playRuleOpen', 'playClueOpen', 'playHintOpen'] as const) {
    (audio as unknown as Record<string, unknown>)[name] = () => cues.push(name);
  }
  const ui = root.addComponent(UIManager);
  ui.initialize(root);
  // The spread comes first because the test engine has an audio of its own. The AudioManager takes
  // that name, and the engine's audio stays reachable as testAudio.
  return { ...t, scene: canvas.root, canvas, root, ui, cues, audio: audio as GameAudio, testAudio: t.audio };
}

/**
 * Overrides are spread last and win field by field; nothing is recalculated. With san set to 20,
 * maxSan stays 100.
 */
export function snapshot(over: Partial<NightSnapshot> = {}): NightSnapshot {
  return {
    nightNum: 1,
    loopNum: 1,
    chapterLabel: '第一份兼职',
    chapterName: '夜班门卫',
    currentTimeLabel: '12:00 AM',
    san: 100,
    maxSan: 100,
    nightlyEarnings: 0,
    walletCoins: 0,
    currentVisitorIndex: 0,
    totalVisitors: 8,
    teaCharges: 2,
    reviveAvailable: true,
    gateCharges: 0,
    complaintStrikes: 0,
    falseAlertStrikes: 0,
    complaintStrikeTotal: 0,
    nightComplaintLimit: 3,
    totalComplaintLimit: 10,
    falseAlertLimit: 3,
    ...over,
  };
}

/**
 * As with snapshot, related fields do not follow an override: changing Correct_Action leaves
 * Is_Anomaly false unless that is passed too.
 */
export function visitor(over: Partial<VisitorEvent> = {}): VisitorEvent {
  return {
    Event_ID: 'T-1',
    Night_Num: 1,
    Loop_Num: 1,
    Visitor_Sprite: 'v',
    Item_Sprite: 'card',
    Dialogue: '我是三号楼的住户。',
    Clue_Text: '门禁卡照片与本人一致。',
    Correct_Action: DecisionAction.Pass,
    Is_Anomaly: false,
    Scare_Type: 'None',
    Tips_Text: '看看他的鞋。',
    Reward_Coin: 10,
    Penalty_Coin: 10,
    Time_Label: '12:00 AM',
    Profile_Label: '住户',
    San_Penalty: 5,
    ...over,
  };
}
