/*
 * Tests the device's half-shown watch and the area rule under it, with fake timers and views that
 * answer measurements as the test decides. A move puts the watch in a module-level set and asks
 * for a frame; that frame measures the waiting watches, and the answers reach `onChange` through
 * promises. The set and the frame flag outlive a single test, so a frame left unrun would keep the
 * flag set and later moves would ask for none.
 */
import type { Measurable, Rect } from './view-geometry';
import { halfShown, watchHalfShown } from './view-exposure';


/** A view whose measurement answers with `rect` (none: not laid out) and counts the calls. */
function box(rect: Rect | undefined): Measurable & { calls: number; rect: Rect | undefined } {
  const view = {
    calls: 0,
    rect,
    measureInWindow(callback: (x: number, y: number, width: number, height: number) => void) {
      view.calls += 1;
      // `rect` is read at each call. NaN fails the finite check in `measureInWindow`, which then
      // resolves to undefined.
      if (view.rect) callback(view.rect.x, view.rect.y, view.rect.width, view.rect.height);
      else callback(NaN, NaN, NaN, NaN);
    },
  };
  return view;
}

async function nextFrame() {
  jest.advanceTimersByTime(16);
  // Promises are not faked: the frame only starts the measurements, and their chained promises
  // need a few turns before `onChange` runs.
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
}

describe('watchHalfShown on the device', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('measures every card that moved within a frame in one pass, each clip once', async () => {
    const list = box({ x: 0, y: 0, width: 400, height: 600 });
    const cards = [box({ x: 0, y: 0, width: 200, height: 200 }), box({ x: 0, y: 500, width: 200, height: 200 }), box({ x: 0, y: 550, width: 200, height: 200 })];
    const seen: boolean[][] = cards.map(() => []);
    const watches = cards.map((card, index) => watchHalfShown(card, () => [list], (shown) => seen[index].push(shown)));
    const frames = jest.spyOn(globalThis, 'requestAnimationFrame');
    for (const watch of watches) {
      watch.moved();
      watch.moved();
    }
    // Six moves share one frame, because the flag stays set until the frame runs.
    expect(frames).toHaveBeenCalledTimes(1);
    await nextFrame();
    // The list ends at 600, so the cards show 200, 100 and 50 of their 200 height: whole, exactly
    // half, a quarter.
    expect(seen).toEqual([[true], [true], [false]]);
    expect(cards.map((card) => card.calls)).toEqual([1, 1, 1]);
    // Bounds are kept by view object within a pass, so the cards must return the same `list` to
    // share its measurement.
    expect(list.calls).toBe(1);
    // Nothing moved: nothing measured.
    await nextFrame();
    expect(list.calls).toBe(1);
  });

  it.each<[string, Rect | undefined, Rect | undefined]>([
    ['a card not laid out', undefined, { x: 0, y: 0, width: 400, height: 600 }],
    ['a clip not laid out', { x: 0, y: 0, width: 200, height: 200 }, undefined],
  ])('counts %s as not shown', async (_name, card, clip) => {
    const onChange = jest.fn();
    watchHalfShown(box(card), () => [box(clip)], onChange).moved();
    await nextFrame();
    expect(onChange).toHaveBeenCalledWith(false);
  });

  it('tells a stopped watch nothing, also of a measurement already asked for', async () => {
    const onChange = jest.fn();
    const watch = watchHalfShown(box({ x: 0, y: 0, width: 200, height: 200 }), () => [], onChange);
    watch.moved();
    watch.stop();
    watch.moved();
    await nextFrame();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('drops the answer of an older measurement that comes after a newer one', async () => {
    const answers: ((x: number, y: number, width: number, height: number) => void)[] = [];
    const late: Measurable = { measureInWindow: (callback) => void answers.push(callback) };
    const onChange = jest.fn();
    const watch = watchHalfShown(late, () => [], onChange);
    watch.moved();
    // The first frame must run before the second move, or both moves would merge into one
    // measurement and `answers[1]` would not exist.
    await nextFrame();
    watch.moved();
    await nextFrame();
    answers[1](0, 0, 100, 100);
    // This answer belongs to round 1 while the watch is at round 2, so it is dropped whatever its
    // bounds.
    answers[0](0, 900, 100, 100);
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
    expect(onChange.mock.calls).toEqual([[true]]);
  });
});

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
    expect(halfShown(box, clips)).toBe(expected);
  });

  it('never counts a box without a size', () => {
    // With no clips, only the size guard decides: without it the final test would be 0 >= 0 and
    // answer true.
    expect(halfShown({ x: 0, y: 0, width: 0, height: 100 }, [])).toBe(false);
  });
});
