import type { PadSize, Point } from '../../platform/ports';

/** One stroke: the points a finger went through, in the pad's own coordinates. */
export type StrokePoints = Point[];

/** How the pad's own coordinates sit in the canvas as it is shown now. */
export interface Fit {
  scale: number;
  dx: number;
  dy: number;
}

const NO_FIT: Fit = { scale: 1, dx: 0, dy: 0 };

/**
 * The pad's coordinates scaled alike on both axes to fit inside what is shown, centred: a
 * signature drawn in portrait stays the same shape in landscape, only smaller.
 */
export function fitOf(space: PadSize | null, shown: PadSize): Fit {
  if (!space || space.width <= 0 || space.height <= 0) return NO_FIT;
  const scale = Math.min(shown.width / space.width, shown.height / space.height);
  if (!Number.isFinite(scale) || scale <= 0) return NO_FIT;
  return {
    scale,
    dx: (shown.width - space.width * scale) / 2,
    dy: (shown.height - space.height * scale) / 2,
  };
}

export const toShown = (point: Point, fit: Fit): Point => ({
  x: point.x * fit.scale + fit.dx,
  y: point.y * fit.scale + fit.dy,
});

export const toSpace = (point: Point, fit: Fit): Point => ({
  x: (point.x - fit.dx) / fit.scale,
  y: (point.y - fit.dy) / fit.scale,
});

/** A stroke leaves ink once the finger moved: a lone tap draws nothing. */
export const hasInk = (strokes: readonly StrokePoints[]): boolean =>
  strokes.some((stroke) => stroke.length >= 2);
