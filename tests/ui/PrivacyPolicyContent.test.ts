/*
 * Checks the privacy policy text as it ships: its title, section order, division into blocks, data
 * table and the developer details filled in at build time. The assertions search the real text by
 * its Chinese headings, so rewording a heading means changing the lists below as well.
 */
import { describe, expect, test } from 'vitest';
import { fillPrivacyPolicy, PRIVACY_POLICY_CONTENT, privacyPolicyBlocks } from '../../src/ui/PrivacyPolicyContent';

const SECTIONS = ['一、', '二、', '三、', '四、', '五、', '六、', '七、', '八、'];
const CATEGORIES = ['位置信息', '网络信息', '设备信息', '传感器信息', '标识符', '应用信息', '使用数据', '性能数据'];

describe('privacy policy', () => {
  test('opens with the agreement title and holds the eight sections in order, split one to three, four to six, seven and eight', () => {
    expect(PRIVACY_POLICY_CONTENT.startsWith('《隐私协议》\n\n感谢你选择')).toBe(true);
    // The leading line break ties the match to a heading at the start of a line; a missing section
    // gives -1 and fails.
    const positions = SECTIONS.map((s) => PRIVACY_POLICY_CONTENT.indexOf(`\n${s}`));
    expect(positions.every((p, i) => p > 0 && (i === 0 || p > positions[i - 1]))).toBe(true);
    const blocks = privacyPolicyBlocks({});
    // A heading that opens a block has no line break before it, hence the second condition.
    const owner = (s: string) => blocks.findIndex((b) => b.includes(`\n${s}`) || b.startsWith(s));
    expect(SECTIONS.map(owner)).toEqual([0, 0, 0, 1, 1, 1, 2, 2]);
  });

  test('the information table names every category with both platforms and the four purposes', () => {
    const table = PRIVACY_POLICY_CONTENT.slice(PRIVACY_POLICY_CONTENT.indexOf('三、'), PRIVACY_POLICY_CONTENT.indexOf('四、'));
    for (const c of CATEGORIES) expect(table, c).toMatch(new RegExp(`${c}\\nAndroid 必选：.+；可选：.+\\niOS 必选：.+；可选：.+`));
    for (const p of ['广告投放', '广告监测', '归因', '反作弊']) expect(table).toContain(p);
  });

  test('the developer name and contact come from the build, with a neutral fallback', () => {
    // The name contains $&, which a plain string replacement would expand to the matched
    // placeholder; it has to come through literally.
    const filled = fillPrivacyPolicy(PRIVACY_POLICY_CONTENT, { DEVELOPER_NAME: ' 夜灯 $& 工作室 ', DEVELOPER_CONTACT: 'a@b.cn' });
    expect(filled).toContain('本游戏由 夜灯 $& 工作室 开发');
    expect(filled).toContain('：a@b.cn。');
    expect(filled).not.toMatch(/\{developer/);
    expect(fillPrivacyPolicy(PRIVACY_POLICY_CONTENT, {})).not.toMatch(/\{developer|undefined/);
  });
});
