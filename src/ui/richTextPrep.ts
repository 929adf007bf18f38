// Preparing texts for the rich-text blocks. The only markup the game writes is colour spans,
// "<br/>" and the ink blot "<blot/>"; everything else a body carries is data and is escaped where it is composed,
// so a "<" in a rule or a record shows as written.

/** Escapes the three characters the rich-text parser reads: "&" first, then "<" and ">". */
export function escapeRichText(text: string): string {
  return String(text ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/**
 * The body of a modal or an archive page as markup. A body the game wrote as markup keeps
 * its spans and only has its line breaks turned into "<br/>"; a plain body is escaped first.
 * The caller says which it is: guessing from the text would let data pass as markup.
 */
export function prepareOverlayRichText(text: string, isMarkup = false): string {
  const body = isMarkup ? String(text ?? '') : escapeRichText(text);
  return body.replace(/\r?\n/g, '<br/>');
}

/** A plain text whose blots ("■", left by low sanity) are drawn as ink: escaped, then marked. */
export function inkBlots(text: string): string {
  return escapeRichText(text).replace(/■/g, '<blot/>');
}

/** One piece of data wrapped in a colour span ("#rrggbb"), escaped inside. */
export function colorSpan(text: string, hex: string): string {
  return `<color=${hex}>${escapeRichText(text)}</color>`;
}
