// What a phone platform gives the app. The runtime and the screens see only these interfaces;
// platform/web implements them with the browser, platform/memory in-process for tests.

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  /** Absolute URL or a path on the app's own origin. */
  url: string;
  headers: Record<string, string>;
  /** JSON-serialisable body; absent for GET. */
  body?: unknown;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** The body as it came: the api layer parses it, once. */
  text: string;
}

/** Moves one request over the wire. Rejects on a transport failure (no network, time-out). */
export interface HttpTransport {
  request(request: HttpRequest): Promise<HttpResponse>;
}

export interface UploadRequest {
  url: string;
  /** A local file path as handed out by the image picker or the drawing canvas. */
  filePath: string;
  fieldName: string;
  timeoutMs: number;
  /** Sent with the file: the session token, so the service knows whose file it is, and a write key. */
  headers?: Record<string, string>;
  /** Told the share of the file sent so far, from 0 to 1, while it goes up. */
  onProgress?: (sent: number) => void;
}

export interface UploadReply {
  status: number;
  body: string;
}

/** Multipart upload of one local file. Rejects on a transport failure. */
export interface Uploader {
  upload(request: UploadRequest): Promise<UploadReply>;
}

export interface PickImageOptions {
  count: number;
  sourceType: readonly 'album'[];
  sizeType: readonly ('original' | 'compressed')[];
}

/** Picks pictures; resolves with local file paths, or null when the user cancels. */
export interface ImagePicker {
  pick(options: PickImageOptions): Promise<string[] | null>;
}

export interface ToastOptions {
  title: string;
  /** Without one, the platform's default: the success mark. */
  icon?: 'none' | 'success' | 'fail';
  duration?: number;
}

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface LoadingOptions {
  /** false: the spinner only, taps reach the screen below (default true). */
  mask?: boolean;
}

export interface Feedback {
  toast(options: ToastOptions): void;
  /** Resolves true when confirmed, false when cancelled. */
  modal(options: ModalOptions): Promise<boolean>;
  /** A spinner, and the title when given, over a mask unless asked not to; independent of toasts. */
  showLoading(title?: string, options?: LoadingOptions): void;
  hideLoading(): void;
}

export interface StorageInfo {
  /** Current size of the local store in KB. */
  currentSize: number;
  limitSize: number;
  keys: string[];
}

/** Persistent text store; the session layer keeps JSON in it. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  info(): StorageInfo;
}

/**
 * Persistent structured records (IndexedDB in the browser): what a member entered on a site and
 * what the app must still send or show offline. Values are plain data as structured cloning keeps
 * it (bytes as ArrayBuffer), never object addresses; they survive a reload and a restart.
 */
export interface RecordStore {
  get<T>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  /** The keys that start with `prefix`. */
  keys(prefix: string): Promise<string[]>;
  /** Asks the platform to keep the records under storage pressure; resolves whether it will. */
  persist(): Promise<boolean>;
}

/** The platform's caches (downloaded pictures, HTTP caches); never the local store. */
export interface CacheControl {
  /** Bytes held, when the platform can tell. */
  size(): Promise<number>;
  clear(): Promise<void>;
}

export type EventHandler = (value: unknown) => void;

export interface EventBus {
  on(name: string, handler: EventHandler): void;
  /** Removes this one listener; other listeners of the name stay. */
  off(name: string, handler: EventHandler): void;
  emit(name: string, value: unknown): void;
}

/** Reads a code; resolves with its text, or null when cancelled or unreadable. */
export interface Scanner {
  scan(): Promise<string | null>;
}

export interface Clipboard {
  setText(text: string): Promise<void>;
}

/** Opens an address outside the app. Only http(s) addresses are opened; returns whether it did. */
export interface ExternalOpener {
  open(url: string): boolean;
}

export interface SystemInfo {
  platform: string;
  windowWidth: number;
  windowHeight: number;
  pixelRatio: number;
}

export interface SystemInfoPort {
  get(): SystemInfo;
}

export interface Point {
  x: number;
  y: number;
}

export interface PadSize {
  width: number;
  height: number;
}

export interface StrokeStyle {
  color: string;
  width: number;
}

/** A picture as data: what a draft keeps and an upload sends, never an object address. */
export interface PictureBytes {
  bytes: ArrayBuffer;
  /** Its media type, `image/png` or `image/jpeg`. */
  type: string;
}

/** A drawing surface bound to a canvas the view shows, in CSS pixels. */
export interface DrawingCanvas {
  stroke(points: readonly Point[], style: StrokeStyle): void;
  clear(): void;
  /**
   * Renders the strokes alone (in the pad's own coordinates, `space` in size) to a PNG, cut to
   * what they cover: made from the strokes, never from what the canvas happens to show.
   */
  exportPicture(
    strokes: readonly (readonly Point[])[],
    space: PadSize,
    style: StrokeStyle,
  ): Promise<PictureBytes>;
}

export interface CanvasFactory {
  get(canvasId: string): DrawingCanvas;
}

/** Local files made from picture data, so a view can show them and an upload can send them. */
export interface LocalFiles {
  /** A local file path for the picture, valid while the app runs. */
  open(picture: PictureBytes): string;
}

export interface PhotoOptions {
  /** The longest side of the result, in pixels; a smaller photo keeps its size. */
  maxSide: number;
  /** Lines written in a band across the foot of the photo. */
  stamp: readonly string[];
  /** JPEG quality, 0 to 1. */
  quality: number;
}

/**
 * Turns a picked photo into one fit for a weak line: upright as the camera held it, scaled down,
 * stamped, as JPEG. The original never leaves the phone.
 */
export interface PhotoPreparer {
  prepare(filePath: string, options: PhotoOptions): Promise<PictureBytes>;
}

export interface PageScroll {
  scrollTo(top: number, durationMs?: number): void;
}

/** The host platform's sign-in: a one-time code, or null where the host has none. */
export interface HostLogin {
  code(): Promise<string | null>;
}

export interface ShareContent {
  title: string;
  path: string;
}

export interface Share {
  share(content: ShareContent): Promise<void>;
}

export type TimerHandle = number;

export interface Clock {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

/** Where debug-log lines go. */
export interface LogSink {
  write(line: string): void;
}

export interface Platform {
  /** Identifier written to the debug log at launch. */
  id: string;
  transport: HttpTransport;
  uploader: Uploader;
  picker: ImagePicker;
  feedback: Feedback;
  store: KeyValueStore;
  records: RecordStore;
  caches: CacheControl;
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
  clock: Clock;
  log: LogSink;
}
