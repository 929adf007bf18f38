// The side tables that name, for each shipped hotline and handover record, the line of its
// night's book that decides it. Every record has one, and every line named is on that page.
import { expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SHIPPED_RESOURCES_DIR } from '../../src/engine/TestEngine';
import type { NightRuleBook, VisitorEvent } from '../../src/types/ContentRecords';

const read = <T>(...parts: string[]): T => JSON.parse(readFileSync(join(SHIPPED_RESOURCES_DIR, ...parts), 'utf8')) as T;

/** The book line a reference names, or undefined when the book has no such line. */
function lineOf(book: NightRuleBook, reference: string): string | undefined {
  if (reference === 'margin') return book.MarginNote?.trim() || undefined;
  const match = /^(rule|red):([1-9]\d*)$/.exec(reference);
  if (!match) return undefined;
  const lines = match[1] === 'rule' ? book.Rules : (book.RedRules ?? []);
  return lines[Number(match[2]) - 1];
}

test.each([3, 4])('every chapter-%i record names a line of its own night that exists', (chapter) => {
  const table = read<Record<string, string>>('deciding-rules', `ch${chapter}.json`);
  const records = read<VisitorEvent[]>('data', `chapter${chapter}-events.json`);
  const books = read<NightRuleBook[]>('data', `chapter${chapter}-rules.json`);
  const keys = Object.keys(table);
  expect(keys).toEqual([...keys].sort());
  expect(keys).toEqual(records.map((r) => r.Event_ID).sort());
  const missing = records.filter((record) => {
    const book = books.find((b) => b.Night_Num === record.Night_Num);
    return !book || lineOf(book, table[record.Event_ID]) === undefined;
  });
  expect(missing.map((r) => `${r.Event_ID} → ${table[r.Event_ID]}`)).toEqual([]);
});
