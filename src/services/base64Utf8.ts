// Base64 (standard alphabet) of UTF-8 text, both ways. Decoding is strict: a text that is
// not well-formed Base64, or bytes that are not valid UTF-8, give null instead of a guess.
// Line breaks and blanks are allowed, as Android's encoder wraps long output.

const WELL_FORMED = /^[A-Za-z0-9+/]*={0,2}$/;

export function decodeBase64Utf8(text: string): string | null {
  const compact = text.replace(/\s+/g, '');
  if (compact.length % 4 !== 0 || !WELL_FORMED.test(compact)) return null;
  let binary: string;
  try {
    binary = atob(compact);
  } catch {
    return null;
  }
  const bytes = Uint8Array.from(binary, (ch) => ch.charCodeAt(0));
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

export function encodeBase64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}
