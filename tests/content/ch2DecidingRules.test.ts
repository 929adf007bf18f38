// The rehab-ward side table names, for every shipped chapter-2 record, the rule of its night's
// book that decides it. A reference to a rule the book does not have would quote nothing.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { SHIPPED_RESOURCES_DIR } from '../../src/engine/TestEngine';
import type { NightRuleBook, VisitorEvent } from '../../src/types/ContentRecords';

const read = <T>(path: string): T => JSON.parse(readFileSync(join(SHIPPED_RESOURCES_DIR, path), 'utf8')) as T;

test('every shipped chapter-2 record has one deciding rule, and it exists in the book of its night', () => {
  const table = read<Record<string, string>>('deciding-rules/ch2.json');
  const books = new Map(read<NightRuleBook[]>('data/chapter2-rules.json').map((b) => [b.Night_Num, b]));
  const records = ['chapter2-events', 'chapter2-doc-events', 'chapter2-expansion-events'].flatMap((name) =>
    read<VisitorEvent[]>(`data/${name}.json`),
  );

  expect(Object.keys(table).sort()).toEqual(records.map((r) => r.Event_ID).sort());
  expect(Object.keys(table)).toEqual([...Object.keys(table)].sort());

  const broken: string[] = [];
  for (const record of records) {
    const book = books.get(record.Night_Num);
    const ref = table[record.Event_ID];
    const match = /^(rule|red):([1-9]\d*)$/.exec(ref);
    const text =
      ref === 'margin'
        ? book?.MarginNote
        : match
          ? (match[1] === 'rule' ? book?.Rules : book?.RedRules)?.[Number(match[2]) - 1]
          : undefined;
    if (!text) broken.push(`${record.Event_ID}: ${ref}`);
  }
  expect(broken).toEqual([]);
});
