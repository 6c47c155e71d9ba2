/*
 * Gives tests a phone platform that lives in ordinary objects. A call on one of its ports usually
 * notes its input in a public array or map and resolves at once, with an answer taken from a queue
 * where one exists. Those queues are read at the moment of the call, so a test fills them before
 * it triggers the action. Pictures are just encoded text, which lets a test read back from a file
 * what went into it.
 */
import type {
  CanvasFactory,
  DrawingCanvas,
  Feedback,
  KeyValueStore,
  ModalOptions,
  PickImageOptions,
  Platform,
  RecordStore,
  PadSize,
  PhotoOptions,
  PictureBytes,
  Point,
  ShareContent,
  StrokeStyle,
  StorageInfo,
  ToastOptions,
  UploadReply,
  UploadRequest,
} from '../ports';
import { FakeClock } from './clock';
import { ScriptedService } from './scriptedService';

/**
 * A reply resolves as given, 'fail' rejects, 'hang' never settles, and a function builds the reply
 * from the request it receives.
 */
export type UploadScript =
  UploadReply | 'fail' | 'hang' | ((request: UploadRequest) => UploadReply);

export class MemoryStore implements KeyValueStore {
  /**
   * The log of changes in order; a null value marks a removal, even of a key that was not there.
   */
  readonly writes: { key: string; value: string | null }[] = [];
  readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    // A stored empty string comes back as such; null is kept for a key that does not exist.
    return this.items.has(key) ? (this.items.get(key) as string) : null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value);
    this.writes.push({ key, value });
  }

  removeItem(key: string): void {
    this.items.delete(key);
    this.writes.push({ key, value: null });
  }

  info(): StorageInfo {
    let bytes = 0;
    // Counts two bytes for each UTF-16 unit of key and value: 'token' holding 't' is (5 + 1) * 2 =
    // 12 bytes, which rounds up to a currentSize of 1.
    this.items.forEach((value, key) => (bytes += (key.length + value.length) * 2));
    return { currentSize: Math.ceil(bytes / 1024), limitSize: 10240, keys: [...this.items.keys()] };
  }
}

/** Records as IndexedDB keeps them: cloned on the way in and out, so no caller shares an object. */
export class MemoryRecords implements RecordStore {
  readonly items = new Map<string, unknown>();
  persisted = false;

  get<T>(key: string): Promise<T | undefined> {
    return Promise.resolve(
      this.items.has(key) ? (structuredClone(this.items.get(key)) as T) : undefined,
    );
  }

  set(key: string, value: unknown): Promise<void> {
    // structuredClone throws on functions and on reactive proxies, so a record has to be plain
    // data.
    this.items.set(key, structuredClone(value));
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.items.delete(key);
    return Promise.resolve();
  }

  keys(prefix: string): Promise<string[]> {
    return Promise.resolve([...this.items.keys()].filter((key) => key.startsWith(prefix)));
  }

  persist(): Promise<boolean> {
    this.persisted = true;
    return Promise.resolve(true);
  }
}

export interface Stroke {
  points: Point[];
  color: string;
  width: number;
}

/** Picture data a test can read back: the text it was made from, as bytes. */
export const pictureOf = (text: string, type = 'image/png'): PictureBytes => ({
  bytes: new TextEncoder().encode(text).buffer as ArrayBuffer,
  type,
});

/**
 * Reverses pictureOf, whatever type the picture was given.
 */
export const textOfPicture = (picture: PictureBytes): string =>
  new TextDecoder().decode(picture.bytes);

export class MemoryCanvas implements DrawingCanvas {
  /** What is on the canvas now, segment by segment, in the canvas's shown coordinates. */
  strokes: Stroke[] = [];
  /** The strokes each export was made from. */
  readonly exports: { strokes: Point[][]; space: PadSize }[] = [];

  stroke(points: readonly Point[], style: StrokeStyle): void {
    // The array is copied, so a caller that goes on adding points to its own does not change the
    // stroke recorded here.
    this.strokes.push({ points: [...points], ...style });
  }

  clear(): void {
    this.strokes = [];
  }

  async exportPicture(
    strokes: readonly (readonly Point[])[],
    space: PadSize,
  ): Promise<PictureBytes> {
    // Copied down to the single point, so later drawing cannot alter a recorded export. The
    // picture holds these strokes as JSON, ready to be parsed back.
    const copied = strokes.map((stroke) => stroke.map((point) => ({ ...point })));
    this.exports.push({ strokes: copied, space: { ...space } });
    return pictureOf(JSON.stringify(copied));
  }
}

/**
 * The phone platform, in process and deterministic: it records every toast, modal, loading
 * change, upload, store write, log line, clipboard text, opened address and share, and answers
 * the picker, scanner and modals from scripts.
 */
export class MemoryPlatform implements Platform {
  readonly id = 'memory';
  readonly clock = new FakeClock();
  readonly transport = new ScriptedService();
  readonly memoryStore = new MemoryStore();
  /**
   * The same object under the name the platform uses. It has to follow memoryStore, because fields
   * are initialised in the order they are written.
   */
  readonly store = this.memoryStore;
  readonly records = new MemoryRecords();

