// Which script the game's text is shown in. The texts stay Simplified everywhere in the game;
// the renderer converts each text as it reaches the screen, so nothing shipped or generated is
// missed. The converter comes in a chunk of its own, fetched the first time 繁體 is chosen.
import type { Renderer } from './Engine';
import { lazyModule, type LazyModule } from './LazyModule';
import type { Logger } from './Logger';

/** "hans": 简体 (as the texts are written); "hant": 繁體 (Taiwan standard, with phrases). */
export type TextScript = 'hans' | 'hant';

type Converter = (text: string) => string;

/** Texts converted so far, kept up to this many (a typed statement converts every prefix). */
const CACHE_LIMIT = 4000;

export const traditionalChunk: LazyModule<typeof import('./traditionalChinese')> = lazyModule('The Traditional Chinese converter', () => import('./traditionalChinese'));

export class TextScriptSwitch {
  private wanted: TextScript = 'hans';
  /** What the renderer shows now: only a change redraws the screen. */
  private shown: TextScript = 'hans';
  private converter: Converter | null = null;

  constructor(
    private readonly renderer: Renderer | null,
    private readonly logger: Logger,
    private readonly chunk: LazyModule<{ createTraditionalConverter(): Converter }> = traditionalChunk,
  ) {}

  get current(): TextScript {
    return this.wanted;
  }

  /**
   * Shows every text in `script` from now on. 繁體 waits for its converter; until it is in (or
   * when it cannot be fetched) the texts stay Simplified. Never rejects.
   */
  async set(script: TextScript): Promise<void> {
    this.wanted = script;
    if (script === 'hans') {
      if (this.shown === 'hans') return;
      this.shown = 'hans';
      this.renderer?.setTextTransform?.(null);
      return;
    }
    if (this.shown === 'hant') return;
    try {
      const convert = this.converter ?? (this.converter = cached((await this.chunk.load()).createTraditionalConverter()));
      // The player may have switched back while the chunk came.
      if (this.wanted !== 'hant' || (this.shown as TextScript) === 'hant') return;
      this.shown = 'hant';
      this.renderer?.setTextTransform?.(convert, 'zh-Hant-TW');
    } catch (error) {
      this.logger.warn('[Engine]', '繁体转换无法加载，文字仍以简体显示。', error);
    }
  }
}

function cached(convert: Converter): Converter {
  const seen = new Map<string, string>();
  return (text) => {
    if (text === '') return text;
    let out = seen.get(text);
    if (out === undefined) {
      if (seen.size >= CACHE_LIMIT) seen.clear();
      out = convert(text);
      seen.set(text, out);
    }
    return out;
  };
}
