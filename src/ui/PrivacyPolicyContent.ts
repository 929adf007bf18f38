// The privacy policy: shown before the first start, and again whenever the player opens it.
// The developer's name and contact and the addresses of the SDK vendors' own policies are
// values of the build (DEVELOPER_NAME, DEVELOPER_CONTACT, AD_SDK_PRIVACY_URL,
// TAPTAP_PRIVACY_URL), filled in where the text has {developerName}, {developerContact},
// {adSdkPrivacyUrl} and {tapTapPrivacyUrl}. A release build refuses to build without them
// (tools/vite-release-check.ts); other builds show a marked placeholder.
//
// Change POLICY_VERSION and POLICY_EFFECTIVE_DATE with every change of the text.
import type { BuildSettings } from '../engine/Engine';

export const POLICY_VERSION = '1.1';
export const POLICY_EFFECTIVE_DATE = '2027年1月4日';

/** Shown above the policy: the game's display title and the heading. */
export const PRIVACY_HEADING = '夜班守则\n隐私政策';

const SECTION_BREAK = '\n\n';

const BLOCK_1 = [
  '《隐私协议》',
  `版本：${POLICY_VERSION}\n生效日期：${POLICY_EFFECTIVE_DATE}`,
  '感谢你选择《夜班守则》。我们深知个人信息对你的重要性，会尽力保护你的信息安全。请在开始游戏前仔细阅读本协议。你可以随时在游戏的“设置”和“帮助”中重新查看本协议。',
  '一、引言\n本游戏由 {developerName} 开发并运营，以 Android 应用和网页形式提供。Android 版接入了第三方激励视频广告服务和 TapTap 登录与云存档服务：只有在你主动选择观看广告换取游戏内帮助时，广告服务才会展示广告，并为投放、效果统计和防作弊处理必要的信息。网页版不接入这些服务。本协议说明我们和这些服务如何收集、使用、共享和保护你的信息，以及你如何行使自己的权利。',
  '二、我们如何以及为何收集用户信息\n1. 游戏本身不设账号；登录与云存档由 TapTap 提供，我们只接收登录结果和你的存档内容。\n2. 广告服务在你观看广告时收集下方所列信息，用于向你展示合适的广告、统计广告是否展示与完成、判断奖励归属并识别作弊流量。\n3. 我们不会把这些信息用于与上述目的无关的用途。你拒绝本协议时，游戏会退出，不收集任何信息。',
  [
    '三、我们收集的信息',
    '以下为 Android 版中广告服务可能收集的信息类别。“必选”为提供广告服务所必需，“可选”仅在你授权后收集。用途均为：广告投放、广告监测、归因与反作弊。',
    '1. 位置信息\n必选：无；可选：粗略位置（由 IP 推断）。',
    '2. 网络信息\n必选：网络类型、运营商、IP 地址；可选：无。',
    '3. 设备信息\n必选：设备品牌、型号、系统版本、屏幕分辨率、语言与时区；可选：无。',
    '4. 传感器信息\n必选：无；可选：加速度传感器、陀螺仪（用于识别异常点击）。',
    '5. 标识符\n必选：OAID 或广告标识；可选：Android ID。',
    '6. 应用信息\n必选：本应用包名与版本号；可选：无。',
    '7. 使用数据\n必选：广告展示、点击、播放完成等交互记录；可选：无。',
    '8. 性能数据\n必选：广告加载耗时、崩溃与错误日志；可选：无。',
  ].join('\n\n'),
].join(SECTION_BREAK);

