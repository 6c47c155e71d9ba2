import type { CatalogCall } from '../api/createApi';
import type { DirectRequest } from '../api/direct';
import type { HttpClient } from '../api/http';
import type { Upload } from '../api/upload';
import type { Globals } from '../config/globals';
import type { Settings } from '../config/settings';
import type {
  CacheControl,
  CanvasFactory,
  Clipboard,
  ExternalOpener,
  Feedback,
  HostLogin,
  ImagePicker,
  LocalFiles,
  PageScroll,
  PhotoPreparer,
  RecordStore,
  Scanner,
  Share,
  ShareContent,
  SystemInfoPort,
} from '../platform/ports';
import type { SessionStore } from '../session/store';
import type { Outbox } from '../api/outbox';
import type { ScreenEvents } from './ownedEvents';
import type { RouteTarget } from './routes';
import type { Timers } from './timers';

export type Query = Record<string, string>;
export type QueryInput = Record<string, string | number | boolean | null | undefined>;

export interface Navigation {
  push(route: RouteTarget, query?: QueryInput): void;
  back(delta?: number): void;
  switchTab(route: RouteTarget): void;
  relaunch(route: RouteTarget, query?: QueryInput): void;
}

export interface Api {
  /** Catalog call by `group/name`. */
  call: CatalogCall;
  /** Client call: the shared client with a relative path; resolves with the HTTP response. */
  client: Pick<HttpClient, 'get' | 'post'>;
  direct: DirectRequest;
  upload: Upload;
}

export interface Device {
  picker: ImagePicker;
  scanner: Scanner;
  clipboard: Clipboard;
  opener: ExternalOpener;
  system: SystemInfoPort;
  canvas: CanvasFactory;
  files: LocalFiles;
  photos: PhotoPreparer;
  scroll: PageScroll;
  hostLogin: HostLogin;
  share: Share;
  caches: CacheControl;
}

export interface TabBarControl {
  setBadge(index: number, text: string): void;
  removeBadge(index: number): void;
}

/** Everything a screen's or component's logic may reach. */
export interface Ctx {
  api: Api;
  store: SessionStore;
  /** Drafts, queued writes and kept copies that outlive the tab. */
  records: RecordStore;
  /** Writes that wait for the line and resend themselves until the service answers. */
  outbox: Outbox;
  /** App-wide events; a screen's listeners are removed when it is destroyed. */
  events: ScreenEvents;
  nav: Navigation;
  ui: Feedback;
  device: Device;
  timers: Timers;
  /** Writes a failure nobody is told about to the debug log, located at the calling screen. */
  log(value: unknown): void;
  settings: Settings;
  globals: Globals;
  tabBar: TabBarControl;
  /** Sets the navigation-bar title of this screen. */
  setTitle(title: string): void;
  /** Runs after the view has applied the current state (the next frame in the browser). */
  nextTick(callback: () => void): void;
  /** Runs once the view has drawn and the page is idle: for work nobody waits for. */
  whenIdle(callback: () => void): void;
}

export interface PageHooks {
  onLoad?(query: Query): void;
  onShow?(): void;
  onReady?(): void;
  onHide?(): void;
  onUnload?(): void;
  /** What the platform's share action hands out. */
  onShare?(): ShareContent;
  /**
   * Whether the screen holds input the member typed and has not saved or sent; a new version of
   * the app is not applied meanwhile.
   */
  holdsUnsavedInput?(): boolean;
}

/** A screen instance: its state record, derived values and handlers. */
export type PageInstance = PageHooks & { state: object };

export type PageFactory<T extends PageInstance = PageInstance> = (ctx: Ctx) => T;

export interface PageDefinition<T extends PageInstance = PageInstance> {
  kind: 'page';
  create: PageFactory<T>;
}

export function definePage<T extends PageInstance>(create: PageFactory<T>): PageDefinition<T> {
  return { kind: 'page', create };
}

/**
 * A component's events as its logic declares them, in the shape its view hands to
 * `defineEmits`: each event's arguments as a tuple (`[]` for none).
 */
export type EventMap<E> = { [K in keyof E]: unknown[] };

export type Emit<E extends EventMap<E>> = <K extends keyof E & string>(
  event: K,
  ...args: E[K]
) => void;

export interface ComponentDefinition<
  P extends object,
  E extends EventMap<E>,
  T extends { state?: object },
> {
  kind: 'component';
  create: (ctx: Ctx, props: Readonly<P>, emit: Emit<E>) => T;
}

/** A shared dialog or picker: properties in, events out. */
export function defineComponent<
  P extends object,
  E extends EventMap<E>,
  T extends { state?: object },
>(create: (ctx: Ctx, props: Readonly<P>, emit: Emit<E>) => T): ComponentDefinition<P, E, T> {
  return { kind: 'component', create };
}
