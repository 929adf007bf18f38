// The texts of the settings menu: the clear-records action (which follows what is stored
// now), the withdrawal of consent, and the cloud's status.
import type { CloudFailure, CloudStatus } from '../types/ServiceContracts';

export function getSettingsClearLabel(hasSave: boolean, hasRecord: boolean): string {
  if (hasSave && hasRecord) return '清空续玩和通关记录';
  if (hasSave) return '清空续玩存档';
  if (hasRecord) return '清空通关记录';
  return '暂无可清空记录';
}

export const WITHDRAW_CONSENT_TITLE = '撤回同意';
export const WITHDRAW_CONSENT_BODY =
  '撤回后，广告服务和 TapTap 云存档会立即停止，本机保存的同意记录会被删除。\n\n你的游戏进度和设置仍保留在本机。游戏会回到隐私政策页面：重新同意后才能继续游玩，不同意则退出游戏。';
export const WITHDRAW_CONSENT_CONFIRM = '确认撤回';
export const WITHDRAW_CONSENT_BACK = '返回设置';

export const CLEAR_RECORDS_TITLE = '清空记录';
export const CLEAR_RECORDS_CONFIRM = '确认清空';
export const CLEAR_RECORDS_BACK = '返回设置';

/** The confirmation body, or null when there is nothing to clear. */
export function getClearRecordsConfirmBody(hasSave: boolean, hasRecord: boolean): string | null {
  if (hasSave && hasRecord) {
    return '要删除当前续玩记录和第一份兼职通关记录吗？\n\n清空后，首页只会保留普通开局入口，后续游玩会重新生成自动存档。';
  }
  if (hasSave) return '要删除当前续玩记录吗？\n\n清空后，如果你继续游玩，系统会在后续节点重新自动存档。';
  if (hasRecord) return '要删除第一份兼职通关记录吗？\n\n清空后，首页不会再显示这次通关结局摘要。';
  return null;
}

/** What the settings say of the last failed cloud operation, in plain words. */
export const CLOUD_FAILURE_TEXTS: Readonly<Record<CloudFailure, string>> = {
  upload_error: '上次上传没有成功，云端没有收下这份存档。下次存档时会再试。',
  load_error: '上次没能读取云端存档，稍后会自动再试。本机存档不受影响。',
  parse_error: '云端的存档无法识别，没有使用它；本机存档保持不变。',
  timeout: '上次连接云端超时，网络可能不稳定。稍后会再试。',
};

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** A time of the phone's clock as "2027-01-04 16:30". */
export function formatSyncTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())} ${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
}

/** The cloud lines of the settings: logged in or not, the last sync, and what went wrong last. */
export function describeCloudStatus(status: CloudStatus): string[] {
  const lines = [
    `TapTap 登录：${status.loggedIn ? '已登录' : '未登录'}`,
    `上次同步：${status.lastSyncedAt === null ? '还没有同步过' : formatSyncTime(status.lastSyncedAt)}`,
  ];
  if (status.waitingForChoice) lines.push('云端与本机的进度不同，回到首页时请选择保留哪一份。');
  if (status.lastFailure) lines.push(CLOUD_FAILURE_TEXTS[status.lastFailure]);
  else if (status.loggedIn && status.lastSyncedAt !== null) lines.push('同步正常。');
  return lines;
}
