/*
 * Draws strokes on a canvas element of the page and exports the drawn area as a PNG. The element
 * is looked up by id on each call, so a handle can be taken before the view shows it. Strokes
 * widen a box kept per element, which exporting crops to and clearing drops. Coordinates stay in
 * CSS pixels until the crop turns them into device pixels.
 */
import type { CanvasFactory, DrawingCanvas, Point } from '../ports';
import { registerLocalFile } from './files';

function element(canvasId: string): HTMLCanvasElement {
  const found = document.querySelector<HTMLCanvasElement>(
    `canvas[data-canvas-id="${CSS.escape(canvasId)}"]`,
  );
  if (!found) throw new Error(`no canvas ${canvasId}`);
  return found;
}

/** Keeps the backing store at device pixels so strokes stay sharp; draws in CSS pixels. */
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

interface Bounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What has been drawn on each canvas since its last clearing, in CSS pixels. */
const drawn = new WeakMap<HTMLCanvasElement, Bounds>();

/**
 * Starts from an inside-out box, so the first point sets all four sides. A point at (50, 20) with
 * margin 4 gives 46 to 54 across and 16 to 24 down.
 */
function extend(canvas: HTMLCanvasElement, points: readonly Point[], margin: number) {
  const bounds = drawn.get(canvas) ?? {
    left: Infinity,
    top: Infinity,
    right: -Infinity,
    bottom: -Infinity,
  };
  for (const { x, y } of points) {
    bounds.left = Math.min(bounds.left, x - margin);
    bounds.top = Math.min(bounds.top, y - margin);
    bounds.right = Math.max(bounds.right, x + margin);
    bounds.bottom = Math.max(bounds.bottom, y + margin);
  }
  drawn.set(canvas, bounds);
}

/** The drawn part with some white around it, so a signature fills the picture it becomes. */
function drawnPart(canvas: HTMLCanvasElement): HTMLCanvasElement {
  const bounds = drawn.get(canvas);
  if (!bounds) return canvas;
  // Taken from the canvas's real size, so the crop matches its pixels; the 1 avoids dividing by
  // zero when it has no layout width.
  const ratio = canvas.width / Math.max(canvas.clientWidth, 1);
  const pad = 16;
  // Rounds outwards and stays within the canvas. At ratio 2, bounds of 46 to 54 become 60 to 140.
  const left = Math.max(0, Math.floor((bounds.left - pad) * ratio));
  const top = Math.max(0, Math.floor((bounds.top - pad) * ratio));
  const right = Math.min(canvas.width, Math.ceil((bounds.right + pad) * ratio));
  const bottom = Math.min(canvas.height, Math.ceil((bounds.bottom + pad) * ratio));
  // Strokes wholly outside the canvas leave no area to crop, so the whole canvas is used.
  if (right <= left || bottom <= top) return canvas;
  const part = document.createElement('canvas');
  part.width = right - left;
  part.height = bottom - top;
  part
    .getContext('2d')
    ?.drawImage(canvas, left, top, part.width, part.height, 0, 0, part.width, part.height);
  return part;
}

export const htmlCanvas: CanvasFactory = {
  get(canvasId: string): DrawingCanvas {
    return {
      stroke(points: readonly Point[], style) {
        if (points.length === 0) return;
        const canvas = element(canvasId);
        extend(canvas, points, style.width);
        const drawing = context(canvas);
        drawing.strokeStyle = style.color;
        drawing.lineWidth = style.width;
        drawing.lineCap = 'round';
        drawing.lineJoin = 'round';
        drawing.beginPath();
        drawing.moveTo(points[0].x, points[0].y);
        for (const point of points.slice(1)) drawing.lineTo(point.x, point.y);
        // A path of one point paints nothing; this tiny segment with round caps shows a tap as a
        // dot.
        if (points.length === 1) drawing.lineTo(points[0].x + 0.1, points[0].y + 0.1);
        drawing.stroke();
      },
      clear() {
        const canvas = element(canvasId);
        drawn.delete(canvas);
        context(canvas).clearRect(0, 0, canvas.clientWidth, canvas.clientHeight);
      },
      exportPicture() {
        const canvas = drawnPart(element(canvasId));
        // toBlob hands over null when it cannot make a picture, which becomes a rejection.
        return new Promise((resolve, reject) =>
          canvas.toBlob(
            (blob) =>
              blob ? resolve(registerLocalFile(blob)) : reject(new Error('export failed')),
            'image/png',
          ),
        );
      },
    };
  },
};
