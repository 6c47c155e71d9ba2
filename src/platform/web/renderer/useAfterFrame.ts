import { onBeforeUnmount, ref, watch, type Ref } from 'vue';

/**
 * True from the frame after `ready()` first turns true: what is costly to lay out (a carousel,
 * a described text) is mounted once what the purchaser came for has been drawn. With `latestMs`
 * it turns true by then at the latest, so a slow answer does not keep it away.
 */
export function useAfterFrame(ready: () => boolean, latestMs?: number): Ref<boolean> {
  const after = ref(false);
  let asked = false;
  const show = () => {
    if (asked) return;
    asked = true;
    clearTimeout(latest);
    requestAnimationFrame(() => requestAnimationFrame(() => (after.value = true)));
  };
  const latest = latestMs === undefined ? undefined : setTimeout(show, latestMs);
  onBeforeUnmount(() => clearTimeout(latest));
  watch(ready, (now) => now && show(), { immediate: true, flush: 'post' });
  return after;
}
