/*
 * Checks the wording built for the help page and for the settings entry that clears records. Each
 * builder is called directly with plain values, and the text it returns is compared.
 */
import { expect, test } from 'vitest';
import { buildHelpPage } from '../../src/flow/helpPages';
import { getClearRecordsConfirmBody, getSettingsClearLabel } from '../../src/flow/settingsTexts';

/**
 * Compared as whole lists, so both the wording and the order of the sections count.
 */
const HEADINGS = {
  值班说明: ['【你的工作】', '【顶栏数值怎么看】', '【什么时候会失败】', '【投诉与误报从哪来】', '【救命手段】', '【白天整理】', '【安全点与回档】', '【债务压力】'],
  交接说明: ['【第四份兼职：交接班】', '【顶栏数值怎么看】', '【什么时候会失败】', '【撤回归档】', '【阅读顺序】'],
};

test.each([
  [1, '值班说明'],
  [3, '值班说明'],
  [4, '交接说明'],
] as const)('chapter %i opens %s with its sections, the shipped limits and red failure lines', (loop, title) => {
  const page = buildHelpPage(loop);
  expect(page.title).toBe(title);
  expect(page.button).toBe('知道了');
  // Blank lines separate sections and the first line of each is its heading, so a blank line
  // inside a section would break the split. The failure rules come third in both versions.
  const sections = page.body.split('\n\n');
  expect(sections.map((s) => s.split('\n')[0])).toEqual(HEADINGS[title]);
  const failure = sections[2].split('\n');
  expect(failure[1]).toMatch(/^<color=#ff7a7a>.*5.*20.*<\/color>$/);
  expect(failure[2]).toMatch(/^<color=#ff7a7a>.*3.*<\/color>$/);
  expect(sections[1]).toMatch(/5.*20.*3/);
});

test('the limits are filled in from what the page is given', () => {
  const body = buildHelpPage(2, { nightComplaints: 6, totalComplaints: 30, nightFalseAlerts: 4 }).body;
  expect(body).toContain('一夜投诉 6 次，或累计投诉 30 次');
  expect(body).toContain('一夜误报 4 次');
});

test.each([
  [true, true, '清空续玩和通关记录', '要删除当前续玩记录和第一份兼职通关记录吗？'],
  [true, false, '清空续玩存档', '要删除当前续玩记录吗？'],
  [false, true, '清空通关记录', '要删除第一份兼职通关记录吗？'],
])('settings with save %s and record %s', (hasSave, hasRecord, label, question) => {
  expect(getSettingsClearLabel(hasSave, hasRecord)).toBe(label);
  // Only the question before the first blank line is compared.
  expect(getClearRecordsConfirmBody(hasSave, hasRecord)?.split('\n\n')[0]).toBe(question);
});

test('with nothing stored there is nothing to confirm', () => {
  expect(getSettingsClearLabel(false, false)).toBe('暂无可清空记录');
  expect(getClearRecordsConfirmBody(false, false)).toBeNull();
});
