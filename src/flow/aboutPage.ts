// The about page of the settings: the version and date of the build, who made the game, and
// the licences of what it ships.
import { SHIPPED_FONTS, SHIPPED_LIBRARIES, type ShippedPart } from './shippedLicences';

export const ABOUT_TITLE = '关于';
export const ABOUT_BUTTON = '知道了';

export interface AboutFacts {
  /** From package.json, through the build; empty when the build did not say. */
  version: string;
  /** The build's date, "YYYY-MM-DD"; empty when unknown. */
  buildDate: string;
  developerName: string;
}

const FALLBACK_DEVELOPER = '夜班守则开发团队';

function partLine(part: ShippedPart): string {
  return `· ${part.name}（${part.use}）：${part.licence} 许可证`;
}

/** The page's body: plain lines, sections separated by an empty line. */
export function buildAboutBody(facts: AboutFacts): string {
  const developer = facts.developerName.trim() || FALLBACK_DEVELOPER;
  const fonts = SHIPPED_FONTS.length > 0 ? SHIPPED_FONTS.map(partLine) : ['· 游戏使用手机系统自带的中文字体，不附带字体文件。'];
  return [
    ['夜班守则', `版本：${facts.version.trim() || '未知'}`, `构建日期：${facts.buildDate.trim() || '未知'}`],
    ['【制作】', `策划、程序与文字：${developer}`, '画面：开发团队绘制的矢量插图', '音乐与音效：开发团队编写，由游戏在运行时合成'],
    ['【字体】', ...fonts],
    ['【开源组件】', '本游戏使用了以下开源组件，感谢它们的作者：', ...SHIPPED_LIBRARIES.map(partLine)],
  ]
    .map((section) => section.join('\n'))
    .join('\n\n');
}
