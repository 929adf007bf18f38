// The sounds and the content tables, as URLs the build fingerprints: a chunk of its own,
// since the first screen needs neither and the list is long.
import { resourceMap } from './resourceMap';

const URLS = import.meta.glob(['/assets/resources/audio/**/*', '/assets/resources/data/**/*', '/assets/resources/deciding-rules/**/*'], {
  query: '?url',
  import: 'default',
  eager: true,
}) as Record<string, string>;

export const LATE_RESOURCE_FILES = resourceMap(URLS);
