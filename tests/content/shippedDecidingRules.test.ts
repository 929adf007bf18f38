// Every shipped record, as the catalogue holds it (legacy rows moved into chapter 1), has a
// deciding rule the game can find in its night's book, and a wrong answer quotes that rule.
import { expect, test } from 'vitest';
import { getCurrentVisitor } from '../../src/rules/CampaignState';
import { buildCatalogue, loadContentTables, loadDecidingRules } from '../../src/content/DataManager';
import { citeRuleEntry, findDecidingEntry } from '../../src/content/decidingRules';
import { createFileResourceLoader } from '../../src/engine/FileResourceLoader';
import { SHIPPED_RESOURCES_DIR } from '../../src/engine/TestEngine';
import { DecisionAction } from '../../src/types/GameTypes';
import { createHarness, startNewGame } from '../support/gameHarness';

test('every shipped record has a deciding rule that exists in its night\'s book', async () => {
  const loader = createFileResourceLoader(SHIPPED_RESOURCES_DIR);
  const tables = await loadContentTables(loader);
  const catalogue = buildCatalogue(tables);
  const rules = await loadDecidingRules(loader, tables, catalogue);
  const missing: string[] = [];
  for (const visitor of catalogue.visitorEvents) {
    const ref = rules.get(visitor.Event_ID);
    // Night numbers repeat from chapter to chapter, so both fields must match. A missing book
    // becomes null and ends up in the list below.
    const book = catalogue.nightRules.find((b) => b.Loop_Num === visitor.Loop_Num && b.Night_Num === visitor.Night_Num) ?? null;
    // Collects each failure instead of stopping at the first, so one run names every record
    // without a reference or with one its book cannot resolve.
    if (!ref || !findDecidingEntry(book, ref)) missing.push(`${visitor.Event_ID} (chapter ${visitor.Loop_Num} night ${visitor.Night_Num})`);
  }
  expect(missing).toEqual([]);
});

test('a wrong answer on a shipped night quotes the deciding rule by number and words', async () => {
  const h = createHarness({ shippedContent: true, seed: 5 });
  await startNewGame(h);
  const content = h.gm.dataManager!;
  let visitor = getCurrentVisitor(h.gm.campaign)!;
  // Answers anomalies correctly until a visitor who is not one stands at the desk, still
  // undecided. If the night ran out first, reading the missing visitor would throw.
  while (visitor.Is_Anomaly) {
    h.ui.actions.onDecision!(visitor.Correct_Action);
    await h.settle();
    visitor = getCurrentVisitor(h.gm.campaign)!;
  }
  // Looked up before the answer, so the expected quote belongs to this visitor wherever the
  // campaign stands afterwards.
  const ref = content.getDecidingRule!(visitor.Event_ID)!;
  const entry = findDecidingEntry(h.gm.campaign.ruleBook, ref)!;
  // Always a wrong answer: Pass becomes Reject, and Reject or Alert becomes Pass.
  h.ui.actions.onDecision!(visitor.Correct_Action === DecisionAction.Pass ? DecisionAction.Reject : DecisionAction.Pass);
  await h.settle();
  expect(h.ui.modals.at(-1)!.body).toContain(`守则${citeRuleEntry(entry)}`);
});
