/*
 * Checks the browser's slow zoom by advancing fake timers and reading the scale out of the
 * rendered tree. One helper draws the view with a fixed scale and timing, another flattens the
 * root's style to its first transform. The test redraws the same mounted view, so the animated
 * value carries over between steps.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { TimedZoomView } from './timed-zoom.web';

const _scale = () => {
  const shown = screen.toJSON() as { props: { style?: object } };
  const style = StyleSheet.flatten(shown.props.style) as { transform?: { scale?: number }[] };
  return style.transform?.[0]?.scale;
};

const _draw = (zoomed: boolean, replayKey = 'a') => (
  <TimedZoomView zoomed={zoomed} scale={1.07} timing={{ duration: 900, curve: 'outCubic' }} replayKey={replayKey}>
    <View />
  </TimedZoomView>
);

describe('browser timed zoom', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('grows along its curve while zoomed, starts again for new content and snaps back when not', async () => {
    const view = render(_draw(true));
    // Half the time, an ease-out cubic is 7/8 of the way.
    await act(() => jest.advanceTimersByTime(450));
    expect(_scale()).toBeCloseTo(1 + 0.07 * 0.875, 3);
    await act(() => jest.advanceTimersByTime(450));
    expect(_scale()).toBeCloseTo(1.07, 5);
    // Only the replay key differs, which is enough to run the effect again; its reset to 1 shows
    // before the clock moves.
    view.rerender(_draw(true, 'b'));
    expect(_scale()).toBe(1);
    await act(() => jest.advanceTimersByTime(900));
    expect(_scale()).toBeCloseTo(1.07, 5);
    view.rerender(_draw(false, 'b'));
    expect(_scale()).toBe(1);
    // A full duration passes to show that no animation is left running.
    await act(() => jest.advanceTimersByTime(900));
    expect(_scale()).toBe(1);
  });
});
