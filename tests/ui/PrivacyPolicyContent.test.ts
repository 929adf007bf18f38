/*
 * Holds the privacy policy text to its structure and its required statements. Most tests cut one
 * section out of the text by its heading and match patterns within it, so they depend on the
 * headings being present and in order, which the first test checks. The SDK list and the last test
 * also pass text through fillPrivacyPolicy, with and without settings.
 */
import { describe, expect, test } from 'vitest';
import { fillPrivacyPolicy, POLICY_SETTINGS, PRIVACY_POLICY_CONTENT, privacyPolicyBlocks } from '../../src/ui/PrivacyPolicyContent';

const SECTIONS = ['一、', '二、', '三、', '四、', '五、', '六、', '七、', '八、', '九、'];
const CATEGORIES = ['位置信息', '网络信息', '设备信息', '传感器信息', '标识符', '应用信息', '使用数据', '性能数据'];
/**
 * Takes the text from the heading `from` up to the heading `to`, or to the end when `to` is empty.
 * The leading newline keeps a mention inside a sentence from being taken for the heading. A
 * missing heading gives -1, which slice counts from the end of the text, so the cut would be wrong
 * without an error.
 */
const section = (from: string, to: string) => PRIVACY_POLICY_CONTENT.slice(PRIVACY_POLICY_CONTENT.indexOf(`\n${from}`), to ? PRIVACY_POLICY_CONTENT.indexOf(`\n${to}`) : undefined);

describe('privacy policy', () => {
  test('opens with the agreement title, its version and effective date, and holds nine sections in order in three blocks', () => {
    expect(PRIVACY_POLICY_CONTENT).toMatch(/^《隐私协议》\n\n版本：\d+\.\d+\n生效日期：\d{4}年\d{1,2}月\d{1,2}日\n\n感谢你选择/);
    const positions = SECTIONS.map((s) => PRIVACY_POLICY_CONTENT.indexOf(`\n${s}`));
    // A heading that is not found has position -1 and fails p > 0; the comparison with the
    // previous position then proves the order.
    expect(positions.every((p, i) => p > 0 && (i === 0 || p > positions[i - 1]))).toBe(true);
    const blocks = privacyPolicyBlocks({});
    // A heading that opens a block may have no newline before it, so startsWith is tried as well.
    const owner = (s: string) => blocks.findIndex((b) => b.includes(`\n${s}`) || b.startsWith(s));
    expect(SECTIONS.map(owner)).toEqual([0, 0, 0, 1, 1, 1, 2, 2, 2]);
  });

  test('the information table names every category with what is required and optional, for Android only', () => {
    const table = section('三、', '四、');
    // The dot does not cross a line break, so the required and the optional part must stand
    // together on the line right after the category name.
    for (const c of CATEGORIES) expect(table, c).toMatch(new RegExp(`${c}\\n必选：.+；可选：.+`));
    for (const p of ['广告投放', '广告监测', '归因', '反作弊']) expect(table).toContain(p);
    expect(PRIVACY_POLICY_CONTENT).not.toMatch(/iOS|IDFA|IDFV|Bundle ID|苹果|iPhone/);
  });

  test('lists each third-party SDK with its purpose, the data it takes and the address of its policy', () => {
    const filled = fillPrivacyPolicy(section('四、', '五、'), { AD_SDK_PRIVACY_URL: 'https://ads.example.com/p', TAPTAP_PRIVACY_URL: 'https://tap.example.com/p' });
    // The lookahead splits before each （1）-style number without consuming it, so every entry keeps
    // its number; slice(1) drops the introduction.
    const entries = filled.split(/\n\n(?=（\d）)/).slice(1);
    expect(entries.map((e) => e.split('\n')[0])).toEqual(['（1）激励视频广告 SDK', '（2）TapTap 登录 SDK', '（3）TapTap 云存档']);
    // The end anchor makes the policy address the last thing in the entry.
    for (const entry of entries) expect(entry.trim()).toMatch(/\n用途：.+\n收集的信息：.+\n隐私政策：https:\/\/\S+$/);
  });

  test("states the player's rights, how to use them, and how to delete cloud data and the account", () => {
    const rights = section('七、', '八、');
    for (const right of ['查阅与复制', '更正', '删除', '注销账号', '撤回同意']) expect(rights).toContain(right);
    expect(rights).toMatch(/云端存档.*联系我们删除/);
    expect(rights).toContain('“设置”中撤回');
    expect(rights).toContain('本机的游戏进度保留');
    expect(rights).toMatch(/第九部分/);
  });

  test('the build fills in the developer and the policy addresses; without them the placeholders are marked', () => {
    // In a replacement string "$&" would insert the matched placeholder again, so a name
    // containing it must come through unchanged. Its outer spaces must not add up to more than one
    // on each side either.
    const filled = fillPrivacyPolicy(PRIVACY_POLICY_CONTENT, { DEVELOPER_NAME: ' 夜灯 $& 工作室 ', DEVELOPER_CONTACT: 'a@b.cn', AD_SDK_PRIVACY_URL: 'https://a.example', TAPTAP_PRIVACY_URL: 'https://t.example' });
    expect(filled).toContain('本游戏由 夜灯 $& 工作室 开发');
    expect(filled).toContain('：a@b.cn。');
    expect(filled).not.toMatch(/\{\w+\}|【未填写/);
    const bare = fillPrivacyPolicy(PRIVACY_POLICY_CONTENT, {});
    expect(bare).not.toMatch(/\{\w+\}|undefined/);
    // With no settings given, the text for each one must appear in the policy in place of a raw
    // {NAME} or "undefined".
    for (const placeholder of Object.values(POLICY_SETTINGS)) expect(bare).toContain(placeholder);
  });
});
