import { createApp as createVueApp, nextTick } from 'vue';
import { createApp } from './app/createApp';
import { registeredScreens } from './app/screens';
import { views } from './app/views';
import { createWebPlatform } from './platform/web/webPlatform';
import { withPageFetches } from './platform/web/pageFetches';
import AppShell from './renderer/AppShell.vue';
import { savedStack, syncHistory } from './renderer/history';
import { loadNavBar } from './renderer/navBarLoader';
import { whenStagedPartsShown } from './renderer/useAfterFrame';
import { launchQuery } from './app/launch';
import { registerWorker } from './platform/web/serviceWorker';
import { tabRoutes } from './app/screenTable';
import { EARLY_REPLY_MS } from './config/app';
import './theme/tokens.css';
import './theme/targets.css';
import './renderer/shell.css';

// What waited in the outbox goes once the first screen has what it needs (see below).
let startOutbox = () => {};
const whenIdle = (callback: () => void) => {
  const idle = (window as Partial<Window>).requestIdleCallback;
  if (idle) idle.call(window, callback, { timeout: 2000 });
  else setTimeout(callback, 200);
};
const afterRender = (callback: () => void) =>
  void nextTick(() => requestAnimationFrame(() => callback()));

const web = createWebPlatform(() =>
  document.querySelector<HTMLElement>(`[data-page-id="${app.stack.top?.id}"] .zl-page__body`),
);
// The page's own script may have sent the first screen's requests already; the app takes those.
const pageFetches = window.zelmoraPageFetches ?? {};
const platform = {
  ...web,
  transport: withPageFetches(web.transport, pageFetches, EARLY_REPLY_MS),
};
const firstReplies = Promise.allSettled(Object.values(pageFetches).map((sent) => sent.reply));
delete window.zelmoraPageFetches;
const app = createApp(platform, {
  screens: registeredScreens,
  afterRender,
  // A reply is taken in by promise callbacks alone: a task queued after them runs once it is, so
  // a held screen is drawn in the next frame instead of waiting for one to pass.
  afterReplies: (callback) => setTimeout(callback, 0),
  // A view that cannot be fetched now is told by its screen, which asks again.
  prepareView: (route) => void views[route]?.().catch(() => undefined),
  // A tapped product opens with its name and price when they come within this, else its skeleton.
  holdPushMs: 50,
  startOutbox: (start) => (startOutbox = start),
  afterIdle: (callback) => afterRender(() => whenIdle(callback)),
});

// Site mode is a root class: the token file gives every token its site value under it.
const showSiteMode = (on: unknown) =>
  document.documentElement.classList.toggle('zl-site', on === true);
showSiteMode(app.store.get('siteMode'));
app.store.watch('siteMode', showSiteMode);

document.addEventListener('visibilitychange', () => {
  if (document.visibilityState !== 'visible') return app.hooks.onHide();
  app.hooks.onShow();
  app.connectivity.pageShown();
});

app.connectivity.setBrowserOnline(navigator.onLine);
window.addEventListener('online', () => app.connectivity.setBrowserOnline(true));
window.addEventListener('offline', () => app.connectivity.setBrowserOnline(false));

createVueApp(AppShell, {
  stack: app.stack,
  views,
  connectivity: app.connectivity.state,
  update: app.update,
}).mount('#app');

const route = window.location.pathname.replace(/^\/+/, '') || undefined;
const params = Object.fromEntries(new URLSearchParams(window.location.search));
// A reload brings back the screens below the one shown, so backs and results land where they did.
const below = savedStack(window.location.pathname + window.location.search);
if (below) {
  app.start(below[0].route, below[0].query);
  below.slice(1).forEach((screen) => app.stack.push(screen.route, screen.query));
} else {
  app.start(route, route ? launchQuery(route, params, window.location.href) : params);
}
syncHistory(app.stack);

// The splash stays until the first screen has drawn: its logic has run, its view is loaded and,
// when it has one, so is its navigation bar, so the bar is there with the first frame.
const first = app.stack.idle().then(() => {
  const top = app.stack.top;
  if (!top || !views[top.route]) return undefined;
  return Promise.all([views[top.route](), top.spec.ownHeader ? undefined : loadNavBar()]);
});

// Once the first screen shows what its first replies hold, down to the parts it draws a frame
// later, the code of the tabs and of a product's detail is fetched, so they open at once, also
// when the network has gone since; not before, so that on a slow line it takes no bandwidth from
// what is being looked at.
const nextScreens = [...tabRoutes, 'pages/productDetail/index'];
function fetchNextScreens() {
  const fetches: Promise<unknown>[] = [loadNavBar()];
  for (const route of nextScreens) {
    const spec = registeredScreens.find((screen) => screen.route === route);
    if (spec) fetches.push(spec.load());
    if (views[route]) fetches.push(views[route]());
  }
  // A screen whose code could not be fetched now loads it again when it is opened.
  void Promise.allSettled(fetches);
  // The worker, too, fetches what it keeps only once what is looked at has come.
  registerWorker((apply) => app.update.offer(apply));
  startOutbox();
}

void first.then(() => afterRender(() => document.getElementById('splash')?.remove()));
void Promise.all([first, firstReplies]).then(() =>
  // The frame after the replies has drawn them and asked for the parts that follow.
  afterRender(() => void whenStagedPartsShown().then(() => whenIdle(fetchNextScreens))),
);
