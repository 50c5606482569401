import { Dimensions } from 'react-native';

/** A rectangle in window coordinates, in logical pixels. */
export type Rect = { readonly x: number; readonly y: number; readonly width: number; readonly height: number };

export type Measurable = { measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void };

/** A view's bounds in the window, or none when it is not laid out (or gone). */
export function measureInWindow(view: Measurable | null | undefined): Promise<Rect | undefined> {
  if (!view) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    try {
      view.measureInWindow((x, y, width, height) => {
        const values = [x, y, width, height];
        resolve(values.every(Number.isFinite) ? { x, y, width, height } : undefined);
      });
    } catch {
      resolve(undefined);
    }
  });
}

/** The window: origin (0, 0) and its size. */
export function screenRect(): Rect {
  const { width, height } = Dimensions.get('window');
  return { x: 0, y: 0, width, height };
}

function _intersect(a: Rect, b: Rect): Rect {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return { x, y, width: right - x, height: bottom - y };
}

/** Whether at least half of `box` lies inside every clip (the window and each enclosing viewport). */
export function halfShown(box: Rect, clips: readonly Rect[]): boolean {
  if (!(box.width > 0 && box.height > 0)) return false;
  let shown = box;
  for (const clip of clips) {
    shown = _intersect(shown, clip);
    if (!(shown.width > 0 && shown.height > 0)) return false;
  }
  return shown.width * shown.height >= 0.5 * box.width * box.height;
}
