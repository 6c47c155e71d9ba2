import type { Scanner } from '../ports';
import { albumPicker } from './picker';
import './scanner.css';

type Decoder = typeof import('jsqr').default;

function decode(
  jsQR: Decoder,
  source: CanvasImageSource,
  width: number,
  height: number,
): string | null {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const drawing = canvas.getContext('2d', { willReadFrequently: true });
  if (!drawing || width === 0 || height === 0) return null;
  drawing.drawImage(source, 0, 0, width, height);
  const pixels = drawing.getImageData(0, 0, width, height);
  return jsQR(pixels.data, width, height)?.data ?? null;
}

async function decodePicture(jsQR: Decoder, path: string): Promise<string | null> {
  const image = new Image();
  image.src = path;
  await image.decode();
  // Large photos are scaled down: the decoder needs only a few hundred pixels across.
  const scale = Math.min(1, 1024 / Math.max(image.naturalWidth, image.naturalHeight));
  return decode(
    jsQR,
    image,
    Math.round(image.naturalWidth * scale),
    Math.round(image.naturalHeight * scale),
  );
}

function overlay() {
  const root = document.createElement('div');
  root.className = 'zl-scanner';
  root.innerHTML = `
    <video class="zl-scanner__video" playsinline muted></video>
    <div class="zl-scanner__frame"></div>
    <p class="zl-scanner__hint">将二维码放入框内，即可自动扫描</p>
    <div class="zl-scanner__actions">
      <button type="button" data-action="album">相册</button>
      <button type="button" data-action="cancel">取消</button>
    </div>`;
  document.body.append(root);
  return root;
}

/** Camera scanning with a decoder on video frames; a picture of a code can be picked instead. */
export const cameraScanner: Scanner = {
  async scan() {
    // The decoder is large; it loads only when the scanner opens.
    const { default: jsQR } = await import('jsqr');
    return new Promise<string | null>((resolve) => {
      const root = overlay();
      const video = root.querySelector('video') as HTMLVideoElement;
      let stream: MediaStream | null = null;
      let frame = 0;
      let done = false;
      const finish = (text: string | null) => {
        if (done) return;
        done = true;
        cancelAnimationFrame(frame);
        stream?.getTracks().forEach((track) => track.stop());
        root.remove();
        resolve(text);
      };
      const tick = () => {
        if (done) return;
        if (video.readyState >= video.HAVE_ENOUGH_DATA) {
          const text = decode(jsQR, video, video.videoWidth, video.videoHeight);
          if (text) return finish(text);
        }
        frame = requestAnimationFrame(tick);
      };
      root.addEventListener('click', (event) => {
        const action = (event.target as HTMLElement).dataset.action;
        if (action === 'cancel') finish(null);
        if (action === 'album') {
          void albumPicker
            .pick({ count: 1, sourceType: ['album'], sizeType: ['original', 'compressed'] })
            .then((paths) => (paths ? decodePicture(jsQR, paths[0]) : null))
            .then((text) => text && finish(text))
            .catch(() => undefined);
        }
      });
      navigator.mediaDevices
        ?.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
        .then((media) => {
          if (done) return media.getTracks().forEach((track) => track.stop());
          stream = media;
          video.srcObject = media;
          return video.play().then(tick);
        })
        .catch(() => root.classList.add('zl-scanner--no-camera'));
    });
  },
};
