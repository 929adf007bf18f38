// Waiting on the phone's host (an ad, the login, the cloud) with the wait on screen, and the
// texts that tell the player about waits and about storage that fails.
import type { GameUi } from '../types/ServiceContracts';

/** Seconds of waiting on the host before the player may stop waiting. */
export const HOST_WAIT_CANCEL_AFTER = 5;
export const AD_WAIT_TEXT = '广告加载中，请稍候……';
export const AD_CANCELLED_ERROR = '你没有等广告放完，这次不算。';
export const LOGIN_WAIT_TEXT = '正在等 TapTap 回应……';
export const STORAGE_FAILING_TEXT = '手机现在存不下进度：关掉游戏，这之后玩到的会丢。每到存档点会再试。';
export const STORAGE_BACK_TEXT = '进度又能存下了。';
export const CLOUD_TOO_NEW_TEXT = '云端的进度来自更新版本的游戏，这台手机读不了，也不会盖掉它。请先更新游戏。';
export const STORAGE_LAZY_TEXT = '这里只能临时记下进度：突然关掉游戏，最后玩到的可能会丢。';

/**
 * Waits for `task` with the wait on screen; after a few seconds the player may stop
 * waiting, which settles the wait with `onCancel`'s value. Whatever the host answers after
 * that is not used. Without a screen for it, the task is simply awaited.
 */
export async function waitOnHost<T>(ui: GameUi | null, text: string, task: Promise<T>, onCancel: () => T): Promise<T> {
  const handle = ui?.showHostWait?.(text, HOST_WAIT_CANCEL_AFTER);
  if (!handle) return task;
  try {
    return await Promise.race([task, handle.cancelled.then(onCancel)]);
  } finally {
    handle.close();
  }
}
