import type { CanvasFactory, DrawingCanvas, PadSize, Point, StrokeStyle } from '../ports';

function element(canvasId: string): HTMLCanvasElement {
  const found = document.querySelector<HTMLCanvasElement>(
    `canvas[data-canvas-id="${CSS.escape(canvasId)}"]`,
  );
  if (!found) throw new Error(`no canvas ${canvasId}`);
  return found;
}

/**
 * Keeps the backing store at device pixels so strokes stay sharp; draws in CSS pixels. A size
 * change empties the bitmap: the pad's logic then draws its strokes again.
 */
function context(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ratio = window.devicePixelRatio || 1;
  const width = Math.round(canvas.clientWidth * ratio);
  const height = Math.round(canvas.clientHeight * ratio);
  // Assigning either dimension wipes a canvas, even with the same value, so equal sizes are left
  // alone.
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  }
  const drawing = canvas.getContext('2d');
  if (!drawing) throw new Error('canvas without 2d context');
  // Replaces the matrix instead of multiplying it, so repeated calls do not add up the scale.
  drawing.setTransform(ratio, 0, 0, ratio, 0, 0);
  return drawing;
}

function strokePath(
  drawing: CanvasRenderingContext2D,
  points: readonly Point[],
  style: StrokeStyle,
) {
  if (points.length === 0) return;
  drawing.strokeStyle = style.color;
  drawing.lineWidth = style.width;
  drawing.lineCap = 'round';
  drawing.lineJoin = 'round';
  drawing.beginPath();
  drawing.moveTo(points[0].x, points[0].y);
  for (const point of points.slice(1)) drawing.lineTo(point.x, point.y);
  if (points.length === 1) drawing.lineTo(points[0].x + 0.1, points[0].y + 0.1);
  drawing.stroke();
}

/** White around the strokes in the exported picture, in the pad's own pixels. */
const MARGIN = 16;
/** Exported pictures are drawn at twice the pad's size, sharp on the phones that show them. */
const EXPORT_RATIO = 2;

/** The strokes alone on a canvas cut to what they cover (never beyond the pad). */
function rendered(
  strokes: readonly (readonly Point[])[],
  space: PadSize,
  style: StrokeStyle,
): HTMLCanvasElement {
  const points = strokes.flat();
  const reach = MARGIN + style.width;
  const left = Math.max(0, Math.floor(Math.min(...points.map((p) => p.x)) - reach));
  const top = Math.max(0, Math.floor(Math.min(...points.map((p) => p.y)) - reach));
  const right = Math.min(space.width, Math.ceil(Math.max(...points.map((p) => p.x)) + reach));
  const bottom = Math.min(space.height, Math.ceil(Math.max(...points.map((p) => p.y)) + reach));
  const picture = document.createElement('canvas');
  picture.width = Math.max(1, Math.round((right - left) * EXPORT_RATIO));
  picture.height = Math.max(1, Math.round((bottom - top) * EXPORT_RATIO));
  const drawing = picture.getContext('2d');
  if (!drawing) throw new Error('canvas without 2d context');
  drawing.setTransform(EXPORT_RATIO, 0, 0, EXPORT_RATIO, -left * EXPORT_RATIO, -top * EXPORT_RATIO);
  for (const stroke of strokes) strokePath(drawing, stroke, style);
  return picture;
}

export const htmlCanvas: CanvasFactory = {
  get(canvasId: string): DrawingCanvas {
    return {
      stroke(points, style) {
        strokePath(context(element(canvasId)), points, style);
      },
      clear() {
        const canvas = element(canvasId);
        context(canvas).clearRect(0, 0, canvas.clientWidth, canvas.clientHeight);
      },
      exportPicture(strokes, space, style) {
        if (!strokes.some((stroke) => stroke.length > 0))
          return Promise.reject(new Error('nothing drawn'));
        const picture = rendered(strokes, space, style);
        return new Promise((resolve, reject) =>
          picture.toBlob((blob) => {
            if (!blob) return reject(new Error('export failed'));
            void blob.arrayBuffer().then((bytes) => resolve({ bytes, type: 'image/png' }), reject);
          }, 'image/png'),
        );
      },
    };
  },
};
