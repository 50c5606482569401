/*
 * Tests the browser's half-shown watch by feeding hand-made entries to a fake observer. The module
 * under test creates its observer at the first watch and keeps it, so all the tests here play
 * their entries through `observers[0]`, and the list is never reset between them.
 */
import { watchHalfShown } from './view-exposure.web';

// A stand-in for the browser's IntersectionObserver: the test plays its entries.
class FakeElement {}
const observers: FakeObserver[] = [];
class FakeObserver {
  readonly observed = new Set<unknown>();
  constructor(
    readonly report: (entries: unknown[]) => void,
    readonly options: { threshold: number },
  ) {
    observers.push(this);
  }
  observe(element: unknown) {
    this.observed.add(element);
  }
  unobserve(element: unknown) {
    this.observed.delete(element);
  }
}

function entry(target: unknown, ratio: number, size = 100) {
  return { target, intersectionRatio: ratio, isIntersecting: ratio > 0, boundingClientRect: { width: size, height: size } };
}

// Assigning after the import is early enough, because the module looks up `IntersectionObserver`
// only when `watchHalfShown` is called.
Object.assign(globalThis, { IntersectionObserver: FakeObserver });

describe('watchHalfShown in the browser', () => {
  const view = (element: FakeElement) => element as unknown as Parameters<typeof watchHalfShown>[0];

  it('observes every card with one observer at the half and reports each card its own shares, the latest last', () => {
    const first = new FakeElement();
    const second = new FakeElement();
    const seenFirst = jest.fn();
    const seenSecond = jest.fn();
    watchHalfShown(view(first), () => [], seenFirst);
    watchHalfShown(view(second), () => [], seenSecond);
    expect(observers).toHaveLength(1);
    expect(observers[0].options.threshold).toBe(0.5);
    // One batch holds two entries for `first`: 0.2 gives false, then 0.7 gives true. The 0.5 of
    // `second` shows that the threshold is inclusive.
    observers[0].report([entry(first, 0.2), entry(second, 0.5), entry(first, 0.7)]);
    expect(seenFirst.mock.calls).toEqual([[false], [true]]);
    expect(seenSecond.mock.calls).toEqual([[true]]);
    observers[0].report([entry(second, 0.49)]);
    expect(seenSecond.mock.calls).toEqual([[true], [false]]);
  });

  it('never counts a card without a size', () => {
    const element = new FakeElement();
    const seen = jest.fn();
    watchHalfShown(view(element), () => [], seen);
    // A ratio of 1 would pass the half test, so the zero width and height must decide.
    observers[0].report([entry(element, 1, 0)]);
    expect(seen).toHaveBeenCalledWith(false);
  });

  it('stops observing a card once its watch stops', () => {
    const element = new FakeElement();
    const seen = jest.fn();
    const watch = watchHalfShown(view(element), () => [], seen);
    expect(observers[0].observed.has(element)).toBe(true);
    watch.stop();
    expect(observers[0].observed.has(element)).toBe(false);
    // Plays an entry that arrives after `unobserve`: the listener is gone from the map, so nobody
    // is told.
    observers[0].report([entry(element, 1)]);
    expect(seen).not.toHaveBeenCalled();
  });
});