  readonly toasts: ToastOptions[] = [];
  readonly modals: ModalOptions[] = [];
  readonly loading: ('show' | 'show without mask' | 'hide')[] = [];
  readonly logLines: string[] = [];
  readonly uploads: UploadRequest[] = [];
  readonly clipboardTexts: string[] = [];
  readonly opened: string[] = [];
  readonly shares: ShareContent[] = [];
  readonly scrolls: number[] = [];
  readonly pickRequests: PickImageOptions[] = [];
  readonly canvases = new Map<string, MemoryCanvas>();
  /** Local files made from picture data, by path. */
  readonly localFiles = new Map<string, PictureBytes>();
  /** Each photo prepared: its picked path and the options. */
  readonly preparedPhotos: { filePath: string; options: PhotoOptions }[] = [];
  cacheBytes = 2048;
  cacheCleared = 0;

  /** Answers of the next modals, in order; a modal with no scripted answer is confirmed. */
  modalAnswers: boolean[] = [];
  /** Results of the next picks, in order; null means the user cancelled. */
  pickResults: (string[] | null)[] = [];
  /** Results of the next scans, in order; null means cancelled. */
  scanResults: (string | null)[] = [];
  uploadScripts: UploadScript[] = [];
  hostCode: string | null = 'host-code-1';

  readonly feedback: Feedback = {
    toast: (options) => void this.toasts.push({ ...options }),
    modal: (options) => {
      this.modals.push({ ...options });
      return Promise.resolve(
        this.modalAnswers.length ? (this.modalAnswers.shift() as boolean) : true,
      );
    },
    // The title is not kept, and only an explicit mask of false counts as unmasked.
    showLoading: (_title, options) =>
      void this.loading.push(options?.mask === false ? 'show without mask' : 'show'),
    hideLoading: () => void this.loading.push('hide'),
  };

  readonly uploader = {
    upload: (request: UploadRequest): Promise<UploadReply> => {
      this.uploads.push({ ...request });
      // The last script is not used up: two scripts a and b answer three uploads with a, b and b.
      // With no script at all the upload fails.
      const script =
        this.uploadScripts.length > 1 ? this.uploadScripts.shift() : this.uploadScripts[0];
      if (script === undefined || script === 'fail')
        return Promise.reject(new Error('upload failed'));
      if (script === 'hang') return new Promise<UploadReply>(() => undefined);
      // Progress jumps straight to 1, and only for an upload that gets a reply; failed and hanging
      // ones report none.
      request.onProgress?.(1);
      return Promise.resolve(typeof script === 'function' ? script(request) : script);
    },
  };

  readonly picker = {
    pick: (options: PickImageOptions) => {
      this.pickRequests.push(options);
      // An empty queue behaves like a cancelled pick, so a test has to queue a result to get a
      // photo.
      return Promise.resolve(this.pickResults.length ? (this.pickResults.shift() ?? null) : null);
    },
  };

  readonly caches = {
    size: () => Promise.resolve(this.cacheBytes),
    clear: () => {
      this.cacheBytes = 0;
      this.cacheCleared += 1;
      return Promise.resolve();
    },
  };

  readonly scanner = {
    scan: () =>
      Promise.resolve(this.scanResults.length ? (this.scanResults.shift() ?? null) : null),
  };

  readonly clipboard = {
    setText: (text: string) => {
      this.clipboardTexts.push(text);
      return Promise.resolve();
    },
  };

  readonly opener = {
    open: (url: string) => {
      // Only web addresses, in upper or lower case, are accepted; others return false and are not
      // recorded.
      if (!/^https?:\/\//i.test(url)) return false;
      this.opened.push(url);
      return true;
    },
  };

  readonly system = {
    get: () => ({ platform: 'memory', windowWidth: 390, windowHeight: 844, pixelRatio: 3 }),
  };

  readonly canvas: CanvasFactory = {
    get: (canvasId: string) => {
      // One canvas per id, so a test that asks for the same id sees the strokes the screen has
      // drawn.
      const existing = this.canvases.get(canvasId);
      if (existing) return existing;
      const created = new MemoryCanvas();
      this.canvases.set(canvasId, created);
      return created;
    },
  };

  readonly files = {
    open: (picture: PictureBytes) => {
      // Numbering starts at 1, and since this class never deletes a file, the size plus one is not
      // yet taken.
      const path = `memory://file/${this.localFiles.size + 1}`;
      this.localFiles.set(path, picture);
      return path;
    },
  };

  readonly photos = {
    prepare: (filePath: string, options: PhotoOptions) => {
      this.preparedPhotos.push({ filePath, options });
      // The picked path and the stamp lines become the picture's text, so a test can tell which
      // photo a file came from. Size and quality are only recorded, not applied.
      return Promise.resolve(
        pictureOf(`photo ${filePath} | ${options.stamp.join(' | ')}`, 'image/jpeg'),
      );
    },
  };

  readonly scroll = { scrollTo: (top: number) => void this.scrolls.push(top) };
  readonly hostLogin = { code: () => Promise.resolve(this.hostCode) };
  readonly share = {
    share: (content: ShareContent) => {
      this.shares.push(content);
      return Promise.resolve();
    },
  };
  readonly log = { write: (line: string) => void this.logLines.push(line) };

  /** Toast titles in order, the common assertion. */
  get toastTitles(): string[] {
    // Built anew on each read, so a list taken earlier does not grow with later toasts.
    return this.toasts.map((toast) => toast.title);
  }
}
