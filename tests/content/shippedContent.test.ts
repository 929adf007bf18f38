// The shipped tables themselves: they load, the legacy nights land where they belong, and
// every content rule holds.
import { afterEach, expect, test, vi } from 'vitest';
import { join } from 'node:path';
import { DataManager } from '../../src/content/DataManager';
import { Node } from '../../src/engine/Node';
import { createTestEngine, SHIPPED_RESOURCES_DIR } from '../../src/engine/TestEngine';
import { ProceduralContentFactory } from '../../src/content/generator/ProceduralContentFactory';
import { runContentCheck } from '../../tools/content-check';

// The spy below replaces a method on the shared factory class, so without this restore it would
// carry over into later tests.
afterEach(() => vi.restoreAllMocks());

test('chapter 1 night 8 holds its 21 records, six of them moved from the legacy chapter 2', async () => {
  // Installed before loading, so generator calls made during the load are counted too; the spy
  // still runs the real method.
  const generate = vi.spyOn(ProceduralContentFactory, 'generateVisitors');
  const root = new Node('RuntimeRoot');
  createTestEngine().engine.createScene('Test').addChild(root);
  const dataManager = root.addComponent(DataManager);
  await dataManager.loadGameData();

  const night8 = dataManager.getNightVisitors(8, 1).map((v) => v.Event_ID);
  // The count covers 15 other records plus the 6 moved ones; only those six are then checked by
  // id, in any order.
  expect(night8).toHaveLength(21);
  expect(night8).toEqual(
    expect.arrayContaining(['CH1_N8_L2_N1_V1', 'CH1_N8_L2_N1_V2', 'CH1_N8_L2_N1_V3', 'CH1_N8_SIDE_L2N1_PASS', 'CH1_N8_SIDE_L2N1_REJECT', 'CH1_N8_SIDE_L2N1_ALERT']),
  );
  expect(dataManager.getNightRules(8, 1)?.Title).toBe('第八夜值班守则');
  // The night comes first and the chapter second, so this asks for night 1 of chapter 4.
  expect(dataManager.getNightVisitors(1, 4)).toHaveLength(6);
  // Proves the counts above come from shipped records, not from generated fill.
  expect(generate).not.toHaveBeenCalled();
});

test('the shipped tables pass the content check', async () => {
  const run = await runContentCheck([join(SHIPPED_RESOURCES_DIR, 'data')]);
  expect(run.output).toContain('No broken rules.');
  expect(run.output).not.toContain('Not yet authored');
  expect(run.exitCode).toBe(0);
});
