/*
 * Tests how background pictures are chosen by chapter, loaded once, placed on a sprite and handed
 * to the renderer ahead of time. Most cases run the library on a fake loader that knows a given
 * set of keys and counts requests, so caching shows up as a number. The last test reads the
 * shipped picture files from disk instead.
 */
import { describe, expect, test } from 'vitest';
import { Node } from '../../src/engine/Node';
import { failed, loaded, type ResourceLoader } from '../../src/engine/ResourceLoader';
import { createTestEngine } from '../../src/engine/TestEngine';
import {
  BackgroundLibrary,
  BACKGROUND_KEYS,
  ensureBackgroundSprite,
  getEndingBackgroundKey,
  getFailureBackgroundKey,
  getNightBackgroundKey,
} from '../../src/ui/backgrounds';

/** A loader that knows only `present` and counts picture requests. */
function loaderWith(present: string[], counter: { n: number }): ResourceLoader {
  return {
    loadJson: async () => failed('none'),
    loadAudioFolder: async () => loaded([]),
    loadPicture: async (path) => {
      // Counted before the outcome is known, so requests for missing pictures are included.
      counter.n++;
      // Strips the resource path down to the bare key: image/bg_a/spriteFrame becomes bg_a, the
      // form used in the present list.
      const key = path.replace(/^image\//, '').replace(/\/spriteFrame$/, '');
      return present.includes(key) ? loaded({ key, url: `/${key}.svg` }) : failed(`资源不存在: ${path}`);
    },
  };
}

function setup(present: string[]) {
  const counter = { n: 0 };
  const t = createTestEngine({ loader: loaderWith(present, counter) });
  const scene = t.engine.createScene('S');
  const parent = scene.addChild(new Node('Parent'));
  // A child that is already there gives the first-child check meaning; without it a sprite
  // appended at the end would pass as well.
  parent.addChild(new Node('First'));
  return { ...t, parent, counter, library: new BackgroundLibrary(t.engine) };
}

describe('background pictures', () => {
  // Chapter 4 has no pictures of its own and shares those of chapter 1.
  test.each([
    [1, 'bg_ch1_night_gate', 'bg_ch1_gameover', 'bg_ch1_ending'],
    [2, 'bg_ch2_night_desk', 'bg_ch2_gameover', 'bg_ch2_ending'],
    [3, 'bg_ch3_night_hotline', 'bg_ch3_gameover', 'bg_ch3_ending'],
    [4, 'bg_ch1_night_gate', 'bg_ch1_gameover', 'bg_ch1_ending'],
  ])('chapter %i uses %s, %s and %s', (loop, night, failure, ending) => {
    expect([getNightBackgroundKey(loop), getFailureBackgroundKey(loop), getEndingBackgroundKey(loop)]).toEqual([night, failure, ending]);
  });

  test('asking twice for a missing picture warns once, loads once, and hides the sprite', async () => {
    const t = setup([]);
    const sprite = ensureBackgroundSprite(t.parent, 'Bg', 100, 200, 188)!;
    // Both requests start before either has finished, so they must share one load. The request
    // after the await then checks that the failure is remembered as well.
    await Promise.all([t.library.applyBackgroundSprite(sprite, 'bg_nothing'), t.library.loadBackgroundFrame('bg_nothing')]);
    await t.library.loadBackgroundFrame('bg_nothing');
    expect(t.logger.find('[UIManager] 未找到背景资源: bg_nothing', 'warn')).toHaveLength(1);
    expect(t.counter.n).toBe(1);
    expect(sprite.node.active).toBe(false);
  });

  test('a found picture is set on a sprite made first child, tinted with its alpha and shown', async () => {
    const t = setup(['bg_day_room']);
    const sprite = ensureBackgroundSprite(t.parent, 'Bg', 100, 200, 196)!;
    expect(t.parent.children[0]).toBe(sprite.node);
    expect(sprite.color).toEqual({ r: 255, g: 255, b: 255, a: 196 });
    // Hidden by hand, so the final assertion proves that applying the picture shows the node
    // again.
    sprite.node.active = false;
    await t.library.applyBackgroundSprite(sprite, 'bg_day_room');
    expect(sprite.picture?.url).toBe('/bg_day_room.svg');
    expect(sprite.node.active).toBe(true);
  });

  test('a picture readied ahead reaches the renderer once loaded; a missing one does not', async () => {
    const t = setup(['bg_day_room']);
    const readied: string[] = [];
    // Replaces the renderer's hook to collect the urls it is given; it has to be in place before
    // prepareBackground runs.
    t.engine.renderer!.preparePicture = (picture) => readied.push(picture.url);
    await t.library.prepareBackground('bg_day_room');
    await t.library.prepareBackground('bg_nothing');
    expect(readied).toEqual(['/bg_day_room.svg']);
    // The loaded picture is kept: showing it later loads nothing more.
    const sprite = ensureBackgroundSprite(t.parent, 'Bg', 10, 10, 255)!;
    await t.library.applyBackgroundSprite(sprite, 'bg_day_room');
    // One load for the found picture and one for the missing one; applying bg_day_room again adds
    // none.
    expect(t.counter.n).toBe(2);
  });

  test('a slow earlier picture does not replace the one asked for last', async () => {
    const t = setup(['bg_a', 'bg_b']);
    const sprite = ensureBackgroundSprite(t.parent, 'Bg', 10, 10, 255)!;
    // Started but not awaited, so two requests for the same sprite are in flight together. The
    // first is awaited after the second to make sure that its late arrival has had its chance to
    // overwrite the picture.
    const first = t.library.applyBackgroundSprite(sprite, 'bg_a');
    await t.library.applyBackgroundSprite(sprite, 'bg_b');
    await first;
    expect(sprite.picture?.key).toBe('bg_b');
  });

  test('every picture the game asks for ships as a small vector file without text or outside references', async () => {
    const { readFileSync, statSync } = await import('node:fs');
    for (const key of BACKGROUND_KEYS) {
      // Relative to the working directory, so the tests have to run from the project root.
      const path = `assets/resources/image/${key}.svg`;
      const svg = readFileSync(path, 'utf8');
      expect(svg.startsWith('<svg'), path).toBe(true);
      expect(statSync(path).size, path).toBeLessThan(12_000);
      // The lookaheads let href and url() point to an id inside the same file, such as url(#glow),
      // and refuse any other target. Embedded data, text and image elements are refused outright.
      expect(svg, path).not.toMatch(/<text|<image|href=["'](?!#)|url\((?!#)|data:/);
    }
  });
});
