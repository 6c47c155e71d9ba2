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
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  }
  const drawing = canvas.getContext('2d');
  if (!drawing) throw new Error('canvas without 2d context');
  drawing.setTransform(ratio, 0, 0, ratio, 0, 0);
  return drawing;
}

export const htmlCanvas: CanvasFactory = {
  get(canvasId: string): DrawingCanvas {
    return {
      stroke(points: readonly Point[], style) {
        if (points.length === 0) return;
        const drawing = context(element(canvasId));
        drawing.strokeStyle = style.color;
        drawing.lineWidth = style.width;
        drawing.lineCap = 'round';
        drawing.lineJoin = 'round';
        drawing.beginPath();
        drawing.moveTo(points[0].x, points[0].y);
        for (const point of points.slice(1)) drawing.lineTo(point.x, point.y);
        if (points.length === 1) drawing.lineTo(points[0].x + 0.1, points[0].y + 0.1);
        drawing.stroke();
      },
      clear() {
        const canvas = element(canvasId);
        context(canvas).clearRect(0, 0, canvas.clientWidth, canvas.clientHeight);
      },
      exportPicture() {
        const canvas = element(canvasId);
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
