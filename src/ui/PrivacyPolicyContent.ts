// The privacy policy shown before the first start. The developer's name and contact are
// values of the build (DEVELOPER_NAME, DEVELOPER_CONTACT), filled in where the text has
// {developerName} and {developerContact}.
import type { BuildSettings } from '../engine/Engine';

/** Shown above the policy: the game's display title and the heading. */
export const PRIVACY_HEADING = '夜班守则\n隐私政策';

const SECTION_BREAK = '\n\n';

const BLOCK_1 = [
  '《隐私协议》',
  '感谢你选择《夜班守则》。我们深知个人信息对你的重要性，会尽力保护你的信息安全。请在开始游戏前仔细阅读本协议。',
  '一、引言\n本游戏由 {developerName} 开发并运营。游戏内接入了第三方激励视频广告服务：只有在你主动选择观看广告换取游戏内帮助时，广告服务才会展示广告，并为投放、效果统计和防作弊处理必要的信息。本协议说明我们和广告服务如何收集、使用、共享和保护这些信息。',
  '二、我们如何以及为何收集用户信息\n1. 游戏本身不要求注册账号；登录与云存档由 TapTap 提供，我们只接收登录结果和你的存档内容。\n2. 广告服务在你观看广告时收集下方所列信息，用于向你展示合适的广告、统计广告是否展示与完成、判断奖励归属并识别作弊流量。\n3. 我们不会把这些信息用于与上述目的无关的用途。你拒绝本协议时，游戏会退出，不收集任何信息。',
  [
    '三、我们收集的信息',
    '以下为广告服务可能收集的信息类别。“必选”为提供广告服务所必需，“可选”仅在你授权后收集。用途均为：广告投放、广告监测、归因与反作弊。',
    '1. 位置信息\nAndroid 必选：无；可选：粗略位置（由 IP 推断）。\niOS 必选：无；可选：粗略位置（由 IP 推断）。',
    '2. 网络信息\nAndroid 必选：网络类型、运营商、IP 地址；可选：无。\niOS 必选：网络类型、运营商、IP 地址；可选：无。',
    '3. 设备信息\nAndroid 必选：设备品牌、型号、系统版本、屏幕分辨率、语言与时区；可选：无。\niOS 必选：设备型号、系统版本、屏幕分辨率、语言与时区；可选：无。',
    '4. 传感器信息\nAndroid 必选：无；可选：加速度传感器、陀螺仪（用于识别异常点击）。\niOS 必选：无；可选：加速度传感器、陀螺仪（用于识别异常点击）。',
    '5. 标识符\nAndroid 必选：OAID 或广告标识；可选：Android ID。\niOS 必选：无；可选：IDFA（仅在你允许跟踪后）、IDFV。',
    '6. 应用信息\nAndroid 必选：本应用包名与版本号；可选：无。\niOS 必选：本应用 Bundle ID 与版本号；可选：无。',
    '7. 使用数据\nAndroid 必选：广告展示、点击、播放完成等交互记录；可选：无。\niOS 必选：广告展示、点击、播放完成等交互记录；可选：无。',
    '8. 性能数据\nAndroid 必选：广告加载耗时、崩溃与错误日志；可选：无。\niOS 必选：广告加载耗时、崩溃与错误日志；可选：无。',
  ].join('\n\n'),
].join(SECTION_BREAK);

const BLOCK_2 = [
  '四、信息的共享与披露\n1. 我们只与提供广告和登录服务的合作方共享完成服务所必需的信息，并要求其按不低于本协议的标准保护信息。\n2. 除法律法规要求或有权机关依法要求外，我们不会向其他任何人出售或披露你的信息。',
  '五、信息的存储\n1. 你的游戏进度与设置保存在你的设备上；设备存储已满或不允许写入时无法保存，游戏会当场告诉你。登录 TapTap 后，存档副本保存在 TapTap 的服务器上。\n2. 广告服务收集的信息按其服务所需的最短期限保存，期满后删除或匿名化处理。',
  '六、信息的安全\n我们采取合理的技术与管理措施保护信息，防止未经授权的访问、使用或泄露。互联网环境并非绝对安全，如发生安全事件，我们会及时告知你并采取补救措施。',
].join(SECTION_BREAK);

const BLOCK_3 = [
  '七、未成年人保护\n本游戏包含惊悚内容，建议未成年人在监护人指导下游玩。TapTap 登录会按相关规定进行实名与防沉迷校验。我们不会主动收集未成年人的个人信息；如发现误收集，会尽快删除。',
  '八、如何联系我们\n如你对本协议或你的个人信息有任何疑问、意见或投诉，请通过以下方式联系 {developerName}：{developerContact}。我们会在收到后尽快答复。',
].join(SECTION_BREAK);

/** The policy from the agreement's title onward. */
export const PRIVACY_POLICY_CONTENT = [BLOCK_1, BLOCK_2, BLOCK_3].join(SECTION_BREAK);

const FALLBACK_NAME = '夜班守则开发团队';
const FALLBACK_CONTACT = '应用商店页面所列的开发者联系方式';

/** The policy with the build's developer name and contact filled in. */
export function fillPrivacyPolicy(text: string, settings: BuildSettings): string {
  const name = (settings.DEVELOPER_NAME ?? '').trim() || FALLBACK_NAME;
  const contact = (settings.DEVELOPER_CONTACT ?? '').trim() || FALLBACK_CONTACT;
  return text.replace(/\{developerName\}/g, () => name).replace(/\{developerContact\}/g, () => contact);
}

/** The policy in the consent panel's three blocks: sections one to three, four to six, seven and eight. */
export function privacyPolicyBlocks(settings: BuildSettings): string[] {
  return [BLOCK_1, BLOCK_2, BLOCK_3].map((block) => fillPrivacyPolicy(block, settings));
}
