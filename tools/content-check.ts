// npm run content:check [data folder] [--allow-missing]
// Reads the content tables through the game's own loader and record checks, applies the same
// legacy move, prints the records per night and every broken rule. The deciding-rule tables are
// read from the deciding-rules folder beside the data folder, and every generated visitor of
// chapters 2 and 3 is held to them. Exits 1 when a rule is broken, or when a table is missing
// (unless --allow-missing).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { checkContent, contentCheckExitCode, formatContentReport, type TableSource } from '../src/content/contentCheck';
import { CONTENT_TABLE_PATHS, loadTableJson } from '../src/content/DataManager';
import { DECIDING_RULE_PATHS } from '../src/content/decidingRules';
import { ManifestResourceLoader } from '../src/engine/ResourceLoader';

export const DEFAULT_DATA_DIR = 'assets/resources/data';

export interface ContentCheckRun {
  output: string;
  exitCode: number;
}

/** Loads every table of `paths` ("data/…" or "deciding-rules/…") that has a file in `dir`; one without is left out (missing). */
export async function readTableSources(dir: string, paths: readonly string[] = CONTENT_TABLE_PATHS): Promise<Map<string, TableSource>> {
  const folder = paths[0]?.split('/')[0] ?? 'data';
  const files = new Map<string, string>();
  for (const file of existsSync(dir) ? readdirSync(dir) : []) files.set(`${folder}/${file}`, join(dir, file));
  const loader = new ManifestResourceLoader(files, async (file) => readFileSync(file, 'utf8'));
  const sources = new Map<string, TableSource>();
  for (const path of paths) {
    if (!files.has(`${path}.json`)) continue;
    try {
      sources.set(path, { value: await loadTableJson(loader, path) });
    } catch (error) {
      sources.set(path, { error: error instanceof Error ? error.message : String(error) });
    }
  }
  return sources;
}

export async function runContentCheck(args: string[]): Promise<ContentCheckRun> {
  const allowMissing = args.includes('--allow-missing');
  const dataDir = resolve(args.find((arg) => !arg.startsWith('--')) ?? DEFAULT_DATA_DIR);
  const deciding = await readTableSources(join(dataDir, '..', 'deciding-rules'), DECIDING_RULE_PATHS);
  const report = checkContent(await readTableSources(dataDir), undefined, deciding);
  return { output: `Content check of ${dataDir}\n\n${formatContentReport(report)}`, exitCode: contentCheckExitCode(report, allowMissing) };
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const run = await runContentCheck(process.argv.slice(2));
  console.log(run.output);
  process.exitCode = run.exitCode;
}
