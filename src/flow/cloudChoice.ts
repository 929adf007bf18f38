// The question put to the player when this phone and the cloud hold different progress:
// both sides described the same way (chapter, night, wallet, debt, when saved), and the
// choice between them. Nothing is decided here; GameManager asks and the login service applies.
import type { CampaignState } from '../rules/CampaignState';
import type { CloudCopy } from '../types/ServiceContracts';
import { parseChapterCompletion, parseStoredSave, type ChapterTexts, type StoredSave } from '../saves/saves';

export const CLOUD_CHOICE_TITLE = '两边的进度不一样';
export const CLOUD_CHOICE_CLOUD = '用云端的';
export const CLOUD_CHOICE_LOCAL = '用这台手机的';

/** The texts of one side, as stored. */
export interface ProgressTexts {
  continueSave?: string | null;
  checkpointSave?: string | null;
  chapterCompletion?: string | null;
}

export interface CloudChoiceContext extends ChapterTexts {
  /** A stored save as a resume would read it; null when it would be refused. */
  readSave(save: StoredSave): CampaignState | null;
}

/** "12月25日 05:13" in the phone's own time. */
export function formatSaveTime(ms: number): string {
  const date = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getMonth() + 1}月${date.getDate()}日 ${two(date.getHours())}:${two(date.getMinutes())}`;
}

function savedAtOf(save: StoredSave): number | null {
  const at = save.savedAt;
  return typeof at === 'number' && Number.isSafeInteger(at) && at > 0 ? at : null;
}

/** The lines that describe one side's progress. */
export function describeProgressSide(context: CloudChoiceContext, texts: ProgressTexts, fallbackTime: number | null): string[] {
  for (const [text, note] of [
    [texts.continueSave, ''],
    [texts.checkpointSave, '（回档点）'],
  ] as const) {
    const save = text ? parseStoredSave(text) : null;
    const campaign = save ? context.readSave(save) : null;
    if (!save || !campaign) continue;
    const loop = campaign.currentLoopNum;
    const time = savedAtOf(save) ?? fallbackTime;
    return [
      `${context.getChapterLabelByLoop(loop)}《${context.getChapterNameByLoop(loop)}》第 ${campaign.currentNightNum} 夜${note}`,
      `钱包 ${campaign.walletCoins} | 债务 ${campaign.debtRemaining}`,
      time === null ? '存档时间不明' : `存于 ${formatSaveTime(time)}`,
    ];
  }
  const record = parseChapterCompletion(texts.chapterCompletion ?? null);
  if (record) {
    return [`已做完${record.chapterLabel}《${record.chapterName}》`, `最近结局：${record.endingName}`, record.completedAt > 0 ? `存于 ${formatSaveTime(record.completedAt)}` : '存档时间不明'];
  }
  return ['没有进度'];
}

export function buildCloudChoiceBody(context: CloudChoiceContext, local: ProgressTexts, cloud: CloudCopy): string {
  const side = (name: string, lines: string[]) => [`${name}：${lines[0]}`, ...lines.slice(1)];
  return [
    '这台手机和云端各有一份进度，不是同一条路走下来的。',
    '',
    ...side('云端', describeProgressSide(context, cloud.values, cloud.syncedAt)),
    '',
    ...side('这台手机', describeProgressSide(context, local, null)),
    '',
    '选一份接着玩，没选的那份会被换掉。',
  ].join('\n');
}
