/*
 * Exercises the snack bar queue through its public functions and a rendered host, checking what is
 * on screen and why each bar closed. Tests mount a host first, because showing acts on the host
 * mounted last, then show bars and drive time by hand. Close reasons arrive through promises, so a
 * test lets those settle before reading one, while what is drawn can be checked right after a
 * synchronous update.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { pop, pushPage } from './navigation';
import {
  hideCurrentSnackBar,
  showSnackBar,
  SnackBarHost,
  useSnackBarClearance,
  type SnackBarClosedReason,
  type SnackBarHandle,
  type SnackBarOptions,
} from './snack-bar';
import { renderPage } from './testing/navigation-harness';

// Time on screen is a `setTimeout`, so the fake clock has to be in place before a bar is shown.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderHost(children: React.ReactNode = <Text>page</Text>) {
  return render(<SnackBarHost closeLabel="Close">{children}</SnackBarHost>);
}

/** Shows a snack bar and records how it closed. */
function show(message: string, options?: SnackBarOptions) {
  // Returned at once and filled in later: `reason` stays undefined until the bar closes and the
  // promise callback has run.
  const probe: { handle?: SnackBarHandle; reason?: SnackBarClosedReason } = {};
  act(() => {
    probe.handle = showSnackBar(message, options);
    void probe.handle?.closed.then((reason) => {
      probe.reason = reason;
    });
  });
  return probe;
}

/**
 * The async `act` also flushes promise callbacks, so `settle()` with 0 ms is enough to make a
 * close reason readable.
 */
async function settle(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The result follows this fixed list, not the order of showing, and other messages are not seen.
 */
function shown(): string[] {
  return ['first', 'second', 'third'].filter((text) => screen.queryByText(text) !== null);
}

describe('SnackBarHost', () => {
  it('stops the time on screen once the host is gone', async () => {
    const view = renderHost();
    const first = show('first');
    view.unmount();
    // 4000 ms is the default duration. Unmounting cleared the timer, so `closed` stays pending.
    await settle(4000);
    expect(first.reason).toBeUndefined();
  });

  it('hides the shown snack bar first in replace mode', async () => {
    renderHost();
    const first = show('first', { duration: 'persistent' });

    const second = show('second', { mode: 'replace', duration: 'persistent' });
    await settle();

    expect(first.reason).toBe('hide');
    expect(second.reason).toBeUndefined();
    expect(shown()).toEqual(['second']);
  });

  it('queues behind the shown one and counts its time from when it appears', async () => {
    renderHost();
    const first = show('first');
    const second = show('second', { mode: 'queue', duration: 2000 });
    expect(shown()).toEqual(['first']);

    // The first bar runs from 0 to 4000 ms. The second one's 2000 ms start only then, so it closes
    // at 6000 ms.
    await settle(3999);
    expect(shown()).toEqual(['first']);

    await settle(1);
    expect(first.reason).toBe('timeout');
    expect(shown()).toEqual(['second']);

    await settle(1999);
    expect(shown()).toEqual(['second']);
    await settle(1);
    expect(second.reason).toBe('timeout');
    expect(shown()).toEqual([]);
  });

  it('lets the queued ones keep their turn when a replacing one arrives', async () => {
    renderHost();
    show('first', { duration: 'persistent' });
    show('second', { duration: 'persistent' });

    show('third', { mode: 'replace', duration: 'persistent' });
    // The replacing bar joins the end of the queue before the first is hidden, so the queue is
    // second, third and the second comes up.
    expect(shown()).toEqual(['second']);

    act(() => hideCurrentSnackBar());
    expect(shown()).toEqual(['third']);
  });

  it.each([
    ['its close button', (): void => fireEvent.press(screen.getByLabelText('Close')), 'dismiss'],
    ['hideCurrentSnackBar', (): void => act(() => hideCurrentSnackBar()), 'hide'],
  ] as const)('keeps a persistent snack bar until %s, then shows the next', async (_, close, reason) => {
    renderHost();
    const first = show('first', { duration: 'persistent' });
    show('second', { duration: 'persistent' });

    await settle(60_000);
    expect(shown()).toEqual(['first']);

    close();
    await settle();

    expect(first.reason).toBe(reason);
    expect(shown()).toEqual(['second']);
  });

  // If the action ran first, its `replace` would close the first bar with the reason `hide`
  // instead of `action`.
  it('runs the action once and closes the snack bar before it, so what the action shows stays', async () => {
    renderHost();
    const onPress = jest.fn(() => {
      showSnackBar('second', { mode: 'replace', duration: 'persistent' });
    });
    const first = show('first', { duration: 'persistent', action: { label: 'View order', onPress } });

    fireEvent.press(screen.getByRole('button', { name: 'View order' }));
    await settle();

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(first.reason).toBe('action');
    expect(shown()).toEqual(['second']);
  });

  it('takes a queued snack bar out of the queue when its handle closes it', async () => {
    renderHost();
    show('first', { duration: 'persistent' });
    const second = show('second', { duration: 'persistent' });

    act(() => second.handle?.close());
    await settle();
    // Hiding the first bar would bring up the second if it were still waiting.
    act(() => hideCurrentSnackBar());

    expect(second.reason).toBe('hide');
    expect(shown()).toEqual([]);
  });

  it('announces the message through a polite live region', () => {
    renderHost();
    show('There is an update to your order.', { duration: 'persistent' });

    const message = screen.getByText('There is an update to your order.');
    // Climbs to the nearest ancestor that sets `aria-live`, since the text itself does not carry
    // it.
    let node = message.parent;
    while (node && node.props['aria-live'] === undefined) node = node.parent;
    expect(node?.props['aria-live']).toBe('polite');
  });

  it('shows only a close button on persistent snack bars unless asked otherwise', () => {
    renderHost();
    show('first');
    expect(screen.queryByLabelText('Close')).not.toBeOnTheScreen();

    act(() => hideCurrentSnackBar());
    show('second', { duration: 'persistent' });
    expect(screen.getByLabelText('Close')).toBeOnTheScreen();
  });

  it('drops a snack bar while no host is mounted', () => {
    // Relies on the hosts of earlier tests being unmounted, which the testing library does after
    // each test.
    expect(showSnackBar('first')).toBeUndefined();
  });

  it('stays above the bottom bar of the top page only', () => {
    function Shell() {
      useSnackBarClearance(68);
      return <Text>shell</Text>;
    }
    renderPage(<Shell />);
    show('first', { duration: 'persistent' });
    // Looks the overlay up afresh on each call, as its `bottom` changes with the top page.
    const overlayBottom = () => {
      let node = screen.getByTestId('snack-bar').parent;
      while (node && node.props['aria-live'] === undefined) node = node.parent;
      return StyleSheet.flatten(node?.props.style).bottom;
    };
    expect(overlayBottom()).toBe(68 + 12);

    act(() => {
      void pushPage(<Text>details</Text>);
    });
    // The covered page withdraws its 68 points, leaving just the margin of 12; popping registers
    // them again, giving 80.
    expect(overlayBottom()).toBe(12);

    act(() => {
      pop();
    });
    expect(overlayBottom()).toBe(68 + 12);
  });
});
