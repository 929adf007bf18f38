// The phone's back button and the app going to the background, as the campaign sees them.
import { describe, expect, test } from 'vitest';
import { SAVE_KEY } from '../../src/saves/saveKeys';
import { LEAVE_GAME } from '../../src/flow/phoneLifecycle';
import { createHarness, startNewGame } from '../support/gameHarness';

describe('the back button', () => {
  test('on the start menu it asks first, and only a yes ends the app', async () => {
    const h = createHarness();
    // The first press is answered with the secondary button, which stays, and the second with the
    // primary one, which leaves.
    h.ui.script('showModal', 'secondary', 'primary');
    void h.boot();
    await h.settle();
    h.t.app.emitBack();
    await h.settle();
    expect(h.ui.modalTitles()).toEqual([LEAVE_GAME.title]);
    expect(h.t.app.ended).toBe(false);
    h.t.app.emitBack();
    await h.settle();
    expect(h.t.app.ended).toBe(true);
  });

  test('a visitor waiting: the settings panel opens (the pause); nothing ends the night', async () => {
    const h = createHarness();
    await startNewGame(h);
    expect(h.gm.state).toBe('WaitingDecision');
    h.t.app.emitBack();
    await h.settle();
    // The one settings view is the whole effect of the press: the night keeps waiting on the same
    // decision.
    expect(h.ui.count('showSettingsView')).toBe(1);
    expect(h.ui.modalTitles()).not.toContain(LEAVE_GAME.title);
    expect(h.gm.state).toBe('WaitingDecision');
    expect(h.t.app.ended).toBe(false);
  });

  test('while an answer resolves the press does nothing at all', async () => {
    const h = createHarness();
    await startNewGame(h);
    h.ui.modalDefault = null; // the answer's modal stays open
    // Picks an action that is sure to be wrong: 2 when the right one is 1, otherwise 1.
    h.ui.actions.onDecision?.(h.gm.campaign.visitors[h.gm.campaign.currentVisitorIndex].Correct_Action === 1 ? 2 : 1);
    // A short step of the clock, instead of settling, catches the game while the answer is still
    // being resolved.
    await h.t.scheduler.advance(0.1);
    expect(h.gm.state).toBe('ResolvingDecision');
    // Modals from the start of the game are already in the list, so the check compares counts.
    const modals = h.ui.modals.length;
    h.t.app.emitBack();
    await h.t.scheduler.advance(0.1);
    expect(h.ui.count('showSettingsView')).toBe(0);
    expect(h.ui.modals.length).toBe(modals);
    expect(h.t.app.ended).toBe(false);
  });
});

describe('going to the background', () => {
  test('a waiting visitor writes the continue save again; the start menu writes nothing', async () => {
    const h = createHarness();
    await startNewGame(h);
    const saved = h.store.getItem(SAVE_KEY);
    expect(saved).not.toBeNull();
    // Removed first so that the save found afterwards must have been written by the hide event.
    h.store.removeItem(SAVE_KEY);
    h.t.app.emitHide();
    // Read without settling: the write has to finish inside the event, since an app in the
    // background may get no more time to run.
    expect(h.store.getItem(SAVE_KEY)).toBe(saved);

    const menu = createHarness();
    void menu.boot();
    await menu.settle();
    menu.t.app.emitHide();
    expect(menu.store.getItem(SAVE_KEY)).toBeNull();
  });
});
