/*
 * Wraps a clock so that one owner's pending timers can be stopped together. Each callback passes
 * through the supplied guard before the clock sees it, and its handle stays in one of two sets
 * until it is cleared or, for a timeout, fires. `clearAll` empties both sets through the clock.
 */
import type { Clock, TimerHandle } from '../platform/ports';

/** A screen's timers: every one still running is stopped when the screen is destroyed. */
export interface Timers {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clear(handle: TimerHandle | null | undefined): void;
}

export class OwnedTimers implements Timers {
  private readonly timeouts = new Set<TimerHandle>();
  private readonly intervals = new Set<TimerHandle>();

  constructor(
    private readonly clock: Clock,
    private readonly guard: (callback: () => void) => () => void,
  ) {}

  now(): number {
    return this.clock.now();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const run = this.guard(callback);
    const handle = this.clock.setTimeout(() => {
      // Forgotten before `run`, so a callback that clears its own handle does nothing. The clock
      // must call back later, as `handle` is unassigned until its `setTimeout` returns.
      this.timeouts.delete(handle);
      run();
    }, ms);
    this.timeouts.add(handle);
    return handle;
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    const handle = this.clock.setInterval(this.guard(callback), ms);
    this.intervals.add(handle);
    return handle;
  }

  clear(handle: TimerHandle | null | undefined): void {
    if (handle == null) return;
    // `delete` is true just for a handle still held, so clearing twice reaches the clock once.
    if (this.timeouts.delete(handle)) this.clock.clearTimeout(handle);
    if (this.intervals.delete(handle)) this.clock.clearInterval(handle);
  }

  clearAll(): void {
    this.timeouts.forEach((handle) => this.clock.clearTimeout(handle));
    this.intervals.forEach((handle) => this.clock.clearInterval(handle));
    this.timeouts.clear();
    this.intervals.clear();
  }
}
