// A glob of shipped resources as the loader's map: the path under resources/ to its URL.
export function resourceMap(urls: Record<string, string>): Map<string, string> {
  const files = new Map<string, string>();
  for (const [path, url] of Object.entries(urls)) files.set(path.replace(/^\/assets\/resources\//, ''), url);
  return files;
}
