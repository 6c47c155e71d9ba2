// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SCREEN_SHOWN_KEY,
  useAfterFrame,
  whenStagedPartsShown,
  type AfterFrameOptions,
} from './useAfterFrame';

/**
 * Shared by the probes of every test, so `beforeEach` sets it back; a probe that has already asked
 * for its frames ignores later changes.
 */
const ready = ref(false);

/**
 * Without `shown` nothing is provided, and `useAfterFrame` falls back to treating its screen as in
 * view.
 */
function probe(options?: AfterFrameOptions, shown?: () => boolean) {
  const seen: boolean[] = [];
  const wrapper = mount(
    defineComponent({
      setup() {
        const after = useAfterFrame(() => ready.value, options);
        return () => h('p', String(after.value));
      },
    }),
    shown ? { global: { provide: { [SCREEN_SHOWN_KEY]: shown } } } : {},
  );
  /** Runs one frame and tells whether the value was true after it. */
  const frame = async () => {
    // One fake frame lasts 16 ms. The async form also lets Vue's pending update run, so the text
    // read next is the one after the frame.
    await vi.advanceTimersByTimeAsync(16);
    seen.push(wrapper.text() === 'true');
  };
  return { wrapper, seen, frame };
}

beforeEach(() => {
  // Frames are faked together with timeouts, so one clock drives both and a test decides exactly
  // when each frame comes.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  ready.value = false;
});
afterEach(() => vi.useRealTimers());

describe('mounting after the frame that drew what was asked for', () => {
  it.each([
    ['the next frame', undefined, [false, true, true]],
    ['three frames on', { frames: 3 }, [false, false, false, true]],
  ])('turns true %s once ready', async (_case, options, expected) => {
    // The expected lists follow the countdown in `step`: with the default of 1, the first frame
    // only asks for another and the second sets the value, giving false, true. With 3, it is the
    // fourth frame that sets it.
    const { seen, frame } = probe(options);
    await frame();
    expect(seen).toEqual([false]);
    seen.length = 0;
    ready.value = true;
    // The watcher runs after Vue's flush, so the first frame is not requested until this tick has
    // passed.
    await nextTick();
    for (let left = expected.length; left > 0; left -= 1) await frame();
    expect(seen).toEqual(expected);
  });

  // The two frames that pass while hidden count for nothing, though `ready` is already true.
  // Counting starts when `shown` turns true, so the third frame is still false and the fourth is
  // true.
  it('counts its frames from the one that shows its screen, drawn hidden before', async () => {
    const shown = ref(false);
    const { seen, frame } = probe(undefined, () => shown.value);
    ready.value = true;
    await nextTick();
    await frame();
    await frame();
    shown.value = true;
    await nextTick();
    await frame();
    await frame();
    expect(seen).toEqual([false, false, false, true]);
  });

  it('turns true by the latest time while never ready, and not again once unmounted', async () => {
    const { wrapper, frame } = probe({ latestMs: 100 });
    // At 90 ms the timeout is still pending; 10 ms more fires it, and the usual two frames follow
    // before the value turns true.
    await vi.advanceTimersByTimeAsync(90);
    expect(wrapper.text()).toBe('false');
    await vi.advanceTimersByTimeAsync(10);
    await frame();
    await frame();
    expect(wrapper.text()).toBe('true');

    const gone = probe({ latestMs: 100 });
    gone.wrapper.unmount();
    // Unmounting must clear the pending timeout; the first probe has none left, as its timeout and
    // frames have already run.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('waiting for every staged part', () => {
  const settled = () => {
    const state = { done: false };
    void whenStagedPartsShown().then(() => (state.done = true));
    return state;
  };

  it('answers once the last part asked for has been shown, or has gone', async () => {
    const idle = settled();
    await Promise.resolve();
    expect(idle.done).toBe(true);

    // Both probes share one clock, so the two frames run through `soon` also count for `late`:
    // `soon` is done after two, `late` after four, and the promise resolves only with the second.
    const soon = probe();
    const late = probe({ frames: 3 });
    ready.value = true;
    await nextTick();
    const both = settled();
    await soon.frame();
    await soon.frame();
    expect([soon.wrapper.text(), both.done]).toEqual(['true', false]);
    await late.frame();
    await late.frame();
    expect([late.wrapper.text(), both.done]).toEqual(['true', true]);

    // Set back first, so the new probe mounts without asking and starts to wait only when `ready`
    // turns true again. It is then unmounted before any frame, which must release the waiter just
    // as being shown does.
    ready.value = false;
    const gone = probe({ frames: 3 });
    ready.value = true;
    await nextTick();
    const afterGone = settled();
    gone.wrapper.unmount();
    await Promise.resolve();
    expect(afterGone.done).toBe(true);
  });
});
