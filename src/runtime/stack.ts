import { markRaw, reactive, shallowReactive } from '@vue/reactivity';
import type {
  Ctx,
  Navigation,
  PageDefinition,
  PageInstance,
  Query,
  QueryInput,
} from './definePage';
import { loadedBy } from './loadOnce';
import { OwnedEvents } from './ownedEvents';
import { OwnedTimers } from './timers';
import type { Clock, EventBus } from '../platform/ports';

export interface ScreenSpec {
  route: string;
  /** Navigation-bar title; '' when the screen sets it at run time. */
  title: string;
  ownHeader?: boolean;
  background?: string;
  /** Tab index for the four tab screens. */
  tab?: number;
  load(): Promise<{ default: PageDefinition }>;
}

export interface LivePage {
  id: number;
  route: string;
  query: Query;
  spec: ScreenSpec;
  instance: PageInstance;
  /** The services the screen got; views hand them to component logic. */
  ctx: Ctx;
  title: string;
}

export type NavRecord =
  | { kind: 'push'; route: string; query: Query }
  | { kind: 'back'; delta: number }
  | { kind: 'switchTab'; route: string }
  | { kind: 'relaunch'; route: string; query: Query }
  | { kind: 'open'; route: string; query: Query; below: string };

/** What a screen starts that must stop with it. */
export interface OwnedResources {
  timers: OwnedTimers;
  events: OwnedEvents;
}

export interface StackHost {
  clock: Clock;
  events: EventBus;
  /** Builds the services a screen gets; `page` is filled in before the factory runs. */
  makeCtx(page: LivePage, owned: OwnedResources): Ctx;
  /** Runs a callback after the view has drawn the current state. */
  afterRender(callback: () => void): void;
  /** Runs a callback once the replies already here have been taken in; unset, after rendering. */
  afterReplies?(callback: () => void): void;
  /**
   * Told when a screen is about to be created, so its view can load alongside its logic and its
   * first reads can leave. May answer with a promise that settles once those reads are worth no
   * more waiting for: a pushed screen is shown then.
   */
  prepare?(spec: ScreenSpec, query: Query): Promise<void> | void;
  /** Reports a failure that escaped a handler or a navigation. */
  report(value: unknown, source: string): void;
}

/** A screen's code (its logic chunk) could not be fetched: offline, or a failed deploy. */
export class ScreenCodeFailure extends Error {
  override name = 'ScreenCodeFailure';

