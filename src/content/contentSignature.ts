// The duplicate test for visitors: two records that say the same thing with the same answer
// count as one, whatever clock times their texts mention.
import type { VisitorEvent } from '../types/ContentRecords';

// A clock time standing as a whole word. Only ASCII letters, digits and the underscore break
// a word here, so a time written straight after Chinese text is still a time.
const WHOLE_WORD_CLOCK_TIME = /(?<![A-Za-z0-9_])\d{1,2}:\d{2}\s*[AaPp][Mm](?![A-Za-z0-9_])/g;
const FIRST_CLOCK_TIME = /(\d{1,2}):(\d{2})\s*([AaPp])[Mm]/;
const TIME_PLACEHOLDER = '<TIME>';

/** Masks clock times, folds white-space runs to one blank and trims. */
function normaliseSignatureText(text: string): string {
  return text.replace(WHOLE_WORD_CLOCK_TIME, TIME_PLACEHOLDER).replace(/\s+/g, ' ').trim();
}

/** The answer and the three texts a player reads, joined by "||". */
export function createVisitorContentSignature(
  visitor: Pick<VisitorEvent, 'Correct_Action' | 'Profile_Label' | 'Dialogue' | 'Clue_Text'>,
): string {
  return [
    String(visitor.Correct_Action),
    normaliseSignatureText(visitor.Profile_Label),
    normaliseSignatureText(visitor.Dialogue),
    normaliseSignatureText(visitor.Clue_Text),
  ].join('||');
}

/** Minutes after midnight of the first clock time in `label`; a label without one sorts last. */
export function parseTimeLabelToMinutes(label: string): number {
  const match = FIRST_CLOCK_TIME.exec(label);
  if (!match) return Number.MAX_SAFE_INTEGER;
  const isPm = match[3].toUpperCase() === 'P';
  const hour = (Number(match[1]) % 12) + (isPm ? 12 : 0);
  return hour * 60 + Number(match[2]);
}
