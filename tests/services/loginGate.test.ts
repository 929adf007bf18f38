// The whole login gate of the start-up chain, against the simulated Android host.
import { expect, test } from 'vitest';
import { GameManager } from '../../src/flow/GameManager';
import { MemoryKeyValueStore } from '../../src/engine/KeyValueStore';
import { Node } from '../../src/engine/Node';
import { createTestEngine } from '../../src/engine/TestEngine';
import { PRIVACY_KEY, SAVE_KEY } from '../../src/saves/saveKeys';
import { AdManager } from '../../src/services/AdManager';
import { SimulatedAndroidHost } from '../../src/services/SimulatedAndroidHost';
import { TAPTAP_MESSAGES, TapTapManager } from '../../src/services/TapTapManager';
import type { LoginGateOptions, StartViewOptions } from '../../src/types/UiContract';
import { FakeContent, RecordingAudio, ScriptedUi } from '../support/fakes';
import { fixturePools } from '../support/gameHarness';

// The gate is passed by script: two presses that fail, then a third whose callback changes the
// host's answer before returning the press. The test then checks what the player saw, what the
// host was asked, and what ended up in the store.
test('two failed logins show "TapTap 服务" each time; the third gets in and the menu offers the save the cloud brought', async () => {
  const host = new SimulatedAndroidHost({ outcomes: { login: 'need_login' } });
  const cloudSave = JSON.stringify({ version: 1, state: 'DayPhase', currentNightNum: 5, currentLoopNum: 2 });
  host.setCloudEnvelope({ version: 1, continueSave: cloudSave, privacy: 'accepted', syncedAt: 1_600_000_000_000 });
  // Consent is already stored and no save is, so a save found under SAVE_KEY at the end can only
  // have come from the cloud envelope.
  const store = new MemoryKeyValueStore({ [PRIVACY_KEY]: 'accepted' });
  const t = createTestEngine({ host, store });
  host.attach(t.scheduler);
  const root = t.engine.createScene('Main').addChild(new Node('RuntimeRoot'));
  const ads = root.addComponent(AdManager);
  const taptap = root.addComponent(TapTapManager);
  const gm = root.addComponent(GameManager);
  const ui = new ScriptedUi();
  // The third press logs in: the host answers differently once the player has failed twice.
  ui.script('showLoginGateView', 'primary', 'primary', () => {
    // The callback runs when the gate is shown for the third time, so the two earlier logins still
    // got 'need_login' and this one gets 'compliance_success'.
    host.outcomes.login = 'compliance_success';
    return 'primary';
  });

  // Boot is not awaited: showStartView has no scripted answer and stays open, so an await here
  // could wait forever. Running the scheduler until idle carries the chain as far as the menu.
  void gm.boot({
    dataManager: new FakeContent(fixturePools()),
    adManager: ads,
    audioManager: new RecordingAudio(),
    tapTapManager: taptap,
    uiManager: ui,
    nightNum: 1,
    loopNum: 1,
  });
  await t.scheduler.runUntilIdle();

  const gates = ui.calls.filter((c) => c.method === 'showLoginGateView').map((c) => (c.args[0] as LoginGateOptions).primaryLabel);
  expect(gates).toEqual(['TapTap 登录', 'TapTap 登录', 'TapTap 登录']);
  expect(ui.modals.map((m) => [m.title, m.body, m.primary])).toEqual([
    ['TapTap 服务', TAPTAP_MESSAGES.loginNotDone, '知道了'],
    ['TapTap 服务', TAPTAP_MESSAGES.loginNotDone, '知道了'],
  ]);
  // The silent check runs once although the gate is shown three times; a failed press goes back to
  // the gate, not to the start of the login.
  expect(host.callsTo('checkAutoLogin')).toHaveLength(1);
  expect(host.callsTo('startTapTapLogin')).toHaveLength(3);
  // The saved text must equal the cloud's string exactly, so a save that was parsed and written
  // again in another form would fail here.
  expect(store.getItem(SAVE_KEY)).toBe(cloudSave);
  const menus = ui.calls.filter((c) => c.method === 'showStartView').map((c) => c.args[0] as StartViewOptions);
  expect(menus).toHaveLength(1);
  expect(menus[0].continueEnabled).toBe(true);
});
