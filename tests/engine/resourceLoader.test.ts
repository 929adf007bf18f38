/*
 * Checks a loader that is built from a first map of resource paths to URLs, a text reader and a
 * function supplying a second map later. Both tests count how often that function runs, because a
 * list that arrived has to be reused and one that failed has to be asked for again. The reader is
 * a lookup in a small table, so no network is involved.
 */
import { describe, expect, test } from 'vitest';
import { ManifestResourceLoader } from '../../src/engine/ResourceLoader';

const texts: Record<string, string> = { 'u/rules.json': '{"a":1}', 'u/bg.svg': '<svg/>' };
const read = async (url: string) => {
  if (!(url in texts)) throw new Error(`HTTP 404 ${url}`);
  return texts[url];
};

describe('the manifest loader with a late list', () => {
  test('the pictures are at hand at once; sounds and tables wait for the late list, fetched once', async () => {
    let fetches = 0;
    const loader = new ManifestResourceLoader(new Map([['image/bg.svg', 'u/bg.svg']]), read, async () => {
      fetches += 1;
      return new Map([
        ['data/rules.json', 'u/rules.json'],
        ['audio/sfx/click.json', 'u/click.json'],
      ]);
    });
    // The first map is enough here: image/bg/spriteFrame resolves to its entry image/bg.svg, so
    // the late list stays unfetched.
    expect((await loader.loadPicture('image/bg/spriteFrame')).asset?.url).toBe('u/bg.svg');
    expect(fetches).toBe(0);
    // Both loads begin before the late list has arrived, so they have to share one pending fetch.
    const [rules, clips] = await Promise.all([loader.loadJson('data/rules'), loader.loadAudioFolder('audio/sfx')]);
    expect(rules.asset).toEqual({ a: 1 });
    expect(clips.asset?.map((c) => c.name)).toEqual(['click']);
    expect((await loader.loadJson('data/missing')).error).toBe('资源不存在: data/missing');
    expect(fetches).toBe(1);
  });

  test('a late list that fails to arrive is a failed load, and the next ask tries again', async () => {
    let fetches = 0;
    const loader = new ManifestResourceLoader(new Map(), read, async () => {
      fetches += 1;
      if (fetches === 1) throw new Error('Failed to fetch dynamically imported module');
      return new Map([['data/rules.json', 'u/rules.json']]);
    });
    // The failure comes back as an error text with the path in front, not as a rejected promise.
    expect((await loader.loadJson('data/rules')).error).toBe('data/rules: Failed to fetch dynamically imported module');
    expect((await loader.loadJson('data/rules')).asset).toEqual({ a: 1 });
    expect(fetches).toBe(2);
  });
});
