// The line a failure came from: the failing error's own frame when it has one, else the caller.
const INTERNAL = /runtime[\\/]|app[\\/]createApp|node_modules|callerLine/;

export function callerLine(value?: unknown): number {
  const trace = value instanceof Error && value.stack ? value.stack : (new Error().stack ?? '');
  for (const frame of trace.split('\n').slice(1)) {
    if (INTERNAL.test(frame)) continue;
    const match = frame.match(/:(\d+):\d+\)?\s*$/);
    if (match) return Number(match[1]);
  }
  return 0;
}
