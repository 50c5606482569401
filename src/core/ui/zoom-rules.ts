/*
 * The zoom and pan of a zoomable view, as plain functions that also run as worklets on the UI
 * thread. The content is scaled from the view's top-left corner, then moved by (x, y), so a
 * content point c shows at x + scale × c.
 */

export type ZoomTransform = { readonly scale: number; readonly x: number; readonly y: number };

export const identityZoom: ZoomTransform = Object.freeze({ scale: 1, x: 0, y: 0 });

function _clamp(value: number, low: number, high: number): number {
  'worklet';
  return Math.min(high, Math.max(low, value));
}

/** Keeps the zoomed content covering the view: each offset runs from −(scale − 1) × size to 0. */
export function coverView(scale: number, x: number, y: number, width: number, height: number): ZoomTransform {
  'worklet';
  return {
    scale,
    // Adding 0 turns a negative zero into a plain one.
    x: _clamp(x, -(scale - 1) * width, 0) + 0,
    y: _clamp(y, -(scale - 1) * height, 0) + 0,
  };
}

/**
 * A pinch from `start`: the scale grows by `factor` within 1..maxScale, and the content point that
 * was under the fingers' first focal point stays under their present one (so two fingers also pan).
 */
export function pinchZoom(
  start: ZoomTransform,
  factor: number,
  from: { readonly x: number; readonly y: number },
  to: { readonly x: number; readonly y: number },
  maxScale: number,
  width: number,
  height: number,
): ZoomTransform {
  'worklet';
  const scale = factor > 0 && Number.isFinite(factor) ? _clamp(start.scale * factor, 1, maxScale) : start.scale;
  const contentX = (from.x - start.x) / start.scale;
  const contentY = (from.y - start.y) / start.scale;
  return coverView(scale, to.x - contentX * scale, to.y - contentY * scale, width, height);
}

/** A one-finger pan from `start` by the finger's travel. */
export function panZoom(start: ZoomTransform, dx: number, dy: number, width: number, height: number): ZoomTransform {
  'worklet';
  return coverView(start.scale, start.x + dx, start.y + dy, width, height);
}
