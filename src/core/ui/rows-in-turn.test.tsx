/*
 * Renders a small page with one row in the first frame and steps through idle time by hand with
 * fake timers. One run of the pending timers lets one more row in, so a test can look at the page
 * between two rows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { RowsInTurn } from './rows-in-turn';

function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return <Text onPress={() => setCount(count + 1)}>{`${name} ${count}`}</Text>;
}

/**
 * With `extra` off a null holds its slot, so the counter has the same position-based key in both
 * renders.
 */
function Page({ extra, inTurn }: { extra: boolean; inTurn: boolean }) {
  return (
    <RowsInTurn first={1} inTurn={inTurn}>
      <Text>top</Text>
      {extra ? <Text>extra</Text> : null}
      <Counter name="middle" />
      <Text>bottom</Text>
    </RowsInTurn>
  );
}

/** Lets the page go idle until every row is in. */
function idleUntilDone() {
  // At most three rows wait after the first, so five turns are enough. Each needs its own `act`,
  // since a drawn row's effect sets the timer for the next.
  for (let turn = 0; turn < 5; turn += 1) act(() => jest.runOnlyPendingTimers());
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RowsInTurn', () => {
  it('draws every row at once when rows do not come in turn', () => {
    render(<Page extra={false} inTurn={false} />);
    expect(screen.getByText('bottom')).toBeOnTheScreen();
  });

  it('draws the first rows with the first frame and the others one at a time after it', () => {
    render(<Page extra={false} inTurn />);
    expect(screen.getByText('top')).toBeOnTheScreen();
    expect(screen.queryByText('middle 0')).toBeNull();
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByText('middle 0')).toBeOnTheScreen();
    expect(screen.queryByText('bottom')).toBeNull();
    idleUntilDone();
    expect(screen.getByText('bottom')).toBeOnTheScreen();
  });

  it('keeps a drawn row and its state when a row before it appears', () => {
    const view = render(<Page extra={false} inTurn />);
    act(() => jest.runOnlyPendingTimers());
    fireEvent.press(screen.getByText('middle 0'));
    view.rerender(<Page extra inTurn />);
    // The counter now stands third, past `first`, yet stays because its key was already shown; a
    // remount would read `middle 0`.
    expect(screen.getByText('middle 1')).toBeOnTheScreen();
    idleUntilDone();
    expect(screen.getByText('extra')).toBeOnTheScreen();
    expect(screen.getByText('middle 1')).toBeOnTheScreen();
    expect(screen.getByText('bottom')).toBeOnTheScreen();
  });
});
