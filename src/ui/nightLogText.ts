// How the re-read log of the night reads in its dialog: the rule book pages and, visitor by
// visitor, what was said, what was looked up, and what the player answered.
import type { NightLogEntry, NightLogKind } from '../types/UiContract';
import { hintLabelsFor } from '../types/GameTypes';
import { formatClockTimesInText, formatTimeLabel } from '../content/clockText';

export const NIGHT_LOG_TITLE = '夜班记录';
export const NIGHT_LOG_BUTTON = '夜班记录';
export const NIGHT_LOG_EMPTY = '今晚还没有可回看的记录。';
export const NIGHT_LOG_CLOSE = '合上记录';

/** An earlier night's page. */
export function pastNightTitle(night: number): string {
  return `夜班记录 · 第 ${night} 夜`;
}

/** The button that turns the page: back a night, and from the earliest round to tonight. */
export function pageButtonLabel(page: number, pages: number): string {
  return page === pages - 1 ? '回到今晚' : '看前一夜';
}

function headings(loopNum: number): Record<NightLogKind, string> {
  return { statement: '来访陈述', clue: '补充记录', hint: hintLabelsFor(loopNum).title, rules: '守则', answer: '你的判断' };
}

/** The log as a plain modal body, oldest first; clock times inside the texts read as the status bar shows them. */
export function formatNightLog(log: readonly NightLogEntry[], loopNum = 1): string {
  if (log.length === 0) return NIGHT_LOG_EMPTY;
  const HEADINGS = headings(loopNum);
  const blocks: string[] = [];
  let lastVisitor: number | null = null;
  for (const entry of log) {
    if (entry.kind === 'rules') {
      blocks.push(`〔${HEADINGS.rules}《${entry.label}》〕\n${formatClockTimesInText(entry.text)}`);
      continue;
    }
    const lines: string[] = [];
    if (entry.visitor !== lastVisitor) {
      const time = entry.label ? ` · ${formatTimeLabel(entry.label)}` : '';
      lines.push(`—— 第 ${entry.visitor + 1} 位${time} ——`);
      lastVisitor = entry.visitor;
    }
    lines.push(`〔${HEADINGS[entry.kind]}〕${formatClockTimesInText(entry.text)}`);
    blocks.push(lines.join('\n'));
  }
  return blocks.join('\n\n');
}
