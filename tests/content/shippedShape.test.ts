// The shape tables are typed in by hand; these cross-checks catch a slip in one of them.
import { describe, expect, test } from 'vitest';
import { RULE_TABLE_PATHS, VISITOR_TABLE_PATHS } from '../../src/content/DataManager';
import { SHIPPED_SHAPE, type TableNights } from '../../src/content/shippedShape';

/** Where a table's run of nights lands once the legacy chapter-2 nights 1-3 move to 8-10. */
const landed = (path: string, run: TableNights, night: number) =>
  ['data/visitor-events', 'data/visitor-side-events', 'data/night-rules'].includes(path) && run.loop === 2
    ? { loop: 1, night: night + 7 }
    : { loop: run.loop, night };

/**
 * Adds up, for each night after the legacy move, the fewest and the most records the given tables
 * can supply. A run with a fixed count adds the same number to both bounds: a count of 6 beside a
 * run of 1 to 3 gives 7 to 9.
 */
function perNight(paths: readonly string[]) {
  const sums = new Map<string, { min: number; max: number }>();
  for (const path of paths) {
    for (const run of SHIPPED_SHAPE.tables[path as keyof typeof SHIPPED_SHAPE.tables]!.nights) {
      for (let night = run.from; night <= run.to; night += 1) {
        const at = landed(path, run, night);
        const sum = sums.get(`${at.loop}-${at.night}`) ?? { min: 0, max: 0 };
        sums.set(`${at.loop}-${at.night}`, { min: sum.min + (run.count ?? run.min!), max: sum.max + (run.count ?? run.max!) });
      }
    }
  }
  return sums;
}

describe('the shipped shape', () => {
  test('nights add up to the chapter totals and their splits to the night totals', () => {
    const totals = [1, 2, 3, 4].map((loop) => SHIPPED_SHAPE.nights.filter((n) => n.loop === loop));
    expect(totals.map((nights) => nights.length)).toEqual([14, 14, 14, 7]);
    // The four totals add up to 450 records over 49 nights.
    expect(totals.map((nights) => nights.reduce((sum, n) => sum + n.total, 0))).toEqual([250, 102, 56, 42]);
    expect(SHIPPED_SHAPE.nights.filter((n) => n.pass + n.reject + n.alert !== n.total)).toEqual([]);
  });

  test('each table holds its rows, and the tables fill every night exactly', () => {
    for (const [path, table] of Object.entries(SHIPPED_SHAPE.tables)) {
      // Both ends of a run are included, so nights 1 to 3 make 3 nights.
      const nights = table!.nights.map((run) => ({ run, n: run.to - run.from + 1 }));
      const least = nights.reduce((sum, { run, n }) => sum + n * (run.count ?? run.min!), 0);
      const most = nights.reduce((sum, { run, n }) => sum + n * (run.count ?? run.max!), 0);
      // The path is part of the compared object only so that a failure prints which table is off.
      expect({ path, fits: least <= table!.rows && table!.rows <= most }).toEqual({ path, fits: true });
    }
    const visitors = perNight(VISITOR_TABLE_PATHS);
    const books = perNight(RULE_TABLE_PATHS);
    // With 49 nights in the shape and each one looked up below, this size also rules out a table
    // run that lands on a night the shape does not know.
    expect(visitors.size).toBe(49);
    for (const night of SHIPPED_SHAPE.nights) {
      const sum = visitors.get(`${night.loop}-${night.night}`)!;
      expect({ night, fits: sum.min <= night.total && night.total <= sum.max }).toEqual({ night, fits: true });
      // Bounds of 1 and 1 mean exactly one rule book per night, neither missing nor doubled after
      // the move.
      expect(books.get(`${night.loop}-${night.night}`)).toEqual({ min: 1, max: 1 });
    }
  });
});
