// A lost night: why, what it cost, and the way back to the latest checkpoint or the start.
import { NIGHT_START_TIME_LABEL, type StoredSave } from '../saves/saves';
import { buildAdFailureBody } from './adFailure';
import { refreshTeaButton } from './nightAids';
import { getCurrentVisitor, type CampaignState, type FailureReason } from '../rules/CampaignState';
import type { FailureContext } from './flowContext';
import type { ScenePage } from '../types/UiContract';


export interface FailureModal {
  title: string;
  body: string;
  primary: string;
  secondary?: string;
  /** The lost night's page: the failure picture of its chapter, whatever the reason. */
  scene: ScenePage;
}

export interface FailureModalInput {
  reason: FailureReason;
  chapterLabel: string;
  chapterName: string;
  checkpointLabel: string | null;
  /** The rule the last answer broke, when an answer ended the night. */
  brokenRule?: string[];
  /** The wallet the player has after the return (the checkpoint's), 0 when the campaign starts over. */
  keptWallet: number;
}

/** Who takes the player off the post, in each chapter's own place. */
const DISMISSAL_LINE: Record<number, string> = {
  1: '你这一夜的误报和错拦已经超过容忍范围，物业直接要求你停岗。',
  2: '你这一夜的误报和错拦已经超过容忍范围，院方直接要求你停岗。',
  3: '你这一夜的误报和错拦已经超过容忍范围，中心直接要求你停岗。',
  4: '你这一夜的误报和错拦已经超过容忍范围，系统直接把你的账号停了岗。',
};

export function buildFailureModal(state: CampaignState, input: FailureModalInput): FailureModal {
  const chapter2 = state.currentLoopNum === 2;
  const { reason } = input;
  const title = reason === 'dismissed' ? '你被停岗了' : reason === 'sanBreak' ? '理智崩溃' : chapter2 ? '核验失败' : '值班失败';
  const reasonLine =
    reason === 'dismissed'
      ? DISMISSAL_LINE[state.currentLoopNum] ?? DISMISSAL_LINE[1]
      : reason === 'sanBreak'
        ? '你硬撑到了这里，但理智先一步断了线。'
        : chapter2
          ? '这一轮夜班核验已经结束。'
          : '这轮值班记录已经结束。';
  const insight =
    reason === 'dismissed'
      ? chapter2
        ? '你不是被某一个怪东西击垮的，而是被自己越来越省事、越来越依赖警报的值班方式踢出了岗。'
        : '你不是单纯看错了几条记录。'
      : chapter2
        ? '你不是单纯漏看了一条来访记录。'
        : '你不是单纯看错了一条来访记录。';
  const warnings: Record<FailureReason, [string, string]> = {
    dismissed: [
      '这份兼职不只看你活没活下来，也看你还能不能把判断握在自己手里。',
      '再这样按下去，你只会更快把所有人都当成该拦的对象。',
    ],
    sanBreak: [
      '更糟的是，你已经开始把模糊、疲惫和急躁当成判断依据。',
      '更糟的是，你刚刚已经分不清哪条记录是真的，哪条只是自己想赶紧熬过去。',
    ],
    default: [
      '更糟的是，第二份兼职差一点就把你也磨成了那个会顺手替别人补全名单的人。',
      '更糟的是，你刚刚差点也想用“差不多也行”把这事糊过去。',
    ],
  };
  const warning = warnings[reason][chapter2 ? 0 : 1];
  const hasCheckpoint = input.checkpointLabel !== null;
  const closing = hasCheckpoint
    ? chapter2
      ? '缓一下，从最近的回档点接着上岗。'
      : '整理一下状态，从最近的回档点继续。'
    : chapter2
      ? '收拾一下，再从第一夜重来。'
      : '整理一下状态，再从第一夜重来。';
  const cited = input.brokenRule && input.brokenRule.length > 0 ? ['', ...input.brokenRule] : [];
  const body = [
    reasonLine,
    ...cited,
    '',
    // Tonight's pay is lost with the night; the wallet is what the return leaves.
    `今晚没结算的工资：${state.nightlyEarnings}`,
    hasCheckpoint ? `回到回档点时的钱包：${input.keptWallet}` : '钱包：随这一局清零',
    `当前兼职：${input.chapterLabel}《${input.chapterName}》`,
    `当前夜晚：第 ${state.currentNightNum} 夜`,
    hasCheckpoint ? `回档点：${input.checkpointLabel}` : '回档点：无',
    `累计死亡：${state.totalDeaths}`,
    '',
    insight,
    warning,
    '',
    closing,
  ].join('\n');
  const scene: ScenePage = { kind: 'failure', loop: state.currentLoopNum };
  return hasCheckpoint
    ? { title, body, primary: '看广告，满状态回档', secondary: '直接回档点', scene }
    : { title, body, primary: '重新开局', scene };
}

