import { inject, onBeforeUnmount, ref, watch, type InjectionKey, type Ref } from 'vue';

/**
 * Whether the screen a part belongs to is in view. A kept tab is drawn hidden before it comes into
 * view: its staged parts count their frames from then, or they would join its first frame.
 */
export const SCREEN_SHOWN_KEY: InjectionKey<() => boolean> = Symbol('zelmora screen shown');

export interface AfterFrameOptions {
  /** How many frames after the one that drew the ready state; 1 by default. */
  frames?: number;
  /** Turns true by then at the latest, so a slow answer does not keep it away. */
  latestMs?: number;
}

// Parts asked for and not yet shown, across every screen, and who waits for there to be none.
let waiting = 0;
let whenNone: (() => void)[] = [];

/** Resolves once no part that was asked for is still waiting for its frame. */
export function whenStagedPartsShown(): Promise<void> {
  if (waiting === 0) return Promise.resolve();
  return new Promise((done) => whenNone.push(done));
}

function partDone() {
  waiting -= 1;
  if (waiting > 0) return;
  const callbacks = whenNone;
  whenNone = [];
  for (const callback of callbacks) callback();
}

/**
 * True some frames after `ready()` first turns true: what is costly to lay out (a carousel, a
 * described text) is mounted once what the purchaser came for has been drawn, each piece in a
 * frame of its own so that no single task holds the page for long.
 */
export function useAfterFrame(ready: () => boolean, options: AfterFrameOptions = {}): Ref<boolean> {
  const after = ref(false);
  let asked = false;
  let frame = 0;
  const step = (left: number) => {
    frame = requestAnimationFrame(() => {
      if (left > 0) return step(left - 1);
      after.value = true;
      partDone();
    });
  };
  const show = () => {
    if (asked) return;
    asked = true;
    waiting += 1;
    clearTimeout(latest);
    step(options.frames ?? 1);
  };
  const latest = options.latestMs === undefined ? undefined : setTimeout(show, options.latestMs);
  onBeforeUnmount(() => {
    clearTimeout(latest);
    cancelAnimationFrame(frame);
    if (asked && !after.value) partDone();
  });
  const shown = inject(SCREEN_SHOWN_KEY, () => true);
  watch(
    () => shown() && ready(),
    (now) => now && show(),
    { immediate: true, flush: 'post' },
  );
  return after;
}
