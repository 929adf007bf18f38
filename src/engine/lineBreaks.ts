// Where a wrapped Chinese text may not break: a paragraph's last line is never a lone
// character (or one character and its punctuation), and a number stays with the character
// or unit on each side of it ("1区", "9床", "第 4 夜", "死亡：0"). A text comes back as pieces;
// the renderer draws each kept piece so the browser cannot break inside it, and the text
// itself is unchanged.

export interface TextPiece {
  text: string;
  /** Drawn without a break inside. */
  keep: boolean;
}

/** Punctuation and closing marks: they never count as a line's word. */
const MARK = /[\s，。、；：！？…—·,.;:!?'"“”‘’）》」』】〕)\]}%/|]/u;
const HAN = '[\\u3400-\\u9fff\\uf900-\\ufaff]';
/** A number with what binds to it: the character (and a colon) before, the unit after, spaces between. */
const NUMBER_RUN = new RegExp(`(?:${HAN}[：:]?\\s?)?\\d[\\d/:.,·]*(?:\\s?${HAN})?`, 'gu');
/** The least a paragraph's last line holds, in characters that are not marks. */
const TAIL_LETTERS = 2;
/** A kept piece never grows past this, so it always fits a line. */
const MAX_TAIL = 6;

function letters(chars: readonly string[]): number {
  return chars.filter((ch) => !MARK.test(ch)).length;
}

/** A paragraph this short (in letters) is kept whole: any break would leave a lone part. */
const WHOLE_LETTERS = 4;

/** Where the tail of a paragraph starts: as few characters from its end as hold two letters. */
function tailStart(chars: readonly string[]): number {
  const count = letters(chars);
  if (count <= TAIL_LETTERS) return chars.length;
  if (count <= WHOLE_LETTERS && chars.length <= MAX_TAIL) return 0;
  let start = chars.length;
  while (start > 0 && letters(chars.slice(start)) < TAIL_LETTERS) start--;
  // Opening marks go with what follows them.
  while (start > 0 && /[（《「『【〔“‘(]/u.test(chars[start - 1])) start--;
  return chars.length - start > MAX_TAIL ? chars.length : start;
}

/** One paragraph's kept ranges, in character offsets [from, to). */
function keptRanges(chars: readonly string[]): [number, number][] {
  const text = chars.join('');
  const ranges: [number, number][] = [];
  // Character offsets of the code-unit offsets the pattern reports.
  const index: number[] = [];
  let units = 0;
  chars.forEach((ch, i) => {
    index[units] = i;
    units += ch.length;
  });
  index[units] = chars.length;
  for (const match of text.matchAll(NUMBER_RUN)) {
    const from = index[match.index!];
    const to = index[match.index! + match[0].length];
    if (to - from <= 1) continue;
    // Runs that touch ("1区9床") stay together as one.
    const last = ranges[ranges.length - 1];
    if (last && last[1] >= from && to - last[0] <= MAX_TAIL + 2) last[1] = to;
    else ranges.push([from, to]);
  }
  const tail = tailStart(chars);
  if (tail < chars.length) {
    // A number run that reaches into the tail joins it.
    let from = tail;
    while (ranges.length > 0 && ranges[ranges.length - 1][1] > from) from = Math.min(from, ranges.pop()![0]);
    ranges.push([from, chars.length]);
  }
  return ranges;
}

/** The text cut into pieces that may break between them and pieces that may not. */
export function lineBreakPieces(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  const push = (piece: string, keep: boolean) => {
    if (!piece) return;
    const last = pieces[pieces.length - 1];
    if (last && !last.keep && !keep) last.text += piece;
    else pieces.push({ text: piece, keep });
  };
  const paragraphs = text.split('\n');
  paragraphs.forEach((paragraph, p) => {
    const chars = [...paragraph];
    let at = 0;
    for (const [from, to] of keptRanges(chars)) {
      push(chars.slice(at, from).join(''), false);
      push(chars.slice(from, to).join(''), true);
      at = to;
    }
    push(chars.slice(at).join(''), false);
    if (p < paragraphs.length - 1) push('\n', false);
  });
  return pieces;
}
