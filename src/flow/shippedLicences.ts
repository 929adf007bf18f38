// Every library and font the game ships, with its licence, for the about page. Each runtime
// dependency of package.json has an entry here (a test holds the two together), so a new
// dependency cannot ship without its licence shown.

export interface ShippedPart {
  /** The npm package name, or the font's file name. */
  name: string;
  /** What it does in the game, for the player. */
  use: string;
  /** The licence's short name (an SPDX identifier). */
  licence: string;
}

export const SHIPPED_LIBRARIES: readonly ShippedPart[] = [
  { name: '@capacitor/core', use: 'Android 应用与网页之间的桥接', licence: 'MIT' },
  { name: '@capacitor/android', use: 'Android 应用外壳', licence: 'MIT' },
  { name: '@capacitor/app', use: '返回键与前后台切换', licence: 'MIT' },
  { name: '@capacitor/haptics', use: '震动反馈', licence: 'MIT' },
  // The converter's code is MIT; the OpenCC dictionaries it carries are Apache-2.0.
  // The offline shell (sw.js) is built from Workbox's precache and routing.
  { name: 'workbox-core', use: '离线运行：缓存与更新', licence: 'MIT' },
  { name: 'workbox-precaching', use: '离线运行：预先缓存游戏文件', licence: 'MIT' },
  { name: 'workbox-routing', use: '离线运行：请求分发', licence: 'MIT' },
  { name: 'opencc-js', use: '繁体中文显示，含 OpenCC 词典', licence: 'MIT AND Apache-2.0' },
];

/** Font files the build ships; the game draws its text in the phone's own fonts, so none yet. */
export const SHIPPED_FONTS: readonly ShippedPart[] = [];
