// The house rules hold: the folders of src/ are floors that import only downwards (the rules are
// in .dependency-cruiser.cjs), and no code outside the controller takes the controller itself.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { cruise } from 'dependency-cruiser';
import { describe, expect, test } from 'vitest';

/**
 * An ES module has no require of its own; this one loads the .cjs rules and resolves their path
 * from this file, not from the working directory.
 */
const require = createRequire(import.meta.url);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? sourceFiles(path) : path.endsWith('.ts') ? [path] : [];
  });
}

describe('the floors of src/', () => {
  test('dependency-cruiser finds no circle and no import that points up a floor', async () => {
    const config = require('../../.dependency-cruiser.cjs');
    const result = await cruise(['src'], { ruleSet: config, ...config.options, validate: true, outputType: 'json' });
    const output = typeof result.output === 'string' ? JSON.parse(result.output) : result.output;
    // Flattened to text so that a failure lists the rule and both ends of each bad import.
    const broken = output.summary.violations.map((v: { rule: { name: string }; from: string; to: string }) => `${v.rule.name}: ${v.from} → ${v.to}`);
    expect(broken).toEqual([]);
    // Guards against an empty pass: a cruise that found no modules would report no violations
    // either.
    expect(output.summary.totalCruised).toBeGreaterThan(100);
  }, 60_000);

  test('only the controller itself is typed as the controller', () => {
    // A search of the text, not of the types: it finds a parameter after a bracket or comma, such
    // as "(game: GameManager" or ", game?: GameManager".
    const takers = sourceFiles('src')
      .filter((file) => !file.endsWith(join('flow', 'GameManager.ts')))
      .filter((file) => /[(,]\s*\w+\??\s*:\s*GameManager\b/.test(readFileSync(file, 'utf8')));
    expect(takers).toEqual([]);
  });
});
