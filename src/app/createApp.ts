import { reactive } from '@vue/reactivity';
import { createCatalogCall } from '../api/createApi';
import { createDirectRequest } from '../api/direct';
import { withEarlyReplies } from '../api/earlyReplies';
import { createHttpClient } from '../api/http';
import { createUpload } from '../api/upload';
import { appRecord, NETWORK_TIMEOUT_MS } from '../config/app';
import { createGlobals } from '../config/globals';
import { activeProfile } from '../config/profiles';
import { settings } from '../config/settings';
import type { Platform } from '../platform/ports';
import { Logger } from '../runtime/debugLog';
import type { Api, Ctx, Device, QueryInput } from '../runtime/definePage';
import { callerLine } from '../runtime/callerLine';
import { createConnectivity } from '../runtime/connectivity';
import { PageStack, type ScreenSpec } from '../runtime/stack';
import { createEventBus } from '../session/events';
import { createAppUpdate } from '../runtime/appUpdate';
import { firstRequests } from './firstRequests';
import type { Outbox, SubjectState } from '../api/outbox';
import { SessionStore } from '../session/store';

export interface AppOptions {
  screens: readonly ScreenSpec[];
  /** Runs a callback after the view has drawn; the memory platform runs it at once. */
  afterRender?: (callback: () => void) => void;
  /** Runs a callback once the replies already here have been taken in; unset, as after rendering. */
  afterReplies?: (callback: () => void) => void;
  /** Runs a callback once the view has drawn and the page is idle; unset, as after rendering. */
  afterIdle?: (callback: () => void) => void;
  /** Starts loading a screen's view while its logic loads. */
  prepareView?: (route: string) => void;
  /**
   * How long a pushed screen waits for the replies to its first requests before it is shown, so
   * it opens with its data instead of a skeleton drawn one frame and replaced the next; unset, it
   * never waits.
   */
  holdPushMs?: number;
  baseApi?: string;
  /**
   * When what waited in the outbox from the last run starts to go; unset, at start-up. The
   * browser waits for the first screen, so the outbox's code takes no bandwidth from it.
   */
  startOutbox?: (start: () => void) => void;
}

/** The application's own hooks: they only write to the debug log. */
function appHooks(logger: Logger, platform: Platform) {
  return {
    onLaunch() {
      logger.info('App Launch');
      logger.info(platform.id);
    },
    onShow: () => logger.info('App Show'),
    onHide: () => logger.info('App Hide'),
  };
}

export type ZelmoraApp = ReturnType<typeof createApp>;

