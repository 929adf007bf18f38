// The responsiveness budgets of the benchmark. At this CPU a task fits a frame (16 ms) or, while a
// statement types out, half of one. With the CPU throttled the same figures sit at or below what
// this machine's Chromium needs for a plain page, so there the game is held to the plain page
// measured in the same run, and a tap's handling to the usual 50 ms response goal.

export interface BudgetRow {
  what: string;
  value: string;
  budget: string;
  missed: boolean;
}

const PLAIN_PAGE_FACTOR = 1.5;
const TAP_RESPONSE_MS = 50;

export function respondBudgets(
  slowdown: number,
  tasks: { typingLongestMs: number; switchLongestMs: number },
  floor: { typingMs: number; tapMs: number },
): BudgetRow[] {
  const typing = `longest main-thread task while a statement types out`;
  const switching = `longest main-thread task while a screen switches`;
  if (slowdown === 1) {
    return [
      { what: typing, value: `${tasks.typingLongestMs.toFixed(1)} ms`, budget: '≤ 8 ms', missed: tasks.typingLongestMs > 8 },
      { what: switching, value: `${tasks.switchLongestMs.toFixed(1)} ms`, budget: '≤ 16 ms (one frame)', missed: tasks.switchLongestMs > 16 },
    ];
  }
  const typingLimit = PLAIN_PAGE_FACTOR * floor.typingMs;
  const switchLimit = Math.min(PLAIN_PAGE_FACTOR * floor.tapMs, TAP_RESPONSE_MS);
  return [
    { what: typing, value: `${tasks.typingLongestMs.toFixed(1)} ms`, budget: `≤ ${PLAIN_PAGE_FACTOR}× plain page = ${typingLimit.toFixed(1)} ms`, missed: tasks.typingLongestMs > typingLimit },
    {
      what: switching,
      value: `${tasks.switchLongestMs.toFixed(1)} ms`,
      budget: `≤ ${PLAIN_PAGE_FACTOR}× plain tap and ≤ ${TAP_RESPONSE_MS} ms = ${switchLimit.toFixed(1)} ms`,
      missed: tasks.switchLongestMs > switchLimit,
    },
  ];
}

