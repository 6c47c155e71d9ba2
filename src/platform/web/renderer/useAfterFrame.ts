import { ref, watch, type Ref } from 'vue';

/**
 * True from the frame after `ready()` first turns true: what is costly to lay out (a carousel,
 * a described text) is mounted once what the purchaser came for has been drawn.
 */
export function useAfterFrame(ready: () => boolean): Ref<boolean> {
  const after = ref(false);
  let asked = false;
  watch(
    ready,
    (now) => {
      if (!now || asked) return;
      asked = true;
      requestAnimationFrame(() => requestAnimationFrame(() => (after.value = true)));
    },
    { immediate: true, flush: 'post' },
  );
  return after;
}