/** Start-up: shared client, catalog call, global constants, empty app store, then the entry tab. */
export function createApp(platform: Platform, options: AppOptions) {
  const baseApi = options.baseApi ?? activeProfile.baseApi;
  const afterRender = options.afterRender ?? ((callback) => queueMicrotask(callback));
  const store = new SessionStore(platform.store);
  const logger = new Logger(platform.log);

  const connectivity = createConnectivity();
  const transport = connectivity.monitor(platform.transport);

  const storedToken = store.get('token');
  const early = withEarlyReplies(transport, platform.clock);
  const http = createHttpClient({
    baseURL: baseApi,
    token: typeof storedToken === 'string' ? storedToken : '',
    transport: early.transport,
    feedback: platform.feedback,
    timeoutMs: NETWORK_TIMEOUT_MS,
  });
  // The header always follows the stored token: a signed-out phone stops acting as the member.
  store.watch('token', (token) => http.setToken(typeof token === 'string' ? token : ''));

  const globals = createGlobals(baseApi);
  const api: Api = {
    call: createCatalogCall(http, platform.feedback, logger),
    client: { get: http.get, post: http.post },
    direct: createDirectRequest(
      transport,
      globals.baseUrl,
      () => store.get('token'),
      NETWORK_TIMEOUT_MS,
    ),
    upload: createUpload(platform.uploader, globals.baseUrl, NETWORK_TIMEOUT_MS, () => {
      const token = store.get('token');
      return typeof token === 'string' ? token : '';
    }),
  };
  const appStore = Object.freeze({});
  const events = createEventBus();
  // The outbox's code comes once something asks for it (the start below sends what waited), not
  // with the first screen; the states the screens draw are there from the start.
  const subjects = reactive<Record<string, SubjectState>>({});
  let loadedOutbox: Promise<Outbox> | undefined;
  const realOutbox = () =>
    (loadedOutbox ??= Promise.all([
      import('../api/outbox'),
      import('../shared/delivery/noteDraft'),
    ]).then(([{ createOutbox }, { draftAccepted }]) =>
      createOutbox({
        records: platform.records,
        api,
        files: platform.files,
        clock: platform.clock,
        events,
        subjects,
        log: (value) => logger.write(value, 'api/outbox', callerLine(value)),
        // The service has the member's work: the draft it was kept in has done its job.
        accepted: ({ draft }) => (draft ? draftAccepted(platform.records, draft) : undefined),
      }),
    ));
  const outbox: Outbox = {
    subjects,
    start: () => realOutbox().then((real) => real.start()),
    wake: () => void realOutbox().then((real) => real.wake()),
    enqueue: (write) => realOutbox().then((real) => real.enqueue(write)),
    retry: (subject) => void realOutbox().then((real) => real.retry(subject)),
  };
  connectivity.onReturn(() => outbox.wake());
  const device: Device = {
    picker: platform.picker,
    scanner: platform.scanner,
    clipboard: platform.clipboard,
    opener: platform.opener,
    system: platform.system,
    canvas: platform.canvas,
    files: platform.files,
    photos: platform.photos,
    scroll: platform.scroll,
    hostLogin: platform.hostLogin,
    share: platform.share,
    caches: platform.caches,
  };

  const stack: PageStack = new PageStack(options.screens, {
    clock: platform.clock,
    afterRender,
    afterReplies: options.afterReplies,
    prepare: (spec, query) => {
      options.prepareView?.(spec.route);
      const signedIn = store.get('token') !== null;
      const replies = (firstRequests[spec.route]?.(query, signedIn) ?? []).map((first) =>
        early.start(http.requestFor(first.path, first.params)),
      );
      const holdMs = options.holdPushMs;
      if (!replies.length || holdMs === undefined) return undefined;
      return new Promise<void>((done) => {
        const timer = platform.clock.setTimeout(done, holdMs);
        void Promise.all(replies).then(() => {
          platform.clock.clearTimeout(timer);
          done();
        });
      });
    },
    report: (value, source) => logger.write(value, source, callerLine(value)),
    events,
    makeCtx: (page, owned): Ctx => ({
      api,
      store,
      records: platform.records,
      outbox,
      events: owned.events,
      nav: stack,
      ui: platform.feedback,
      device,
      timers: owned.timers,
      log: (value) => logger.write(value, page.route, callerLine(value)),
      settings,
      globals,
      tabBar: stack,
      setTitle: (title) => {
        page.title = title;
      },
      nextTick: afterRender,
      whenIdle: options.afterIdle ?? afterRender,
    }),
  });

  const hooks = appHooks(logger, platform);

  return {
    platform,
    store,
    http,
    api,
    events,
    globals,
    appStore,
    stack,
    connectivity,
    outbox,
    update: createAppUpdate({ records: platform.records, stack, feedback: platform.feedback }),
    logger,
    hooks,
    record: appRecord,
    /** Opens the entry tab, or a route given by the address the app was opened at. */
    start(route: string = appRecord.entryRoute, query: QueryInput = {}) {
      hooks.onLaunch();
      // The screen at the address is the only one made: the entry tab waits until it is closed.
      stack.open(route, query, appRecord.entryRoute);
      // What waited from the last run goes as soon as it can, whatever screen opens.
      (options.startOutbox ?? ((start) => start()))(() => void outbox.start());
    },
  };
}
