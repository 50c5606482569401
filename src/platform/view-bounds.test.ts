/*
 * Tests `halfShown` by area: a 100 by 100 box needs at least 5000 left after the clips have cut it
 * in turn, and a cut that leaves no width or height fails at once.
 */
import { halfShown, type Rect } from './view-bounds';

describe('halfShown', () => {
  const box = { x: 0, y: 0, width: 100, height: 100 };
  it.each<[string, Rect[], boolean]>([
    ['wholly inside', [{ x: 0, y: 0, width: 400, height: 800 }], true],
    ['exactly half', [{ x: 0, y: 50, width: 400, height: 800 }], true],
    ['slightly less than half', [{ x: 0, y: 50.5, width: 400, height: 800 }], false],
    ['half of a half through two clips', [{ x: 0, y: 0, width: 70, height: 800 }, { x: 0, y: 0, width: 400, height: 70 }], false],
    ['outside', [{ x: 200, y: 0, width: 100, height: 100 }], false],
    ['touching an edge only', [{ x: 100, y: 0, width: 100, height: 100 }], false],
  ])('%s', (_name, clips, expected) => {
    // Two cuts to 70 leave 70 × 70 = 4900, so that row fails.
    expect(halfShown(box, clips)).toBe(expected);
  });

  it('never counts a box without a size', () => {
    expect(halfShown({ x: 0, y: 0, width: 0, height: 100 }, [])).toBe(false);
  });
});
