// Fitting short labels to their boxes, from the engine's estimate of how many lines a text
// takes (Chinese characters are one font size wide in any Chinese font).
import { estimateItemLines, estimateLines } from '../engine/Widgets';

function fitsOneLine(text: string, width: number, fontSize: number): boolean {
  return estimateLines(text, fontSize, width) === 1;
}

/** The largest font size from `max` down to `min` at which every text fits `width` on one line. */
export function fitFontSize(texts: readonly string[], width: number, max: number, min: number): number {
  let size = max;
  while (size > min && !texts.every((text) => fitsOneLine(text, width, size))) size--;
  return size;
}

/**
 * A label too wide for one line, broken after the "，" that splits it most evenly, so its
 * second line is never a lone character. A text that fits, or that no comma splits into
 * two fitting lines, comes back as it is.
 */
export function breakAtComma(text: string, width: number, fontSize: number): string {
  if (text.includes('\n') || fitsOneLine(text, width, fontSize)) return text;
  const chars = [...text];
  let best = -1;
  chars.forEach((ch, i) => {
    if (ch !== '，' || i === chars.length - 1) return;
    const first = chars.slice(0, i + 1).join('');
    const second = chars.slice(i + 1).join('');
    if (!fitsOneLine(first, width, fontSize) || !fitsOneLine(second, width, fontSize)) return;
    if (best < 0 || Math.abs(2 * (i + 1) - chars.length) < Math.abs(2 * (best + 1) - chars.length)) best = i;
  });
  if (best < 0) return text;
  return `${chars.slice(0, best + 1).join('')}\n${chars.slice(best + 1).join('')}`;
}

/**
 * A button label broken into as few lines as fit `width`: at a comma when one splits it
 * well, else between words, else into even runs of characters, so no line is ever a lone
 * character. Answers the text with "\n" between its lines.
 */
export function wrapButtonLabel(text: string, width: number, fontSize: number): string {
  if (text.includes('\n') || fitsOneLine(text, width, fontSize)) return text;
  const comma = breakAtComma(text, width, fontSize);
  if (comma !== text) return comma;
  const lines = Math.max(2, estimateLines(text, fontSize, width));
  const words = text.split(' ');
  if (words.length >= lines) {
    // Between words, filling each line as far as it goes.
    const out: string[] = [];
    let line = '';
    for (const word of words) {
      const next = line ? `${line} ${word}` : word;
      if (line && !fitsOneLine(next, width, fontSize)) {
        out.push(line);
        line = word;
      } else line = next;
    }
    out.push(line);
    if (out.every((l) => [...l].length > 1)) return out.join('\n');
  }
  const chars = [...text];
  for (let n = lines; n <= chars.length / 2; n++) {
    const per = Math.ceil(chars.length / n);
    const out: string[] = [];
    for (let i = 0; i < chars.length; i += per) out.push(chars.slice(i, i + per).join(''));
    if (out.every((l) => [...l].length > 1 && fitsOneLine(l, width, fontSize))) return out.join('\n');
  }
  return text;
}

/** How many lines a label takes once wrapped as above. */
export function labelLines(text: string): number {
  return text.split('\n').length;
}

/** How many lines items take when a line breaks only between them (at `separator`). */
export function itemLines(items: readonly string[], width: number, fontSize: number, separator = ' '): number {
  return estimateItemLines(items.join(separator), separator, fontSize, width);
}
