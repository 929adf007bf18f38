// Simplified to Traditional Chinese, Taiwan standard with its phrases (OpenCC's "s2twp"), in a
// script chunk of its own: it carries OpenCC's dictionaries and is fetched only when the
// player chooses 繁體.
import * as OpenCC from 'opencc-js/cn2t';

/** A converter; each call builds its dictionaries anew, so the caller keeps the one it gets. */
export function createTraditionalConverter(): (text: string) => string {
  return OpenCC.Converter({ from: 'cn', to: 'twp' });
}
