import { ref } from 'vue';

const root = document.documentElement;
const read = () =>
  parseFloat(getComputedStyle(root).getPropertyValue('--zl-picker-option-height')) || 44;

/**
 * The wheel pickers' row height as the token file gives it now. The component library takes it
 * as a number of pixels, not a CSS value, so it is read from the token and read again whenever
 * site mode may have turned on or off (the root's class, the phone's ask for more contrast).
 */
export const pickerOptionHeight = ref(read());

const update = () => (pickerOptionHeight.value = read());
new MutationObserver(update).observe(root, { attributes: true, attributeFilter: ['class'] });
matchMedia('(prefers-contrast: more)').addEventListener('change', update);
