// Resources read from a folder on disk, for tests and tools that run in Node.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { ManifestResourceLoader } from './ResourceLoader';

function listFiles(dir: string): string[] {
  const out: string[] = [];
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    return out;
  }
  for (const entry of entries) {
    const full = join(dir, entry);
    if (statSync(full).isDirectory()) out.push(...listFiles(full));
    else out.push(full);
  }
  return out;
}

/** A loader over every file below `resourcesDir`; URLs are the files' paths. */
export function createFileResourceLoader(resourcesDir: string): ManifestResourceLoader {
  const files = new Map<string, string>();
  for (const file of listFiles(resourcesDir)) files.set(relative(resourcesDir, file).split(sep).join('/'), file);
  return new ManifestResourceLoader(files, async (path) => readFileSync(path, 'utf8'));
}
