/*
 * Drives the browser's timed scroll with fake timers and reads its progress from the calls that
 * reach the mocked scroll view. A small component hands the mover out of the hook, the mount
 * helper resets the shared mocks, and each test then alternates mover calls with clock advances.
 * Because mounting resets what the scrollable node reports, a test sets its own offset after
 * mounting and before it starts a scroll.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, View } from 'react-native';

import type { MotionTiming } from './motion-timing';
import { TimedScrollView, useTimedScroll, type TimedScroll } from './timed-scroll.web';

function Pages({ axis, onMover }: { axis: 'x' | 'y'; onMover: (mover: TimedScroll) => void }) {
  const [ref, mover] = useTimedScroll(axis);
  // Runs during render, so the mover is in hand as soon as `render` returns.
  onMover(mover);
  return (
    <TimedScrollView ref={ref} horizontal={axis === 'x'}>
      <View style={{ width: 2000, height: 2000 }} />
    </TimedScrollView>
  );
}

function _mount(axis: 'x' | 'y' = 'x') {
  let mover: TimedScroll | undefined;
  const view = render(<Pages axis={axis} onMover={(given) => (mover = given)} />);
  const { instance } = view.UNSAFE_getByType(ScrollView);
  // The mock's methods are shared by every scroll view: a view that cannot tell its offset by default.
  const node = jest.mocked(instance.getScrollableNode as jest.Mock).mockReset();
  const scrollTo = jest.mocked(instance.scrollTo as jest.Mock);
  // Forgets the calls of earlier tests, so that `at` reads only what this mount's mover did.
  scrollTo.mockClear();
  // Gives the latest offset along the tested axis, or undefined before any scroll, and checks that
  // the platform was not asked to animate that step itself.
  const at = () => {
    const last = scrollTo.mock.calls.at(-1)?.[0] as { x: number; y: number; animated: boolean } | undefined;
    if (last) expect(last.animated).toBe(false);
    return last === undefined ? undefined : axis === 'x' ? last.x : last.y;
  };
  return { view, mover: mover!, at, scrollTo, node };
}

const _after = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('browser timed scroll', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, MotionTiming, number, number]>([
    // 0 to 400 px over 400 ms: at a quarter, 2·(1/4)² and 4·(1/4)³ of the way; at half, 1 - (1/2)³.
    ['eases in and out quadratically without a curve', { duration: 400 }, 100, 50],
    ['follows an ease-in-out cubic', { duration: 400, curve: 'inOutCubic' }, 100, 25],
    ['follows an ease-out cubic', { duration: 400, curve: 'outCubic' }, 200, 350],
    // The easing library's "ease", bezier(0.42, 0, 1, 1), turned to ease out, at half the time.
    ['follows an ease-out ease', { duration: 400, curve: 'outEase' }, 200, 274],
  ])('%s and lands on the target when the time is up', async (_name, timing, probe, expected) => {
    const { mover, at } = _mount();
    expect(mover.attached()).toBe(true);
    mover.animateTo(400, timing);
    await _after(probe);
    // Zero decimals accept a difference of less than half a pixel.
    expect(at()).toBeCloseTo(expected, 0);
    await _after(400 - probe);
    expect(at()).toBe(400);
  });

  it('starts from where the view was scrolled to, down the vertical axis', async () => {
    const { mover, at, scrollTo, node } = _mount('y');
    // The node's own offset wins over the mover's record, which is still 0 here: the run goes from
    // 300 to 100, so half of the symmetric curve is 200.
    node.mockReturnValue({ scrollTop: 300, scrollLeft: 0 });
    mover.animateTo(100, { duration: 200, curve: 'inOutCubic' });
    await _after(100);
    expect(at()).toBeCloseTo(200, 0);
    expect(scrollTo.mock.calls.every(([to]) => to.x === 0)).toBe(true);
    await _after(100);
    expect(at()).toBe(100);
  });

  it('jumps at once, and a stopped scroll moves no further', async () => {
    const { mover, at, scrollTo } = _mount();
    mover.jumpTo(600);
    expect(at()).toBe(600);
    // The node reports no offset in this test, so the scroll starts from the 600 the jump
    // recorded; half the time on the default quadratic curve gives 300.
    mover.animateTo(0, { duration: 400 });
    await _after(200);
    expect(at()).toBeCloseTo(300, 0);
    mover.stop();
    // Cleared after the stop, so that a call counted below could only come from an animation still
    // running.
    scrollTo.mockClear();
    await _after(400);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('lets a running scroll go when a jump or the unmount comes', async () => {
    const { view, mover, at, scrollTo } = _mount();
    mover.animateTo(400, { duration: 400 });
    await _after(100);
    mover.jumpTo(20);
    // Outlasts the first scroll's remaining 300 ms, so a run that survived the jump would have
    // moved the view off 20.
    await _after(400);
    expect(at()).toBe(20);
    mover.animateTo(400, { duration: 400 });
    // The hook's effect cleanup stops the animation, and React empties the ref, which is what
    // `attached` reads.
    view.unmount();
    scrollTo.mockClear();
    await _after(400);
    expect(scrollTo).not.toHaveBeenCalled();
    expect(mover.attached()).toBe(false);
  });
});
