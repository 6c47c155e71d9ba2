import type { LogSink } from '../platform/ports';

// Field names whose values must never reach a log line.
const SECRET = /token|password|pwd|code|secret|authorization/i;

function redact(value: unknown, depth = 0): unknown {
  if (depth > 4 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    copy[key] = SECRET.test(key) ? '***' : redact(field, depth + 1);
  }
  return copy;
}

/** A failure as one line of text, without request headers, bodies or other secrets. */
export function describe(value: unknown): string {
  if (value instanceof Error) {
    // Errors of the HTTP client carry the request (and its token header): keep name and message.
    const status = (value as { response?: { status?: unknown } }).response?.status;
    return `${value.name}: ${value.message}${status ? ` (HTTP ${String(status)})` : ''}`;
  }
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(redact(value)) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The debug log: the failing value, " at ", the source path, ":", the line. */
export class Logger {
  constructor(private readonly sink: LogSink) {}

  write(value: unknown, source: string, line: number): void {
    this.sink.write(`${describe(value)} at ${source}:${line}`);
  }

  /** Plain lines of the application's own hooks ("App Launch"). */
  info(text: string): void {
    this.sink.write(text);
  }
}
