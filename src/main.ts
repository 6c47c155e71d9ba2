import { createApp as createVueApp, nextTick } from 'vue';
import { createApp } from './app/createApp';
import { registeredScreens } from './app/screens';
import { views } from './app/views';
import { createWebPlatform } from './platform/web/webPlatform';
import AppShell from './platform/web/renderer/AppShell.vue';
import { syncHistory } from './platform/web/renderer/history';
import { launchQuery } from './platform/web/launch';
import './platform/web/renderer/shell.css';

const afterRender = (callback: () => void) =>
  void nextTick(() => requestAnimationFrame(() => callback()));

const platform = createWebPlatform(() =>
  document.querySelector<HTMLElement>(`[data-page-id="${app.stack.top?.id}"] .zl-page__body`),
);
const app = createApp(platform, {
  screens: registeredScreens,
  afterRender,
  // A view that cannot be fetched now is told by its screen, which asks again.
  prepareView: (route) => void views[route]?.().catch(() => undefined),
});

document.addEventListener('visibilitychange', () =>
  document.visibilityState === 'visible' ? app.hooks.onShow() : app.hooks.onHide(),
);

app.connectivity.setBrowserOnline(navigator.onLine);
window.addEventListener('online', () => app.connectivity.setBrowserOnline(true));
window.addEventListener('offline', () => app.connectivity.setBrowserOnline(false));

createVueApp(AppShell, {
  stack: app.stack,
  views,
  connectivity: app.connectivity.state,
}).mount('#app');

const route = window.location.pathname.replace(/^\/+/, '') || undefined;
const params = Object.fromEntries(new URLSearchParams(window.location.search));
app.start(route, route ? launchQuery(route, params, window.location.href) : params);
syncHistory(app.stack);

// The splash stays until the first screen has drawn: its logic has run and its view is loaded.
const first = app.stack.idle().then(() => {
  const route = app.stack.top?.route;
  return route && views[route] ? views[route]() : undefined;
});
void first.then(() =>
  afterRender(() => {
    document.getElementById('splash')?.remove();
  }),
);
