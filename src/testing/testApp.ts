import { setImmediate as nextMacrotask } from 'node:timers/promises';
import { reactive } from '@vue/reactivity';
import { registeredScreens } from '../app/screens';
import { createApp } from '../app/createApp';
import type {
  ComponentDefinition,
  EventMap,
  PageInstance,
  QueryInput,
} from '../runtime/definePage';
import type { ScreenSpec } from '../runtime/stack';
import type { StoreKey, StoreKeys } from '../session/keys';
import { MemoryPlatform } from '../platform/memory/memoryPlatform';

export interface TestAppOptions {
  /** Local-store values present before start-up. */
  stored?: Partial<StoreKeys>;
  screens?: readonly ScreenSpec[];
  /** As the web app sets it: how long a pushed screen waits for its first replies. */
  holdPushMs?: number;
}

/**
 * The app on the memory platform, for logic tests: script `service`, open screens, drive
 * handlers, then `settle()` to let replies and navigation run.
 */
export function createTestApp(options: TestAppOptions = {}) {
  const platform = new MemoryPlatform();
  for (const [key, value] of Object.entries(options.stored ?? {})) {
    platform.memoryStore.items.set(key, JSON.stringify(value));
  }
  const app = createApp(platform, {
    screens: options.screens ?? registeredScreens,
    holdPushMs: options.holdPushMs,
    // As in a browser: a reply here is taken in before the next task.
    afterReplies: (callback) => void nextMacrotask().then(callback),
  });

  /** What the app has done so far; settling waits until it stops changing. */
  const activity = () =>
    [
      platform.transport.requests.length,
      app.stack.journal.length,
      platform.toasts.length,
      platform.modals.length,
      platform.logLines.length,
      platform.memoryStore.writes.length,
      platform.uploads.length,
    ].join();

  /** Lets every pending reply, handler continuation and navigation run, until all is quiet. */
  async function settle(): Promise<void> {
    let quietRounds = 0;
    let last = activity();
    for (let round = 0; round < 100 && quietRounds < 3; round += 1) {
      await app.stack.idle();
      await nextMacrotask();
      const now = activity();
      quietRounds = now === last ? quietRounds + 1 : 0;
      last = now;
    }
  }

  return {
    app,
    platform,
    service: platform.transport,
    store: app.store,
    settle,
    get top() {
      return app.stack.top;
    },
    /** The top screen's instance, typed by the caller. */
    page<T extends PageInstance>(): T {
      const top = app.stack.top;
      if (!top) throw new Error('no screen is open');
      return top.instance as T;
    },
    async start() {
      app.start();
      await settle();
    },
    async open(route: string, query: QueryInput = {}) {
      const spec = app.stack.isRegistered(route)
        ? (options.screens ?? registeredScreens).find((screen) => screen.route === route)
        : undefined;
      if (spec?.tab !== undefined) app.stack.switchTab(route);
      else app.stack.push(route, query);
      await settle();
    },
    /**
     * A shared component's logic on the top screen: `props` stay reactive so a test can change
     * them; `emitted` records every event out with its payload (undefined for none).
     */
    component<P extends object, E extends EventMap<E>, T extends { state?: object }>(
      definition: ComponentDefinition<P, E, T>,
      props: P,
    ) {
      const top = app.stack.top;
      if (!top) throw new Error('open a screen first');
      const inputs = reactive(props) as P;
      const emitted: [string, unknown][] = [];
      const instance = definition.create(top.ctx, inputs, (event, ...args) => {
        emitted.push([event, args[0]]);
      });
      return { instance, props: inputs, emitted };
    },
    read<K extends StoreKey>(key: K) {
      return app.store.get(key);
    },
  };
}

export type TestApp = ReturnType<typeof createTestApp>;
