// Every visitor and item a record can carry has a drawing; a key we do not know shows the
// empty camera view; the figure enters with the visitor and goes after the answer.
import { existsSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { DataManager } from '../../src/content/DataManager';
import { Node } from '../../src/engine/Node';
import { createTestEngine } from '../../src/engine/TestEngine';
import { loaded, failed, type ResourceLoader } from '../../src/engine/ResourceLoader';
import { BackgroundLibrary } from '../../src/ui/backgrounds';
import { MonitorView } from '../../src/ui/screens/MonitorView';
import type { UiContext } from '../../src/ui/uiContext';
import { cameraViewKeyFor, figureKeyFor, itemKeyFor, PICTURE_KEYS, WIDE_FIGURES } from '../../src/ui/visitorPictures';
import { visitor } from './uiHarness';

/**
 * Loads the game data through a real DataManager and gathers the visitors of each night in loops 1
 * to 4. The night limit is asked for per loop, so chapters of different length are covered in
 * full.
 */
async function everyRecordOfTheCampaign() {
  const root = new Node('RuntimeRoot');
  createTestEngine().engine.createScene('Test').addChild(root);
  const data = root.addComponent(DataManager);
  await data.loadGameData();
  const records = [];
  for (let loop = 1; loop <= 4; loop++) {
    for (let night = 1; night <= data.getMaxConfiguredNight(loop); night++) records.push(...data.getNightVisitors(night, loop));
  }
  return records;
}

describe('drawings for the records', () => {
  test('every visitor and item key of a shipped or generated record has its drawing, and every drawing ships', async () => {
    const records = await everyRecordOfTheCampaign();
    // Guards the checks below: if no generated record were in the list, they would pass without
    // having covered that kind.
    expect(records.some((r) => r.Event_ID.includes('_PROC_'))).toBe(true);
    // text_only is exempt because it maps to null on purpose, as the table below confirms. The Set
    // makes a failure list each undrawn key once.
    const undrawnVisitors = [...new Set(records.map((r) => r.Visitor_Sprite))].filter((key) => key !== 'text_only' && figureKeyFor(key) === null);
    const undrawnItems = [...new Set(records.map((r) => r.Item_Sprite))].filter((key) => itemKeyFor(key) === null);
    expect(undrawnVisitors).toEqual([]);
    expect(undrawnItems).toEqual([]);
    // The path is relative to the working directory, so the tests must run from the project root.
    // A failure names the missing drawings.
    expect(PICTURE_KEYS.filter((key) => !existsSync(`assets/resources/image/${key}.svg`))).toEqual([]);
  });

  test.each([
    ['caller_voice', 'fig_call'],
    ['archive_card', 'fig_card'],
    ['nurse_f', 'fig_medic'],
    ['text_only', null],
    ['no_such_visitor', null],
    ['', null],
  ])('visitor key %j shows %j', (key, drawing) => {
    expect(figureKeyFor(key)).toBe(drawing);
  });

  test('each chapter has its own camera view', () => {
    // A set of four means that no two chapters share a view.
    expect(new Set([1, 2, 3, 4].map(cameraViewKeyFor)).size).toBe(4);
    expect(itemKeyFor('no_such_item')).toBeNull();
  });
});

/**
 * Builds a MonitorView on a fake loader. The present callback decides, by picture key, which
 * drawings load and which fail, so a test can withhold a single one.
 */
function monitor(present: (key: string) => boolean) {
  const loader: ResourceLoader = {
    loadJson: async () => failed('none'),
    loadAudioFolder: async () => loaded([]),
    loadPicture: async (path) => {
      // Strips the resource path down to its key: image/fig_call/spriteFrame becomes fig_call.
      const key = path.replace(/^image\//, '').replace(/\/spriteFrame$/, '');
      return present(key) ? loaded({ key, url: `/${key}.svg` }) : failed(`资源不存在: ${path}`);
    },
  };
  const t = createTestEngine({ loader });
  const frame = t.engine.createScene('S').addChild(new Node('MonitorFrame'));
  frame.setContentSize(560, 200);
  // The same object goes into the context and back to the test, so a test can change the settings
  // after the view has been built.
  const settings = { reducedMotion: false, scareIntensity: 'full' };
  // Only two fields of the context are filled, and the cast hides the rest. If MonitorView starts
  // to read another field, it has to be added here.
  const ctx = { backgrounds: new BackgroundLibrary(t.engine), view: settings } as unknown as UiContext;
  return { ...t, view: new MonitorView(ctx, frame), frame, settings };
}

/**
 * A zero timeout runs after the pending promise callbacks, which lets the fake loader's answers
 * reach the view before anything is checked.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the monitor', () => {
  test('a visitor enters behind the labels, leaves or glitches out after the answer, and skips frames at low sanity', async () => {
    const m = monitor(() => true);
    m.view.show(visitor({ Visitor_Sprite: 'courier_m', Loop_Num: 2 }), false);
    await settle();
    // Camera first and figure second: this order keeps both behind the labels, which come later
    // among the children.
    expect(m.frame.children.slice(0, 2).map((n) => n.name)).toEqual(['MonitorCameraView', 'VisitorFigure']);
    // The record's Loop_Num selects the view, so loop 2 gives the chapter 2 desk.
    expect(m.view.camera.picture?.key).toBe('cam_ch2_desk');
    expect(m.view.figure.picture?.key).toBe('fig_courier');
    expect([m.view.figure.node.active, m.view.figure.motion]).toEqual([true, 'enter']);
    m.view.setLowSanity(true);
    expect(m.view.figure.motion).toBe('lag');
    m.view.react('glitch');
    expect(m.view.figure.motion).toBe('glitch');
    // Sanity changes the motion only of a visitor who is still standing there. Once the glitch
    // exit has begun, a recovery must not replace it.
    m.view.setLowSanity(false);
    expect(m.view.figure.motion).toBe('glitch');
  });

  test('a call is drawn wide; an unknown visitor or a missing drawing leaves the empty camera view without an error', async () => {
    const m = monitor((key) => key !== 'fig_medic');
    m.view.show(visitor({ Visitor_Sprite: 'caller_m', Loop_Num: 3 }), false);
    await settle();
    expect(WIDE_FIGURES.has(m.view.figureKey!)).toBe(true);
    expect(m.view.figure.node.width).toBeGreaterThan(m.view.figure.node.height);
    // Two different ways to end without a figure: the first key maps to no drawing, while nurse_f
    // maps to fig_medic, which this loader refuses.
    for (const key of ['a_ghost_we_never_drew', 'nurse_f']) {
      m.view.show(visitor({ Visitor_Sprite: key }), false);
      await settle();
      expect(m.view.figure.node.active).toBe(false);
      expect(m.view.camera.node.active).toBe(true);
    }
    expect(m.logger.find('', 'error')).toEqual([]);
  });

  // The expected triple is the motion while standing, the motion after the answer, and whether the
  // figure is still active then. Both rows ask for a glitch; the gentle setting turns it into a
  // plain leave.
  test.each([
    ['reduced motion: no motion, gone at once after the answer', { reducedMotion: true, scareIntensity: 'full' }, ['none', 'none', false]],
    ['a gentle scare: no lag and no glitch', { reducedMotion: false, scareIntensity: 'gentle' }, ['enter', 'leave', true]],
  ] as const)('%s', async (_name, settings, [standing, after, shown]) => {
    const m = monitor(() => true);
    // Copies into the object the view already holds; assigning a new object to m.settings would
    // not reach it.
    Object.assign(m.settings, settings);
    m.view.show(visitor({ Visitor_Sprite: 'porter_m' }), true);
    await settle();
    expect(m.view.figure.motion).toBe(standing);
    m.view.react('glitch');
    expect([m.view.figure.motion, m.view.figure.node.active]).toEqual([after, shown]);
  });

  test('a slow drawing of the previous visitor never shows over the next one', async () => {
    const m = monitor(() => true);
    m.view.show(visitor({ Visitor_Sprite: 'carer_f' }), false);
    // The second show follows without a wait, so the picture of carer_f arrives when its visitor
    // is already gone. text_only has no drawing, so an active figure here could only be the stale
    // one.
    m.view.show(visitor({ Visitor_Sprite: 'text_only' }), false);
    await settle();
    expect(m.view.figure.node.active).toBe(false);
    expect(m.view.figure.motion).toBe('none');
  });
});
