// The generator fills every chapter-2 and chapter-3 night of the shipped content. Its records
// must hold to the content rules that apply to generated visitors: the same record checks as
// shipped ones, their own identifier form and time range, and no duplicate in the night.
import { expect, test } from 'vitest';
import { createVisitorContentSignature, parseTimeLabelToMinutes } from '../../src/content/contentSignature';
import { DataManager } from '../../src/content/DataManager';
import { validateVisitorEvent } from '../../src/content/validateContent';
import { Node } from '../../src/engine/Node';
import { createTestEngine } from '../../src/engine/TestEngine';
import { DecisionAction } from '../../src/types/GameTypes';
import type { VisitorEvent } from '../../src/types/ContentRecords';

/**
 * Collects the names of broken rules instead of asserting, so one run can report the faults of all
 * generated records together.
 */
function problemsOf(v: VisitorEvent, loop: number, night: number): string[] {
  const out: string[] = [];
  // Accepts forms such as CH2_PROC_N5_1_0 and CH2_PROC_N5_1_0_V2; the backslashes are doubled
  // because the pattern is built from a template string.
  const idForm = new RegExp(`^CH${loop}_PROC_N${night}_[123]_\\d+(_V\\d+)?$`);
  if (!idForm.test(v.Event_ID)) out.push('Event_ID form');
  if (v.Loop_Num !== loop || v.Night_Num !== night) out.push('chapter or night');
  // The comparison binds tighter than the inequality, so the flag is held against "penalty above
  // 0": an anomaly costing 0 and an ordinary visitor costing 5 are both reported.
  if (v.Is_Anomaly !== v.San_Penalty > 0) out.push('Is_Anomaly against San_Penalty');
  if (v.Correct_Action === DecisionAction.Alert && (!v.Is_Anomaly || v.Penalty_Coin !== 0)) out.push('Alert invariants');
  if (v.Correct_Action !== DecisionAction.Alert && v.Is_Anomaly) out.push('anomaly answered by Pass or Reject');
  const minutes = parseTimeLabelToMinutes(v.Time_Label);
  // The pattern alone would admit 12:00 to 05:59 AM; the minute bounds narrow that to 12:28
  // through 05:22 AM, both included.
  if (!/^(12|0[1-5]):[0-5]\d AM$/.test(v.Time_Label) || minutes < 28 || minutes > 322) out.push('Time_Label');
  for (const field of ['Dialogue', 'Clue_Text', 'Tips_Text', 'Profile_Label'] as const) {
    if (!v[field].trim()) out.push(`${field} empty`);
    if (/[<>{}]/.test(v[field])) out.push(`${field} holds markup or a placeholder`);
  }
  return out;
}

test('every generated visitor of every chapter-2 and chapter-3 night keeps the content rules', async () => {
  const root = new Node('RuntimeRoot');
  createTestEngine().engine.createScene('Test').addChild(root);
  const data = root.addComponent(DataManager);
  await data.loadGameData();
  const found: string[] = [];
  let generatedCount = 0;
  for (const loop of [2, 3]) {
    for (let night = 1; night <= data.getMaxConfiguredNight(loop); night++) {
      const pool = data.getNightVisitors(night, loop);
      expect(pool, `chapter ${loop} night ${night}`).toHaveLength(12);
      const generated = pool.filter((v) => v.Event_ID.includes('_PROC_'));
      // The final total is 178: 168 places per chapter, less 102 shipped records in chapter 2 (66)
      // and 56 in chapter 3 (112).
      generatedCount += generated.length;
      for (const v of generated) {
        expect(() => validateVisitorEvent(v, `chapter ${loop} night ${night}`)).not.toThrow();
        for (const p of problemsOf(v, loop, night)) found.push(`${v.Event_ID}: ${p}`);
      }
      // Both uniqueness checks take the whole pool, so a generated record that repeats a shipped
      // one fails as well as two generated twins.
      expect(new Set(pool.map((v) => v.Event_ID)).size, `ids of chapter ${loop} night ${night}`).toBe(12);
      expect(new Set(pool.map(createVisitorContentSignature)).size, `signatures of chapter ${loop} night ${night}`).toBe(12);
    }
  }
  expect(found).toEqual([]);
  // 3 to 6 generated on each chapter-2 night and 7 to 9 on each chapter-3 night.
  expect(generatedCount).toBe(14 * 12 - 102 + 14 * 12 - 56);
});