  constructor(
    readonly route: string,
    cause: unknown,
  ) {
    super(`${route}: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

export function normaliseRoute(route: string): string {
  return route.replace(/^\/+/, '').split('?')[0];
}

export function normaliseQuery(query: QueryInput = {}): Query {
  const out: Query = {};
  for (const [name, value] of Object.entries(query)) {
    if (value !== undefined) out[name] = value === null ? '' : String(value);
  }
  return out;
}

/**
 * The screen stack: tab screens are roots created once and kept; other screens are pushed
 * above the active root. Navigation requests are queued and run after the handler that
 * made them has returned, one at a time, in order.
 */
export class PageStack implements Navigation {
  /** The visible stack: the active root first, the top screen last. */
  readonly pages = shallowReactive<LivePage[]>([]);
  /** Tab roots created so far, by route; they stay alive while another tab is shown. */
  readonly roots = shallowReactive(new Map<string, LivePage>());
  readonly tabBar = reactive({ badges: {} as Record<number, string> });
  /**
   * The tab that a screen opened by its address stands on without it having been created: it
   * is made only when that screen is closed.
   */
  readonly base = reactive({ route: '' });
  readonly journal: NavRecord[] = [];
  /** The route whose code could not be fetched for the last navigation, '' when none. */
  readonly codeFailure = reactive({ route: '' });

  private retryNavigation: (() => void) | null = null;

  private readonly screens = new Map<string, ScreenSpec>();
  private readonly owned = new Map<number, OwnedResources>();
  /** Pushed screens made once their first replies had come (or waited long enough). */
  private readonly held = new WeakSet<LivePage>();
  private chain: Promise<void> = Promise.resolve();
  private pending = 0;
  private nextId = 1;

  constructor(
    screens: readonly ScreenSpec[],
    private readonly host: StackHost,
  ) {
    screens.forEach((spec) => this.screens.set(spec.route, spec));
  }

  get top(): LivePage | undefined {
    return this.pages[this.pages.length - 1];
  }

  get activeTab(): number | undefined {
    return this.pages[0]?.spec.tab;
  }

  /** The route of the tab screen at `index` of the tab bar. */
  tabRoute(index: number): string | undefined {
    for (const spec of this.screens.values()) if (spec.tab === index) return spec.route;
    return undefined;
  }

  isRegistered(route: string): boolean {
    return this.screens.has(normaliseRoute(route));
  }

  push(route: string, query?: QueryInput): void {
    const record = { kind: 'push', route: normaliseRoute(route), query: normaliseQuery(query) };
    this.enqueue(record as NavRecord, () => this.doPush(record.route, record.query));
  }

  /**
   * Opens the app at a route: a tab screen as the only root, any other screen alone above
   * `below`, which is created only when that screen is closed.
   */
  open(route: string, query: QueryInput | undefined, below: string): void {
    const target = normaliseRoute(route);
    const params = normaliseQuery(query);
    const base = normaliseRoute(below);
    this.enqueue({ kind: 'open', route: target, query: params, below: base }, () =>
      this.screens.get(target)?.tab !== undefined
        ? this.doSwitchTab(target)
        : this.doOpenAlone(target, params, base),
    );
  }

  /** Whether a screen of the visible stack has something to go back to (the top one by default). */
  canGoBack(page: LivePage | undefined = this.top): boolean {
    if (!page || !this.pages.includes(page)) return false;
    return page !== this.pages[0] || (this.base.route !== '' && page.spec.tab === undefined);
  }

  back(delta = 1): void {
    const steps = Math.max(1, Math.floor(Number(delta)) || 1);
    this.enqueue({ kind: 'back', delta: steps }, () => this.doBack(steps));
  }

  switchTab(route: string): void {
    const target = normaliseRoute(route);
    this.enqueue({ kind: 'switchTab', route: target }, () => this.doSwitchTab(target));
  }

  relaunch(route: string, query?: QueryInput): void {
    const target = normaliseRoute(route);
    const params = normaliseQuery(query);
    this.enqueue({ kind: 'relaunch', route: target, query: params }, () =>
      this.doRelaunch(target, params),
    );
  }

  /** Resolves once every queued navigation has run. */
  async idle(): Promise<void> {
    while (this.pending > 0) await this.chain;
  }

  setBadge(index: number, text: string): void {
    this.tabBar.badges[index] = text;
  }

  removeBadge(index: number): void {
    delete this.tabBar.badges[index];
  }

  /** Repeats the navigation whose screen code could not be fetched. */
  retryCodeFailure(): void {
    const retry = this.retryNavigation;
    this.dismissCodeFailure();
    retry?.();
  }

  dismissCodeFailure(): void {
    this.retryNavigation = null;
    this.codeFailure.route = '';
  }

  private enqueue(record: NavRecord, operation: () => Promise<void>): void {
    this.journal.push(record);
    this.pending += 1;
    this.chain = this.chain
      .then(operation)
      .catch((failure: unknown) => {
        this.host.report(failure, 'runtime/stack');
        // A tap must not vanish: the shell says the screen could not be opened, with a retry.
        if (failure instanceof ScreenCodeFailure) {
          this.codeFailure.route = failure.route;
          this.retryNavigation = () => this.enqueue(record, operation);
        }
      })
      .finally(() => {
        this.pending -= 1;
      });
  }

  private spec(route: string): ScreenSpec | undefined {
    const spec = this.screens.get(route);
    if (!spec) this.host.report(`route not registered: ${route}`, 'runtime/stack');
    return spec;
  }

  /** `hold`: a pushed screen, shown once its first reads have come or waited long enough. */
  private async create(spec: ScreenSpec, query: Query, hold = false): Promise<LivePage> {
    let held = false;
    const firstReads = this.host.prepare?.(spec, query);
    // Code already here makes the screen at once: no module-loader round between tap and screen.
    const { default: definition } =
      loadedBy(spec.load) ??
      (await spec.load().catch((cause: unknown) => {
        throw new ScreenCodeFailure(spec.route, cause);
      }));
    if (hold && firstReads) {
      await firstReads;
      held = true;
    }
    const page = {
      id: this.nextId++,
      route: spec.route,
      query,
      spec: markRaw(spec),
      title: spec.title,
    } as LivePage;
    const live = reactive(page) as LivePage;
    const guard = (callback: () => void) => this.guard(callback, spec.route);
    const owned: OwnedResources = {
      timers: new OwnedTimers(this.host.clock, guard),
      events: new OwnedEvents(this.host.events, guard),
    };
    this.owned.set(live.id, owned);
    const ctx = this.host.makeCtx(live, owned);
    live.ctx = markRaw(ctx);
    live.instance = markRaw(this.guardInstance(definition.create(ctx), spec.route));
    if (held) this.held.add(live);
    return live;
  }

  private enter(page: LivePage): void {
    page.instance.onLoad?.({ ...page.query });
    page.instance.onShow?.();
    this.host.afterRender(() => {
      if (this.isAlive(page)) page.instance.onReady?.();
    });
  }

  private isAlive(page: LivePage): boolean {
    return this.pages.includes(page) || [...this.roots.values()].includes(page);
  }

  private destroy(page: LivePage): void {
    page.instance.onUnload?.();
    const owned = this.owned.get(page.id);
    owned?.timers.clearAll();
    owned?.events.removeAll();
    this.owned.delete(page.id);
  }

  private async doPush(route: string, query: Query): Promise<void> {
    const spec = this.spec(route);
    if (!spec) return;
    if (spec.tab !== undefined) {
      this.host.report(`a tab screen cannot be pushed: ${route}`, 'runtime/stack');
      return;
    }
    const page = await this.create(spec, query, true);
    this.top?.instance.onHide?.();
    await this.show(page, () => this.pages.push(page));
  }

  /**
   * Enters a new screen and puts it in view with `place`. A held screen loads before it is drawn:
   * replies already here are taken in, so its first frame shows them, and no skeleton is built
   * only to be replaced a frame later. `list` makes a tab one of the kept roots, which are drawn
   * (hidden) as soon as they are listed: a held tab is listed once its replies are in.
   */
  private async show(page: LivePage, place: () => void, list?: () => void): Promise<void> {
    if (!this.held.delete(page)) {
      list?.();
      place();
      this.enter(page);
      return;
    }
    page.instance.onLoad?.({ ...page.query });
    page.instance.onShow?.();
    if (list) {
      await new Promise<void>((done) => (this.host.afterReplies ?? this.host.afterRender)(done));
      list();
    }
    await new Promise<void>((done) => this.host.afterRender(done));
    place();
    this.host.afterRender(() => {
      if (this.isAlive(page)) page.instance.onReady?.();
    });
  }

  private async doOpenAlone(route: string, query: Query, below: string): Promise<void> {
    const spec = this.spec(route);
    if (!spec) {
      await this.doSwitchTab(below);
      return;
    }
    const page = await this.create(spec, query);
    this.pages.push(page);
    this.base.route = below;
    this.enter(page);
  }

  private async doBack(steps: number): Promise<void> {
    const removable = Math.min(steps, this.pages.length - 1);
    if (this.base.route && steps > removable) {
      // Back past the screen opened by its address: its tab is made now, in its place.
      const below = this.base.route;
      await this.doSwitchTab(below);
      return;
    }
    if (removable <= 0) return;
    for (let index = 0; index < removable; index += 1) {
      const page = this.pages.pop();
      if (page) this.destroy(page);
    }
    this.top?.instance.onShow?.();
  }

  private closePushed(): void {
    while (this.pages.length > 1) {
      const page = this.pages.pop();
      if (page) this.destroy(page);
    }
  }

  private async doSwitchTab(route: string): Promise<void> {
    const spec = this.spec(route);
    if (!spec) return;
    if (spec.tab === undefined) {
      this.host.report(`not a tab screen: ${route}`, 'runtime/stack');
      return;
    }
    const kept = this.roots.get(route);
    const root = kept ?? (await this.create(spec, {}, this.pages.length > 0));
    this.base.route = '';
    const current = this.pages[0];
    const hadPushed = this.pages.length > 1;
    this.closePushed();
    if (current === root) {
      if (hadPushed) root.instance.onShow?.();
      return;
    }
    if (current && current.spec.tab !== undefined) current.instance.onHide?.();
    else if (current) this.destroy(current);
    if (kept) {
      this.pages.splice(0, this.pages.length, root);
      root.instance.onShow?.();
      return;
    }
    await this.show(
      root,
      () => this.pages.splice(0, this.pages.length, root),
      () => this.roots.set(route, root),
    );
  }

  private async doRelaunch(route: string, query: Query): Promise<void> {
    const spec = this.spec(route);
    if (!spec) return;
    const page = await this.create(spec, query);
    this.base.route = '';
    this.closePushed();
    const current = this.pages.pop();
    if (current && current.spec.tab === undefined) this.destroy(current);
    this.roots.forEach((root) => this.destroy(root));
    this.roots.clear();
    if (spec.tab !== undefined) this.roots.set(route, page);
    this.pages.push(page);
    this.enter(page);
  }

  /** Runs a callback so that nothing it throws or rejects escapes. */
  guard<A extends unknown[], R>(callback: (...args: A) => R, source: string) {
    return (...args: A): R | undefined => {
      try {
        const result = callback(...args);
        if (result instanceof Promise) {
          return result.catch((failure: unknown) => this.host.report(failure, source)) as R;
        }
        return result;
      } catch (failure) {
        this.host.report(failure, source);
        return undefined;
      }
    };
  }

  private guardInstance<T extends PageInstance>(instance: T, source: string): T {
    const record = instance as Record<string, unknown>;
    for (const [name, value] of Object.entries(record)) {
      if (typeof value === 'function') {
        record[name] = this.guard(value as (...args: unknown[]) => unknown, source);
      }
    }
    return instance;
  }
}