export async function handleNightFailure(flow: FailureContext): Promise<void> {
  const ui = flow.uiManager;
  if (!ui) return;
  const state = flow.campaign;
  flow.state = 'Failed';
  const moment = flow.beginMoment();
  flow.aidPending = false;

  const checkpoint: StoredSave | null = flow.replaceContinueSaveWithCheckpoint();
  flow.audioManager?.enterGameOverScene(state.currentLoopNum);
  // A dismissal or a collapse of sanity is felt; the fatal scare was felt as it came.
  if (state.failureReason !== 'default') flow.buzz('penalty');
  const modal = buildFailureModal(state, {
    reason: state.failureReason,
    chapterLabel: flow.getChapterLabel(),
    chapterName: flow.getChapterName(),
    checkpointLabel: checkpoint ? flow.describeCheckpointLabel(checkpoint) : null,
    brokenRule: state.brokenRuleLines,
    // What the return really leaves: the wallet as the checkpoint night began.
    keptWallet: checkpoint ? (flow.readSaveForDisplay(checkpoint)?.walletCoins ?? 0) : 0,
  });
  state.brokenRuleLines = [];
  if (state.failureReason === 'sanBreak' && ui.showSanityCollapse) {
    await ui.showSanityCollapse();
    if (!flow.isMoment(moment)) return;
  }
  // No close control: with a paid way out, × would choose for the player.
  const result = await ui.showModal(modal.title, modal.body, modal.primary, modal.secondary, { noClose: true, scene: modal.scene });
  state.failureReason = 'default';
  if (!flow.isMoment(moment)) return;

  if (checkpoint) {
    let boosted = false;
    if (result === 'primary') {
      const ad = await flow.showRewardedAd('checkpointRevive', `night=${state.currentNightNum};loop=${state.currentLoopNum}`);
      if (!flow.isMoment(moment)) return;
      boosted = ad.rewarded;
      if (!boosted) {
        await ui.showModal(
          '怀表没响应',
          buildAdFailureBody('广告没能正常完成，这次没有补满状态，但还是会把你送回最近的安全点。', ad.error),
          '回到回档点',
        );
        if (!flow.isMoment(moment)) return;
      }
    }
    // The paid boost goes in before the visitor is shown, so the save written then holds it;
    // a night that starts afresh gets it once it is under way, and is saved with it.
    let applied = false;
    const beforePresent = boosted
      ? () => {
          applyCheckpointReviveBoost(flow);
          applied = true;
        }
      : undefined;
    const resumed = await flow.restoreContinueSave(checkpoint, { fromCheckpoint: true, beforePresent });
    if (resumed) {
      if (boosted && !applied) {
        applyCheckpointReviveBoost(flow);
        flow.saveProgress();
      }
      return;
    }
  }
  await flow.restartCampaign();
}

export function applyCheckpointReviveBoost(flow: FailureContext): void {
  const state = flow.campaign;
  state.san = state.maxSan;
  state.reviveAvailable = true;
  state.teaCharges++;
  flow.audioManager?.playAdReward();
  const ui = flow.uiManager;
  ui?.refreshSnapshot(flow.createSnapshot(getCurrentVisitor(state)?.Time_Label ?? NIGHT_START_TIME_LABEL));
  if (flow.state === 'WaitingDecision') refreshTeaButton(flow);
  ui?.showBanner('怀表替你把状态补满，从安全点重新开始。', 'rewind');
  flow.saveProgress();
}
