import type { Platform } from '../ports';
import { albumPicker } from './picker';
import { browserCaches } from './caches';
import { browserClipboard } from './clipboard';
import { htmlCanvas } from './canvas';
import { registerLocalFile } from './files';
import { fetchTransport } from './transport';
import { formUploader } from './uploader';
import { localStore } from './store';
import { indexedRecords } from './records';
import { vantFeedback } from './feedback';
import { webShare } from './share';
import { windowOpener } from './opener';

/** The browser as the phone platform. `scroll` targets the element the renderer names. */
export function createWebPlatform(scrollTarget: () => HTMLElement | null): Platform {
  return {
    id: `web ${navigator.userAgent}`,
    transport: fetchTransport,
    uploader: formUploader,
    picker: albumPicker,
    feedback: vantFeedback,
    store: localStore,
    records: indexedRecords,
    caches: browserCaches,
    // The scanner's code comes with its decoder, when it first opens.
    scanner: { scan: () => import('./scanner').then(({ cameraScanner }) => cameraScanner.scan()) },
    clipboard: browserClipboard,
    opener: windowOpener,
    system: {
      get: () => ({
        platform: 'web',
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        pixelRatio: window.devicePixelRatio || 1,
      }),
    },
    canvas: htmlCanvas,
    files: {
      open: (picture) => registerLocalFile(new Blob([picture.bytes], { type: picture.type })),
    },
    // Preparing a proof photo comes with the first photo taken, not with the first screen.
    photos: {
      prepare: (filePath, options) =>
        import('./photos').then(({ canvasPhotos }) => canvasPhotos.prepare(filePath, options)),
    },
    scroll: {
      scrollTo(top, durationMs = 300) {
        scrollTarget()?.scrollTo({ top, behavior: durationMs > 0 ? 'smooth' : 'auto' });
      },
    },
    // A browser has no host sign-in to give a one-time code.
    hostLogin: { code: () => Promise.resolve(null) },
    share: webShare,
    clock: {
      now: () => Date.now(),
      setTimeout: (callback, ms) => window.setTimeout(callback, ms),
      clearTimeout: (handle) => window.clearTimeout(handle),
      setInterval: (callback, ms) => window.setInterval(callback, ms),
      clearInterval: (handle) => window.clearInterval(handle),
    },
    log: {
      // The debug log of a browser is its console.
      // eslint-disable-next-line no-console
      write: (line) => console.debug(line),
    },
  };
}
