// Informational, warning and error lines. Each game line starts with its component's tag.

export interface Logger {
  info(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

export const consoleLogger: Logger = {
  info: (...parts) => console.info(...parts),
  warn: (...parts) => console.warn(...parts),
  error: (...parts) => console.error(...parts),
};

export interface LogLine {
  level: 'info' | 'warn' | 'error';
  text: string;
}

function describe(part: unknown): string {
  if (part instanceof Error) return part.message;
  if (typeof part === 'string') return part;
  try {
    return JSON.stringify(part);
  } catch {
    return String(part);
  }
}

/** Keeps every line so tests can read what was said. */
export class RecordingLogger implements Logger {
  readonly lines: LogLine[] = [];
  info(...parts: unknown[]): void {
    this.lines.push({ level: 'info', text: parts.map(describe).join(' ') });
  }
  warn(...parts: unknown[]): void {
    this.lines.push({ level: 'warn', text: parts.map(describe).join(' ') });
  }
  error(...parts: unknown[]): void {
    this.lines.push({ level: 'error', text: parts.map(describe).join(' ') });
  }
  /** Lines of one level (or all) whose text contains `needle`. */
  find(needle: string, level?: LogLine['level']): LogLine[] {
    return this.lines.filter((l) => (!level || l.level === level) && l.text.includes(needle));
  }
}
