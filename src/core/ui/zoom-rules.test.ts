/*
 * Checks the zoom arithmetic with plain numbers on a 300 by 400 view, through a local helper that
 * fixes that size and a largest scale of 4 for the pinches.
 */
import { coverView, panZoom, pinchZoom } from './zoom-rules';

describe('zoom rules', () => {
  const view = { width: 300, height: 400 };
  // With `to` left out, the fingers' middle stays put and only the spread acts.
  const pinch = (scale: number, x: number, y: number, factor: number, from = { x: 0, y: 0 }, to = from) =>
    pinchZoom({ scale, x, y }, factor, from, to, 4, view.width, view.height);

  it.each([
    ['spreads within the largest scale', pinch(2, 0, 0, 3), 4],
    ['closes no further than the whole view', pinch(2, 0, 0, 0.1), 1],
    ['grows by the fingers\' spread', pinch(1, 0, 0, 1.5), 1.5],
    ['ignores a pinch without a spread', pinch(2, 0, 0, 0), 2],
  ])('%s', (_name, result, scale) => {
    expect(result.scale).toBe(scale);
  });

  it('keeps the point under the fingers where it was', () => {
    // The view's middle, (150, 200), doubled in place.
    expect(pinch(1, 0, 0, 2, { x: 150, y: 200 })).toEqual({ scale: 2, x: -150, y: -200 });
    // Fingers that also travel 50 to the right take the content along.
    expect(pinch(1, 0, 0, 2, { x: 150, y: 200 }, { x: 200, y: 200 })).toEqual({ scale: 2, x: -100, y: -200 });
  });

  it('pans a zoomed content only as far as it covers the view', () => {
    // At scale 2 the offsets run from -300 to 0 across and from -400 to 0 down, so -500 stops at
    // -300 and 30 at 0.
    expect(panZoom({ scale: 2, x: 0, y: 0 }, -500, 30, view.width, view.height)).toEqual({ scale: 2, x: -300, y: 0 });
    expect(panZoom({ scale: 1, x: 0, y: 0 }, -50, -50, view.width, view.height)).toEqual({ scale: 1, x: 0, y: 0 });
    // At scale 3 the lower limits are -600 and -800, so -100 stays and -900 becomes -800.
    expect(coverView(3, -100, -900, view.width, view.height)).toEqual({ scale: 3, x: -100, y: -800 });
  });
});
