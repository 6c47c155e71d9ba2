import type { PhotoOptions, PhotoPreparer, PictureBytes } from '../ports';
import { localFile } from './files';

/** The band under the stamp, in pixels of the result; its text is sized by the band. */
const BAND_SHARE = 0.06;
const MIN_BAND = 48;
/** Lower qualities tried, in order, until the picture fits `maxBytes`. */
const QUALITY_STEPS = [0, 0.1, 0.2, 0.3];
/** What one proof picture may weigh on the line. */
export const MAX_PHOTO_BYTES = 500 * 1024;

const jpeg = (canvas: HTMLCanvasElement, quality: number) =>
  new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('photo export failed'))),
      'image/jpeg',
      quality,
    ),
  );

function stamp(
  drawing: CanvasRenderingContext2D,
  lines: readonly string[],
  width: number,
  height: number,
) {
  if (lines.length === 0) return;
  const band = Math.max(MIN_BAND, Math.round(height * BAND_SHARE));
  const lineHeight = band / lines.length;
  drawing.fillStyle = 'rgba(0, 0, 0, 0.55)';
  drawing.fillRect(0, height - band, width, band);
  drawing.fillStyle = '#ffffff';
  drawing.textBaseline = 'middle';
  drawing.font = `${Math.round(lineHeight * 0.62)}px sans-serif`;
  lines.forEach((line, index) =>
    drawing.fillText(line, lineHeight * 0.4, height - band + lineHeight * (index + 0.5), width),
  );
}

export const canvasPhotos: PhotoPreparer = {
  async prepare(filePath: string, options: PhotoOptions): Promise<PictureBytes> {
    const original = localFile(filePath);
    if (!original) throw new Error('local file not found');
    // The camera's orientation tag turns the picture upright, as the phone showed it.
    const bitmap = await createImageBitmap(original, { imageOrientation: 'from-image' });
    const scale = Math.min(1, options.maxSide / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const drawing = canvas.getContext('2d');
    if (!drawing) throw new Error('canvas without 2d context');
    drawing.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    stamp(drawing, options.stamp, canvas.width, canvas.height);
    let blob = await jpeg(canvas, options.quality);
    for (const step of QUALITY_STEPS.slice(1)) {
      if (blob.size <= MAX_PHOTO_BYTES) break;
      blob = await jpeg(canvas, Math.max(0.3, options.quality - step));
    }
    return { bytes: await blob.arrayBuffer(), type: 'image/jpeg' };
  },
};
