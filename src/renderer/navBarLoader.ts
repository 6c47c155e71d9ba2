import { defineAsyncComponent, h, type Component } from 'vue';
import { loadedBy, loadOnce } from '../runtime/loadOnce';

/** The navigation bar's code (and its icon font), kept once loaded. */
export const loadNavBar = loadOnce(() => import('./navBar'));

/**
 * Tab screens with their own header show first; the bar loads with the first screen that has one.
 * Its room is kept while it loads, so the body below does not move. One definition for every
 * screen.
 */
const NavBarWhenLoaded = defineAsyncComponent({
  loader: loadNavBar,
  loadingComponent: { render: () => h('div', { class: 'zl-page__bar zl-page__bar--loading' }) },
  delay: 0,
});

/** The bar to draw now: the loaded one itself once here, drawn in the same pass as its screen. */
export const navBar = (): Component => loadedBy(loadNavBar)?.default ?? NavBarWhenLoaded;
