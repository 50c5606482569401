import { createRef, useEffect, useState, type RefObject } from 'react';
import { Animated, ScrollView } from 'react-native';

import { animatedEasing } from './animated-easing';
import type { TimedScroll } from './timed-scroll';

export type { TimedScroll } from './timed-scroll';

/** The scroll view a `useTimedScroll` moves. */
export const TimedScrollView = ScrollView;

type _Scrollable = { readonly scrollLeft?: unknown; readonly scrollTop?: unknown } | null | undefined;

function _timedScroll(axis: 'x' | 'y'): readonly [RefObject<ScrollView | null>, TimedScroll] {
  const ref = createRef<ScrollView>();
  const horizontal = axis === 'x';
  const position = new Animated.Value(0);
  let running: Animated.CompositeAnimation | undefined;
  // Where this mover last put the view, for a view that cannot tell its own offset.
  let placed = 0;
  const place = (at: number) => {
    placed = at;
    ref.current?.scrollTo(horizontal ? { x: at, y: 0, animated: false } : { x: 0, y: at, animated: false });
  };
  position.addListener(({ value }) => place(value));
  const offset = () => {
    const node = ref.current?.getScrollableNode?.() as _Scrollable;
    const read = horizontal ? node?.scrollLeft : node?.scrollTop;
    return typeof read === 'number' ? read : placed;
  };
  const stop = () => {
    running?.stop();
    running = undefined;
  };
  const mover: TimedScroll = {
    attached: () => ref.current != null,
    animateTo: (to, timing) => {
      stop();
      position.setValue(offset());
      const animation = Animated.timing(position, {
        toValue: to,
        duration: timing.duration,
        easing: animatedEasing[timing.curve ?? 'inOutQuad'],
        useNativeDriver: false,
        // A carousel step must not hold back the work that waits for the page to settle.
        isInteraction: false,
      });
      running = animation;
      animation.start();
    },
    jumpTo: (to) => {
      stop();
      place(to);
    },
    stop,
  };
  return [ref, mover] as const;
}

/**
 * The browser's timed scroll: React Native's own animation, already in the page, steps a plain
 * scroll view frame by frame (the animation library would run on this thread too in a browser),
 * so the animation library stays out of the first screen's code.
 */
export function useTimedScroll(axis: 'x' | 'y'): readonly [RefObject<ScrollView | null>, TimedScroll] {
  const [made] = useState(() => _timedScroll(axis));
  useEffect(() => () => made[1].stop(), [made]);
  return made;
}