const BLOCK_2 = [
  [
    '四、信息的共享与披露',
    '1. 我们只与提供广告和登录服务的合作方共享完成服务所必需的信息，并要求其按不低于本协议的标准保护信息。\n2. 除法律法规要求或有权机关依法要求外，我们不会向其他任何人出售或披露你的信息。\n3. Android 版接入的第三方 SDK 如下，它们按各自的隐私政策处理信息：',
    '（1）激励视频广告 SDK\n用途：在你主动选择观看激励视频时展示广告、统计展示与完成情况、确认奖励并识别作弊流量。\n收集的信息：第三部分所列的网络信息、设备信息、标识符、应用信息、使用数据与性能数据，以及经你授权的粗略位置和传感器信息。\n隐私政策：{adSdkPrivacyUrl}',
    '（2）TapTap 登录 SDK\n用途：登录游戏，以及按规定进行实名认证与防沉迷校验。\n收集的信息：TapTap 账号标识、经你授权的昵称与头像、实名认证与防沉迷校验结果、设备信息与网络信息。\n隐私政策：{tapTapPrivacyUrl}',
    '（3）TapTap 云存档\n用途：把你的存档保存在你的 TapTap 账号下，换手机或重装后可以继续。\n收集的信息：游戏进度、检查点、设置、本协议的同意记录、章节完成记录及同步时间。\n隐私政策：{tapTapPrivacyUrl}',
  ].join('\n\n'),
  '五、信息的存储\n1. 你的游戏进度与设置保存在你的设备上；设备存储已满或不允许写入时无法保存，游戏会当场告诉你。登录 TapTap 后，存档副本保存在 TapTap 的云存档服务中。\n2. 广告服务收集的信息按其服务所需的最短期限保存，期满后删除或匿名化处理。云端存档保存至你要求删除为止。',
  '六、信息的安全\n我们采取合理的技术与管理措施保护信息，防止未经授权的访问、使用或泄露。互联网环境并非绝对安全，如发生安全事件，我们会及时告知你并采取补救措施。',
].join(SECTION_BREAK);

const BLOCK_3 = [
  [
    '七、你的权利',
    '你对自己的个人信息享有以下权利：',
    '1. 查阅与复制：游戏进度和设置就在游戏里，随时可以查看；如需我们提供你的云端存档副本，请按第九部分联系我们。',
    '2. 更正：如你认为我们处理的信息有误，可以联系我们更正。',
    '3. 删除：本机数据可在系统设置中清除本应用的数据，或卸载本应用删除；云端存档可以联系我们删除，删除后无法恢复。',
    '4. 注销账号：本游戏不另设账号。TapTap 账号的注销请按 TapTap 的指引办理；注销前如需删除本游戏的云端存档，请先联系我们。',
    '5. 撤回同意：你可以随时在游戏的“设置”中撤回对本协议的同意。撤回后，广告服务与云同步随即停止，游戏回到本协议的确认页面，本机的游戏进度保留。撤回不影响撤回前已进行的处理。',
    '你通过第九部分的方式提出上述请求时，我们会在核实你的身份后十五个工作日内答复并处理。',
  ].join('\n\n'),
  '八、未成年人保护\n本游戏包含惊悚内容，建议未成年人在监护人指导下游玩。TapTap 登录会按相关规定进行实名与防沉迷校验。我们不会主动收集未成年人的个人信息；如发现误收集，会尽快删除。',
  '九、如何联系我们\n如你对本协议或你的个人信息有任何疑问、意见、投诉，或要行使第七部分的权利，请通过以下方式联系 {developerName}：{developerContact}。我们会在收到后尽快答复。',
].join(SECTION_BREAK);

/** The policy from the agreement's title onward. */
export const PRIVACY_POLICY_CONTENT = [BLOCK_1, BLOCK_2, BLOCK_3].join(SECTION_BREAK);

/**
 * The build settings the policy needs, with what stands in for each in a build that lacks it
 * (a development or test build; a release build must have them all).
 */
export const POLICY_SETTINGS = {
  DEVELOPER_NAME: '【未填写开发者名称】',
  DEVELOPER_CONTACT: '【未填写联系方式】',
  AD_SDK_PRIVACY_URL: '【未填写广告 SDK 隐私政策地址】',
  TAPTAP_PRIVACY_URL: '【未填写 TapTap 隐私政策地址】',
} as const;

const PLACEHOLDERS: Record<string, keyof typeof POLICY_SETTINGS> = {
  developerName: 'DEVELOPER_NAME',
  developerContact: 'DEVELOPER_CONTACT',
  adSdkPrivacyUrl: 'AD_SDK_PRIVACY_URL',
  tapTapPrivacyUrl: 'TAPTAP_PRIVACY_URL',
};

/** The policy with the build's values filled in. */
export function fillPrivacyPolicy(text: string, settings: BuildSettings): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => {
    const key = PLACEHOLDERS[name];
    if (!key) return whole;
    return (settings[key] ?? '').trim() || POLICY_SETTINGS[key];
  });
}

/** The policy in the consent panel's three blocks: sections one to three, four to six, seven to nine. */
export function privacyPolicyBlocks(settings: BuildSettings): string[] {
  return [BLOCK_1, BLOCK_2, BLOCK_3].map((block) => fillPrivacyPolicy(block, settings));
}
