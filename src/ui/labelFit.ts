// Fitting short labels to their boxes, from the engine's estimate of how many lines a text
// takes (Chinese characters are one font size wide in any Chinese font).
import { estimateLines } from '../engine/Widgets';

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
