// RGBA colours with channels 0..255.

export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

export function rgba(r: number, g: number, b: number, a = 255): Rgba {
  return { r, g, b, a };
}

export function cssColor(c: Rgba): string {
  return `rgba(${c.r},${c.g},${c.b},${Math.round((c.a / 255) * 1000) / 1000})`;
}

/** "#rrggbb" to a colour, or null when the text is not of that form. */
export function parseHexColor(text: string): Rgba | null {
  const m = /^#([0-9a-fA-F]{6})$/.exec(text);
  if (!m) return null;
  const n = parseInt(m[1], 16);
  return rgba((n >> 16) & 255, (n >> 8) & 255, n & 255, 255);
}
