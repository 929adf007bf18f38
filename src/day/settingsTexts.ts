// The texts of the settings menu's clear-records action, which follow what is stored now.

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
