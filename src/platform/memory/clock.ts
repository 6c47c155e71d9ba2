/*
 * Keeps timers in a map by handle and runs them synchronously from advance, which moves the time
 * to each due timer in turn. One-shot and repeating timers share one scheduling routine and differ
 * only in having a period.
 */
import type { Clock, TimerHandle } from '../ports';

interface Scheduled {
  handle: TimerHandle;
  at: number;
  every?: number;
  callback: () => void;
}

/** A clock that moves only when told: `advance(ms)` runs every timer that falls due, in order. */
export class FakeClock implements Clock {
  private current: number;
  private nextHandle = 1;
  private readonly scheduled = new Map<TimerHandle, Scheduled>();

  constructor(start = Date.UTC(2026, 11, 22, 9, 30)) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  set(time: number): void {
    this.current = time;
  }

  get pendingTimers(): number {
    return this.scheduled.size;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.schedule(callback, ms);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    // A period of 0 would read as one-shot in advance, so it is raised to 1.
    return this.schedule(callback, ms, Math.max(1, ms));
  }

  clearTimeout(handle: TimerHandle): void {
    this.scheduled.delete(handle);
  }

  clearInterval(handle: TimerHandle): void {
    this.scheduled.delete(handle);
  }

  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      // Looked up afresh each round, so timers that a callback adds or clears count at once.
      const due = [...this.scheduled.values()]
        .filter((timer) => timer.at <= end)
        .sort((a, b) => a.at - b.at || a.handle - b.handle)[0];
      if (!due) break;
      this.current = due.at;
      // Done before the callback, so an interval can clear itself from inside it.
      if (due.every) due.at += due.every;
      else this.scheduled.delete(due.handle);
      due.callback();
    }
    this.current = end;
  }

  private schedule(callback: () => void, ms: number, every?: number): TimerHandle {
    const handle = this.nextHandle++;
    this.scheduled.set(handle, { handle, at: this.current + Math.max(0, ms), every, callback });
    return handle;
  }
}
