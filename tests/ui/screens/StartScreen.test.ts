/*
 * Exercises the start menu and its archive pages by tapping named nodes and reading labels from
 * startScreen. Menu choices settle the promise of showStartView and hide the start root, whereas
 * archive pages only switch between hub and archive and leave that promise open. The last cases
 * check that the scroll content is tall enough for its text.
 */
import { describe, expect, test } from 'vitest';
import { tap, textOf } from '../../../src/engine/HeadlessRenderer';
import { archiveContentHeight } from '../../../src/ui/screens/StartScreen';
import { buildUi } from '../uiHarness';

describe('start menu', () => {
  test('empty texts take their fallbacks, and an absent continueEnabled greys continue out', async () => {
    const h = buildUi();
    const answer = h.ui.showStartView({ title: '', primaryLabel: '' });
    const s = h.ui.startScreen!;
    expect([s.titleLabel.text, textOf(s.newGameButton.node), textOf(s.continueButton.node)]).toEqual(['出租屋', '开始新游戏', '继续值班']);
    expect(tap(h.scene, 'StartContinueButton')).toBe(false);
    expect(tap(h.scene, 'StartNewGameButton')).toBe(true);
    expect(await answer).toBe('newGame');
    expect(h.ui.startRoot!.active).toBe(false);
  });

  test.each([
    ['StartContinueButton', 'continue'],
    ['StartSettingsButton', 'settings'],
  ])('%s answers %s', async (name, result) => {
    const h = buildUi();
    const answer = h.ui.showStartView({ continueEnabled: true, body: '欠债\n\n上岗', progressText: '当前没有续玩记录。' });
    tap(h.scene, name);
    expect(await answer).toBe(result);
  });

  test('the rule archive opens on the latest chapter with an index: a tab per chapter, a button per night', async () => {
    const h = buildUi();
    // This exact string divides the archive body into chapters. The part after the last separator
    // is the latest chapter, so ch2 is what the page opens on.
    const sep = '\n\n====================\n\n';
    const ch1 = '第一份兼职《福安花苑》\n\n【第 1 夜】一\n1. 甲\n\n【第 2 夜】二\n1. 乙\n\n【第 3 夜】三\n1. 丙';
    const ch2 = '第二份兼职《晨光康复中心》\n\n【第 1 夜】病区\n1. 丁';
    void h.ui.showStartView({ ruleArchiveBody: ch1 + sep + ch2 });
    const s = h.ui.startScreen!;
    tap(h.scene, 'StartRuleArchiveButton');
    expect(s.archiveBody.plainText).toBe(ch2);
    expect([textOf(s.archiveIndex.tabs[0].node), textOf(s.archiveIndex.tabs[1].node)]).toEqual(['第一份', '第二份']);
    // Tabs exist beyond the chapters in use: with two chapters the third tab is present but
    // inactive, so indexing it works.
    expect(s.archiveIndex.tabs[2].node.active).toBe(false);
    expect(tap(h.scene, 'ArchiveTab1')).toBe(true);
    expect(s.archiveBody.plainText).toBe(ch1);
    // Three nights reached: three night buttons, the rest hidden.
    expect(s.archiveIndex.nights.map((b) => b.node.active).filter(Boolean)).toHaveLength(3);
    // The first tap narrows the text to the chapter heading plus that night. A second tap on the
    // same night lifts the filter and brings the whole chapter back.
    tap(h.scene, 'ArchiveNight2');
    expect(s.archiveBody.plainText).toBe('第一份兼职《福安花苑》\n\n【第 2 夜】二\n1. 乙');
    tap(h.scene, 'ArchiveNight2');
    expect(s.archiveBody.plainText).toBe(ch1);
  });

  test('the archive pages open with their hint lines, never answer, and close back to the hub', async () => {
    const h = buildUi();
    let answered = false;
    // The promise is watched through a flag because it must stay open here; awaiting it would hang
    // the test.
    void h.ui.showStartView({ ruleArchiveBody: '【第 1 夜】门岗守则\n一、<别>开门', collectionArchiveTitle: '异常见闻' }).then(() => (answered = true));
    const s = h.ui.startScreen!;
    tap(h.scene, 'StartRuleArchiveButton');
    expect([s.archive.active, s.hub.active, s.archiveHint.text]).toEqual([true, false, '已按你当前推进到的夜晚整理，可随时回看。']);
    // The angle brackets have to survive as text and not be swallowed as markup.
    expect(s.archiveBody.plainText).toBe('【第 1 夜】门岗守则\n一、<别>开门');
    tap(h.scene, 'StartArchiveBackButton');
    tap(h.scene, 'StartCollectionButton');
    expect([s.archiveTitle.text, s.archiveHint.text, s.archiveBody.plainText]).toEqual(['异常见闻', '这里只记录你已经接触到的碎片，不直接给答案。', '你还没有整理出足够多的异常见闻。']);
    tap(h.scene, 'StartArchiveCloseButton');
    // Time moves on before the flag is read, so an answer given by the close button would have had
    // its chance to arrive.
    await h.scheduler.advance(0.1);
    expect([s.hub.active, answered]).toEqual([true, false]);
    expect(h.cues.filter((c) => c.startsWith('playPopup'))).toEqual(['playPopupOpen', 'playPopupClose', 'playPopupOpen', 'playPopupClose']);
  });

  test.each([
    [14, 900],
    [700, 1200],
  ])('an archive body of %i characters gets a content of %i', (length, height) => {
    // Height does not grow in step with length: 700 characters are fifty times 14, yet the content
    // grows by only a third, from 900 to 1200.
    expect(archiveContentHeight('字'.repeat(length))).toBe(height);
  });

  test('an archive body of many short lines still fits its content', () => {
    const h = buildUi();
    // Eighty short lines make only 389 characters, line breaks included. That is fewer than the
    // 700 above, so a height judged by character count alone could come out too small.
    const body = Array.from({ length: 80 }, (_, i) => `第${i}条`).join('\n');
    void h.ui.showStartView({ ruleArchiveBody: body });
    tap(h.scene, 'StartRuleArchiveButton');
    const s = h.ui.startScreen!;
    // The content must exceed the text node by at least 24, not merely match it.
    expect(s.archiveScroll.content.height).toBeGreaterThanOrEqual(s.archiveBody.node.height + 24);
  });
});
