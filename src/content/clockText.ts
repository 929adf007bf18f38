// Clock times as the status bar shows them: "02:05 AM" reads "凌晨 2:05". Stored texts keep
// the stored form; these are for display only.

/** "12:00 AM" as the player reads it ("凌晨 0:00"); anything it cannot read comes back unchanged. */
export function formatTimeLabel(input: string): string {
  const text = String(input ?? '');
  const parts = text.split(/\s+/);
  const clock = parts[0] ?? '';
  if (!clock) return text;
  const half = (parts[1] ?? '').toUpperCase();
  const [hourText, minutesText] = clock.split(':');
  if (!/^\d+$/.test(hourText ?? '')) return text;
  const hour = parseInt(hourText, 10);
  const minutes = minutesText === undefined || minutesText === '' ? '00' : minutesText;
  if (half === 'AM') {
    if (hour === 0 || hour === 12) return `凌晨 0:${minutes}`;
    if (hour >= 1 && hour <= 5) return `凌晨 ${hour}:${minutes}`;
    if (hour >= 6 && hour <= 11) return `上午 ${hour}:${minutes}`;
    return text;
  }
  if (half === 'PM') {
    if (hour === 12) return `中午 12:${minutes}`;
    if (hour < 6) return `下午 ${hour}:${minutes}`;
    return `晚上 ${hour}:${minutes}`;
  }
  return text;
}

const CLOCK_IN_TEXT = /(?<![\d:])(\d{1,2}):([\d■]{2}) ?(AM|PM)\b/gi;

/**
 * Clock times inside a statement or clue ("02:05 AM") as the status bar shows them ("凌晨 2:05").
 * Only for display: stored texts, and the sanity masking that runs on them, keep the stored form.
 */
export function formatClockTimesInText(text: string): string {
  return String(text ?? '').replace(CLOCK_IN_TEXT, (match: string, hour: string, minutes: string, half: string) => {
    const formatted = formatTimeLabel(`${hour}:${minutes} ${half}`);
    return formatted === `${hour}:${minutes} ${half}` ? match : formatted;
  });
}
