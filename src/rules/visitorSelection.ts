// Who comes tonight, and in which order. Pure apart from the random source handed in and
// the night history map, which the selection updates.
import { createVisitorContentSignature, parseTimeLabelToMinutes } from '../content/contentSignature';
import type { RandomSource } from '../engine/Random';
import type { VisitorEvent } from '../types/ContentRecords';
import { DecisionAction } from '../types/GameTypes';
import { getTargetVisitorCount } from './balance';

export function getNightHistoryKey(loop: number, night: number): string {
  return `${loop}-${night}`;
}

/** Keeps the first record of every content signature, in pool order. */
export function dedupeVisitorsByContent(pool: readonly VisitorEvent[]): VisitorEvent[] {
  const seen = new Set<string>();
  return pool.filter((visitor) => {
    const signature = createVisitorContentSignature(visitor);
    if (seen.has(signature)) return false;
    seen.add(signature);
    return true;
  });
}

/** A uniform shuffle in place: each position from the last down swaps with one at or before it. */
export function shuffleVisitors<T>(list: T[], random: RandomSource): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random.next() * (i + 1)));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

export function sortVisitorsByTime(list: readonly VisitorEvent[]): VisitorEvent[] {
  return [...list].sort(
    (a, b) =>
      parseTimeLabelToMinutes(a.Time_Label) - parseTimeLabelToMinutes(b.Time_Label) ||
      a.Event_ID.localeCompare(b.Event_ID),
  );
}

// The night's size is a balance rule; a restored save is held to it before any night runs.
export { getTargetVisitorCount };

export interface SelectionInput {
  history: Map<string, Set<string>>;
  historyKey: string;
  targetCount: number;
  random: RandomSource;
}

const ACTION_ORDER = [DecisionAction.Pass, DecisionAction.Reject, DecisionAction.Alert];

/**
 * Prefers visitors not yet shown on this night, keeps one of each answer when the pool has
 * them, remembers the choice and returns it in clock order.
 */
export function selectNightVisitors(pool: readonly VisitorEvent[], input: SelectionInput): VisitorEvent[] {
  const records = dedupeVisitorsByContent(pool);
  if (records.length <= 1) return records;

  let seenIds = input.history.get(input.historyKey) ?? new Set<string>();
  // Everyone has been shown here: the cycle starts again.
  if (seenIds.size >= records.length) seenIds = new Set<string>();
  input.history.set(input.historyKey, seenIds);

  const unseen = shuffleVisitors(records.filter((v) => !seenIds.has(v.Event_ID)), input.random);
  const seen = shuffleVisitors(records.filter((v) => seenIds.has(v.Event_ID)), input.random);
  const ordered = [...unseen, ...seen];
  const count = Math.min(Math.max(0, input.targetCount), ordered.length);

  let chosen: VisitorEvent[];
  if (count >= ordered.length) {
    chosen = ordered;
  } else {
    chosen = [];
    for (const action of ACTION_ORDER) {
      if (chosen.length >= count) break;
      const index = ordered.findIndex((v) => v.Correct_Action === action);
      if (index >= 0) chosen.push(...ordered.splice(index, 1));
    }
    chosen.push(...ordered.slice(0, count - chosen.length));
  }

  for (const visitor of chosen) seenIds.add(visitor.Event_ID);
  return sortVisitorsByTime(chosen);
}
