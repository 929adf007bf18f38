// The rich-text markup the game writes: colour spans "<color=#rrggbb>" ... "</color>", the
// line break "<br/>" and the ink blot "<blot/>" (one character's place, drawn as a mark). It is parsed into plain elements and never handed to an HTML
// parser, so no text can inject markup: anything else shows literally. The three entities
// that escaping writes (&amp; &lt; &gt;) show as their characters.
import { parseHexColor, type Rgba } from './Color';

export type RichElement = { kind: 'text'; text: string; color: Rgba | null } | { kind: 'break' } | { kind: 'blot' };

/** What a blot reads as in plain text. */
export const BLOT_CHARACTER = '■';

const TOKEN = /<color=(#[0-9a-fA-F]{6})>|<\/color>|<br\s*\/?>|<blot\s*\/>/g;

function decodeEntities(text: string): string {
  return text.replace(/&(amp|lt|gt);/g, (_, name: string) => (name === 'amp' ? '&' : name === 'lt' ? '<' : '>'));
}

/** Splits markup into text runs (with the colour in force) and line breaks. */
export function parseRichText(markup: string): RichElement[] {
  const out: RichElement[] = [];
  const colors: Rgba[] = [];
  let last = 0;
  const pushText = (raw: string) => {
    if (!raw) return;
    const text = decodeEntities(raw);
    const color = colors.length ? colors[colors.length - 1] : null;
    const prev = out[out.length - 1];
    if (prev && prev.kind === 'text' && prev.color === color) prev.text += text;
    else out.push({ kind: 'text', text, color });
  };
  for (const match of markup.matchAll(TOKEN)) {
    const token = match[0];
    pushText(markup.slice(last, match.index));
    last = match.index! + token.length;
    if (match[1]) {
      colors.push(parseHexColor(match[1])!);
    } else if (token === '</color>') {
      if (colors.length) colors.pop();
      else pushText(token); // a stray closing tag is just text
    } else if (token.startsWith('<blot')) {
      out.push({ kind: 'blot' });
    } else {
      out.push({ kind: 'break' });
    }
  }
  pushText(markup.slice(last));
  return out;
}

/** One element as plain text: breaks as "\n", blots as the blot character. */
export function plainOf(element: RichElement): string {
  return element.kind === 'break' ? '\n' : element.kind === 'blot' ? BLOT_CHARACTER : element.text;
}

/** The text a reader sees, with breaks as "\n". */
export function richTextToPlain(markup: string): string {
  return parseRichText(markup).map(plainOf).join('');
}
