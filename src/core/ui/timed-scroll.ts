import { useLayoutEffect, useRef, useState } from 'react';
import Animated, {
  cancelAnimation,
  scrollTo,
  useAnimatedReaction,
  useAnimatedRef,
  useScrollOffset,
  useSharedValue,
  withTiming,
  type AnimatedRef,
} from 'react-native-reanimated';
import { scheduleOnUI } from 'react-native-worklets';

import type { MotionTiming } from './motion-timing';
import { reanimatedTiming } from './reanimated-timing';

/** The scroll view a `useTimedScroll` moves. */
export const TimedScrollView = Animated.ScrollView;

/** Moves the scroll view of a `useTimedScroll`; the same object for the life of the view. */
export type TimedScroll = {
  /** Whether the scroll view is mounted. */
  readonly attached: () => boolean;
  /** Scrolls to `offset` over the timing's length and curve, from wherever the view is. */
  readonly animateTo: (offset: number, timing: MotionTiming) => void;
  readonly jumpTo: (offset: number) => void;
  /** Lets a timed scroll go, so that it does not fight the user's finger. */
  readonly stop: () => void;
};

/**
 * Scrolls a `TimedScrollView` on the UI thread over a fixed length and curve, which the
 * platform's own animated `scrollTo` does not offer. Gives the ref for the view and its mover.
 */
export function useTimedScroll(axis: 'x' | 'y'): readonly [AnimatedRef<Animated.ScrollView>, TimedScroll] {
  const ref = useAnimatedRef<Animated.ScrollView>();
  const offset = useScrollOffset(ref);
  // Where a timed scroll has got to; NaN while none runs.
  const position = useSharedValue(Number.NaN);
  const horizontal = axis === 'x';

  useAnimatedReaction(
    () => position.get(),
    (at) => {
      if (!Number.isNaN(at)) scrollTo(ref, horizontal ? at : 0, horizontal ? 0 : at, false);
    },
  );

  const live = useRef({ ref, offset, position });
  useLayoutEffect(() => {
    live.current = { ref, offset, position };
  });
  const [mover] = useState<TimedScroll>(() => {
    const stop = () => {
      cancelAnimation(live.current.position);
      live.current.position.set(Number.NaN);
    };
    return {
      attached: () => live.current.ref.current != null,
      animateTo: (to, timing) => {
        const { position: at, offset: from } = live.current;
        at.set(from.value);
        at.set(withTiming(to, reanimatedTiming(timing)));
      },
      jumpTo: (to) => {
        stop();
        const view = live.current.ref;
        scheduleOnUI(() => {
          'worklet';
          scrollTo(view, horizontal ? to : 0, horizontal ? 0 : to, false);
        });
      },
      stop,
    };
  });
  return [ref, mover] as const;
}
