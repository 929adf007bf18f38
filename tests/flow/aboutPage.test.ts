/*
 * Holds the about page against what the project really contains. The lists of libraries and fonts
 * are compared with package.json, the installed packages and the font files found on disk or named
 * in styles, so a new dependency or font fails here until it is listed. The page's text and the
 * build's version and date are checked as well.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, test } from 'vitest';
import viteConfig from '../../vite.config';
import { buildAboutBody } from '../../src/flow/aboutPage';
import { SHIPPED_FONTS, SHIPPED_LIBRARIES } from '../../src/flow/shippedLicences';

/**
 * Paths start at the working directory, so the tests have to be run from the project's root.
 */
const root = process.cwd();
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string; dependencies: Record<string, string> };

function filesUnder(dir: string): string[] {
  let out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    out = statSync(path).isDirectory() ? out.concat(filesUnder(path)) : out.concat(path);
  }
  return out;
}

/** Font files anywhere the build takes files from, and fonts the styles load by URL. */
function shippedFontFiles(): string[] {
  const fontFile = /\.(woff2?|ttf|otf|ttc|eot)$/i;
  const files = ['assets', 'public', 'src'].flatMap((dir) => filesUnder(join(root, dir)));
  // Group 1 of the pattern is the address inside url( ), without its quotes.
  const loaded = files
    .filter((f) => /\.(ts|css|html)$/.test(f))
    .flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/@font-face[^}]*url\(\s*['"]?([^'")]+)/g)].map((m) => m[1]));
  // Files and addresses are both cut to their last part, so 'assets/a/b.woff2' is compared as
  // 'b.woff2'.
  return [...files.filter((f) => fontFile.test(f)).map((f) => relative(root, f)), ...loaded].map((f) => f.split('/').pop()!);
}

describe('the about page', () => {
  test('lists every runtime dependency of package.json, nothing more, each with the licence its package declares', () => {
    // Sorted on both sides: the order is free, but a missing or an extra name fails.
    expect(SHIPPED_LIBRARIES.map((l) => l.name).sort()).toEqual(Object.keys(pkg.dependencies).sort());
    for (const lib of SHIPPED_LIBRARIES) {
      const declared = JSON.parse(readFileSync(join(root, 'node_modules', lib.name, 'package.json'), 'utf8')) as { license?: string };
      expect(lib.licence, lib.name).toBe(declared.license);
    }
  });

  test('lists every font the build ships', () => {
    expect(SHIPPED_FONTS.map((f) => f.name).sort()).toEqual(shippedFontFiles().sort());
  });

  test('shows the version and date of the build, the makers and every licence', () => {
    const body = buildAboutBody({ version: '0.1.0', buildDate: '2027-01-04', developerName: '夜灯工作室' });
    expect(body).toContain('版本：0.1.0');
    expect(body).toContain('构建日期：2027-01-04');
    expect(body).toContain('夜灯工作室');
    for (const lib of SHIPPED_LIBRARIES) expect(body).toContain(`${lib.name}（${lib.use}）：${lib.licence} 许可证`);
    // Empty values become the word for unknown, and a name of blanks gives way to the default
    // team. [\s\S]* is used because a dot would not cross the line breaks between them.
    expect(buildAboutBody({ version: '', buildDate: '', developerName: ' ' })).toMatch(/版本：未知[\s\S]*夜班守则开发团队/);
  });

  test('the build passes package.json\'s version to the game', () => {
    const define = (viteConfig as { define?: Record<string, string> }).define ?? {};
    // Vite puts define values into the code as source text, so a string has to carry its own
    // quotes.
    expect(define['import.meta.env.VITE_APP_VERSION']).toBe(JSON.stringify(pkg.version));
    expect(JSON.parse(define['import.meta.env.VITE_BUILD_DATE'])).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });
});
