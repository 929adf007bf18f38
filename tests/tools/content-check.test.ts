/*
 * Runs the content checker on fixture copies with tables removed or damaged, and compares its
 * printed report and exit code. Copies go into a shared list that is emptied after each test, so
 * they are disposed of even when an assertion fails.
 */
import { afterEach, expect, test } from 'vitest';
import { runContentCheck } from '../../tools/content-check';
import { FixtureCopy } from '../fixtures/content/fixtureData';
import { CONTENT_TABLE_PATHS } from '../../src/content/DataManager';

const copies: FixtureCopy[] = [];
afterEach(() => copies.splice(0).forEach((c) => c.dispose()));

/** Only the three fixed tables, which the fixture ships with their real values. */
function fixedTablesOnly(): FixtureCopy {
  const copy = new FixtureCopy();
  // Registered before the removals, so a throw further down still leaves the copy to be disposed
  // of.
  copies.push(copy);
  for (const path of CONTENT_TABLE_PATHS) {
    if (!['data/day-upgrades', 'data/campaign-config', 'data/chapter-definitions'].includes(path)) copy.remove(path);
  }
  return copy;
}

test('tables not yet written are named, and fail the run unless allowed', async () => {
  const copy = fixedTablesOnly();

  const strict = await runContentCheck([copy.dataDir]);
  const lenient = await runContentCheck([copy.dataDir, '--allow-missing']);

  expect(strict.output).toContain('Not yet authored (19):\n  data/visitor-events');
  expect(strict.output).toContain('No broken rules.');
  expect(strict.exitCode).toBe(1);
  expect(lenient.exitCode).toBe(0);
});

test('a table that is not JSON is a broken rule, named by its file', async () => {
  // Cut-off JSON. Missing tables are allowed in this run, so exit code 1 has to come from this
  // table.
  const copy = fixedTablesOnly().edit('data/day-upgrades', () => '[{');

  const run = await runContentCheck([copy.dataDir, '--allow-missing']);

  expect(run.output).toMatch(/Broken rules \(1\):\n {2}data\/day-upgrades: \S/);
  expect(run.exitCode).toBe(1);
});
