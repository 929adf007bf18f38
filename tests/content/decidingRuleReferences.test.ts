// The deciding-rule side tables: each names, for the shipped records of some nights (and the
// generated visitors that fill their pools), the line of that night's rule book that settles the
// record. A reference to a line the book does not have, or a shipped record of a covered night
// left out, would leave a wrong-answer modal with nothing to quote.
import { expect, test } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  legacyMoveApplies,
  moveLegacyRuleBook,
  moveLegacyVisitor,
  nightFillRequest,
  RULE_TABLE_PATHS,
  VISITOR_TABLE_PATHS,
} from '../../src/content/DataManager';
import { ProceduralContentFactory } from '../../src/content/generator/ProceduralContentFactory';
import { SHIPPED_RESOURCES_DIR } from '../../src/engine/TestEngine';
import type { CampaignConfig, NightRuleBook, VisitorEvent } from '../../src/types/ContentRecords';

const read = (path: string): unknown => JSON.parse(readFileSync(join(SHIPPED_RESOURCES_DIR, path), 'utf8'));
const nightKey = (r: { Loop_Num: number; Night_Num: number }) => `${r.Loop_Num}-${r.Night_Num}`;

// Records keep the id they are stored under; the legacy chapter-2 rows play on chapter 1's nights.
const config = read('data/campaign-config.json') as CampaignConfig;
const shipped = VISITOR_TABLE_PATHS.flatMap((path) =>
  (read(`${path}.json`) as VisitorEvent[]).map((v) =>
    legacyMoveApplies(config, path) ? { ...moveLegacyVisitor(v), Event_ID: v.Event_ID } : v,
  ),
);
const generated = [2, 3].flatMap((loop) =>
  Array.from({ length: 14 }, (_, i) => {
    const request = nightFillRequest(config, loop, i + 1, shipped.filter((v) => v.Loop_Num === loop && v.Night_Num === i + 1));
    return request ? ProceduralContentFactory.generateVisitors(request) : [];
  }).flat(),
);
const visitors = [...shipped, ...generated];
const books = new Map(
  RULE_TABLE_PATHS.flatMap((path) =>
    (read(`${path}.json`) as NightRuleBook[]).map((b) => (legacyMoveApplies(config, path) ? moveLegacyRuleBook(b) : b)),
  ).map((b) => [nightKey(b), b]),
);
const tables = readdirSync(join(SHIPPED_RESOURCES_DIR, 'deciding-rules')).filter((name) => name.endsWith('.json'));

function resolves(reference: string, book: NightRuleBook): boolean {
  if (reference === 'margin') return (book.MarginNote ?? '').trim() !== '';
  const match = /^(rule|red):([1-9]\d*)$/.exec(reference);
  if (!match) return false;
  const lines = match[1] === 'rule' ? book.Rules : (book.RedRules ?? []);
  return Number(match[2]) <= lines.length;
}

test.each(tables)('%s names a line of the right book for every record of its nights', (name) => {
  const table = read(`deciding-rules/${name}`) as Record<string, string>;
  const ids = Object.keys(table);
  expect(ids).toEqual([...ids].sort());

  const broken: string[] = [];
  const nights = new Set<string>();
  for (const id of ids) {
    const record = visitors.find((v) => v.Event_ID === id);
    const book = record && books.get(nightKey(record));
    if (!record || !book) broken.push(`${id}: no such record or book`);
    else if (!resolves(table[id], book)) broken.push(`${id}: ${table[id]} is not in ${book.Title}`);
    if (record) nights.add(nightKey(record));
  }
  const left = shipped.filter((v) => nights.has(nightKey(v)) && !(v.Event_ID in table)).map((v) => v.Event_ID);
  expect(broken).toEqual([]);
  expect(left).toEqual([]);
});

test('every shipped record has a deciding rule in one table and only one', () => {
  const seen = new Map<string, string>();
  const twice: string[] = [];
  for (const name of tables) {
    for (const id of Object.keys(read(`deciding-rules/${name}`) as Record<string, string>)) {
      if (seen.has(id)) twice.push(`${id} in ${seen.get(id)} and ${name}`);
      seen.set(id, name);
    }
  }
  expect(twice).toEqual([]);
  expect(shipped.filter((v) => !seen.has(v.Event_ID)).map((v) => v.Event_ID)).toEqual([]);
});
