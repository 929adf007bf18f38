// The archive page's index: a tab per chapter (or per section of the collection) and, where a
// chapter lists nights, a button per night, so a long archive opens where the player wants.
import type { Node } from '../../engine/Node';
import { COLORS } from '../palette';
import type { UiContext } from '../uiContext';
import type { ButtonRef } from '../widgetFactory';

export const ARCHIVE_BLOCK_SEPARATOR = '\n\n====================\n\n';
const NIGHT_HEADING = /^【第 (\d+) 夜】/;
const MAX_TABS = 4;
const MAX_NIGHTS = 14;
const NIGHTS_PER_ROW = 7;

export interface ArchiveNight {
  night: number;
  text: string;
}

export interface ArchiveSection {
  /** The tab's short name: the chapter label, or the section heading without its brackets. */
  tab: string;
  /** The whole block. */
  text: string;
  /** Its nights, for a rule archive block; empty otherwise. */
  nights: ArchiveNight[];
}

/** An archive text cut into its blocks, and a rule block into its nights. */
export function splitArchive(body: string): ArchiveSection[] {
  return body
    .split(ARCHIVE_BLOCK_SEPARATOR)
    .filter((block) => block.trim() !== '')
    .map((block) => {
      const firstLine = block.split('\n')[0] ?? '';
      // "第一份兼职《福安花苑》" → "第一份"; "【人物碎片】" → "人物碎片": short enough for a tab.
      const tab = firstLine.replace(/^【(.*)】$/, '$1').replace(/《.*$/, '').replace(/兼职$/, '') || firstLine;
      const nights: ArchiveNight[] = [];
      for (const part of block.split('\n\n')) {
        const m = NIGHT_HEADING.exec(part);
        if (m) nights.push({ night: Number(m[1]), text: part });
      }
      return { tab, text: block, nights };
    });
}

/** What the page shows for a tab and a night (none: the whole block). */
export function archivePageText(section: ArchiveSection, night: number | null): string {
  if (night === null) return section.text;
  const entry = section.nights.find((n) => n.night === night);
  if (!entry) return section.text;
  return `${section.text.split('\n')[0]}\n\n${entry.text}`;
}

export interface ArchiveIndexLayout {
  width: number;
  /** Centre of the tab row; the night rows follow below it. */
  tabY: number;
}

export class ArchiveIndex {
  readonly tabs: ButtonRef[] = [];
  readonly nights: ButtonRef[] = [];
  private sections: ArchiveSection[] = [];
  private tab = 0;
  private night: number | null = null;

  /** Height the index takes below the tab row's top: the tabs, a gap and two rows of nights, for controls `touch` tall. */
  static heightFor(touch: number): number {
    return touch + 10 + touch + 8 + touch;
  }

  constructor(
    private readonly ctx: UiContext,
    parent: Node,
    layout: ArchiveIndexLayout,
    private readonly show: (text: string) => void,
  ) {
    const { factory } = ctx;
    const T = factory.touch;
    const tabW = layout.width / MAX_TABS - 8;
    for (let i = 0; i < MAX_TABS; i++) {
      const x = -layout.width / 2 + (i + 0.5) * (layout.width / MAX_TABS);
      this.tabs.push(factory.createButton(parent, `ArchiveTab${i + 1}`, '', tabW, T, COLORS.buttonDark, { x, y: layout.tabY }, () => this.selectTab(i), { fontSize: 24 }));
    }
    const cell = layout.width / NIGHTS_PER_ROW;
    for (let i = 0; i < MAX_NIGHTS; i++) {
      const row = Math.floor(i / NIGHTS_PER_ROW);
      const x = -layout.width / 2 + ((i % NIGHTS_PER_ROW) + 0.5) * cell;
      const y = layout.tabY - T / 2 - 10 - T / 2 - row * (T + 8);
      this.nights.push(factory.createButton(parent, `ArchiveNight${i + 1}`, String(i + 1), cell - 8, T, COLORS.buttonNeutral, { x, y }, () => this.selectNight(i + 1), { fontSize: 24, accessibleLabel: `第 ${i + 1} 夜` }));
    }
  }

  /** Opens an archive on its last tab (where the player is now), the whole block shown. */
  load(body: string): void {
    this.sections = splitArchive(body);
    this.tabs.forEach((b, i) => {
      const section = this.sections[i];
      b.node.active = !!section && this.sections.length > 1;
      b.label.text = section?.tab ?? '';
    });
    this.selectTab(Math.max(0, this.sections.length - 1));
  }

  get selectedTab(): number {
    return this.tab;
  }

  get selectedNight(): number | null {
    return this.night;
  }

  selectTab(index: number): void {
    const section = this.sections[index];
    if (!section) {
      this.nights.forEach((b) => (b.node.active = false));
      return;
    }
    this.tab = index;
    this.night = null;
    this.tabs.forEach((b, i) => this.mark(b, i === index, COLORS.buttonDark));
    const present = new Set(section.nights.map((n) => n.night));
    this.nights.forEach((b, i) => {
      b.node.active = section.nights.length > 0 && i < Math.max(...section.nights.map((n) => n.night), 0);
      this.ctx.factory.applyButtonState(b, present.has(i + 1));
      if (present.has(i + 1)) this.mark(b, false, COLORS.buttonNeutral);
    });
    this.show(archivePageText(section, null));
  }

  /** A second tap on the selected night goes back to the whole chapter. */
  selectNight(night: number): void {
    const section = this.sections[this.tab];
    if (!section) return;
    this.night = this.night === night ? null : night;
    this.nights.forEach((b, i) => {
      if (section.nights.some((n) => n.night === i + 1)) this.mark(b, this.night === i + 1, COLORS.buttonNeutral);
    });
    this.show(archivePageText(section, this.night));
  }

  private mark(button: ButtonRef, selected: boolean, base: typeof COLORS.buttonDark): void {
    button.baseColor = selected ? COLORS.buttonGold : base;
    this.ctx.factory.applyButtonState(button, true);
  }
}
