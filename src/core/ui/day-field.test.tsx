/*
 * Covers the day field where its picker is a platform dialog: a press on the row opens it, and its
 * answer goes straight to `onPick` with no Done step. Each case installs one of the imported
 * dialog helpers before pressing, since the press is what opens the dialog. Besides the reported
 * day, the cases look at where the dialog opens, what its limits are, and how it behaves when the
 * page redraws under it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { holdDateDialogs, mockAndroidDialogDateChange, mockAndroidDialogDismissal, recordDateDialogs } from '@/core/testing/date-dialogs';
import { testSession } from '@/main/testing/sessions';

import { DayField } from './day-field';

const look = { text: '#000', muted: '#555', accent: '#00f', scheme: 'light' } as const;
const first = new Date(2020, 0, 1);
/**
 * The 09:00 matters: the opening day is clamped by moment, not by calendar day, so a later start
 * becomes exactly this time.
 */
const last = new Date(2024, 2, 20, 9);

/**
 * Only renders; the cases press the row themselves. The defaults give an enabled field with no
 * chosen day.
 */
async function field({ value = '', enabled = true, opensOnToday = false } = {}) {
  const { session } = await testSession('guest');
  const onPick = jest.fn();
  render(
    <DayField
      session={session}
      title="From"
      value={value}
      enabled={enabled}
      first={first}
      last={last}
      onPick={onPick}
      look={look}
      opensOnToday={opensOnToday}
      testID="from"
    />,
  );
  return onPick;
}

describe('device day field', () => {
  // With time frozen, the "today" rows below can compare to the millisecond.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2024, 2, 18, 15, 30), doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('picks a day in the platform\'s dialog as a local calendar day', async () => {
    mockAndroidDialogDateChange(new Date(2024, 2, 5, 23, 59));
    const onPick = await field();
    await act(async () => fireEvent.press(screen.getByTestId('from')));
    expect(onPick).toHaveBeenCalledWith('2024-03-05');
    // The dialog is gone once answered: the next press opens it again.
    await act(async () => fireEvent.press(screen.getByTestId('from')));
    // A second answer needs a freshly mounted picker, so this also shows that the first answer
    // cleared the opened day.
    expect(onPick).toHaveBeenCalledTimes(2);
  });

  it('changes nothing when the dialog is dismissed', async () => {
    mockAndroidDialogDismissal();
    const onPick = await field({ value: '2024-03-01' });
    await act(async () => fireEvent.press(screen.getByTestId('from')));
    // A dismissal only clears the opened day; the value line is drawn from the `value` prop, which
    // nobody changed.
    expect(onPick).not.toHaveBeenCalled();
    expect(screen.getByTestId('from-value')).toHaveTextContent('2024-03-01');
  });

  // In the last row 2025-01-01 lies past the end, so the smaller of the two moments wins and the
  // dialog opens on 20 March 2024 at 09:00. With `opensOnToday` the chosen day is not even parsed,
  // and the start is now.
  it.each([
    ['the chosen day', { value: '2023-07-09' }, new Date(2023, 6, 9)],
    ['today without a chosen day', {}, new Date(2024, 2, 18, 15, 30)],
    ['today when asked to, a day being chosen', { value: '2023-07-09', opensOnToday: true }, new Date(2024, 2, 18, 15, 30)],
    ['the last day for a chosen day past it', { value: '2025-01-01' }, last],
  ])('opens on %s, limited to the selectable days', async (_name, props, opensOn) => {
    const opened = recordDateDialogs();
    await field(props);
    await act(async () => fireEvent.press(screen.getByTestId('from')));
    // Comparing the whole list also fails on a second opening. The opening day arrives as a
    // timestamp, the limits as the very dates passed in.
    expect(opened).toEqual([expect.objectContaining({ value: opensOn.getTime(), minimumDate: first, maximumDate: last })]);
  });

  it('opens nothing while disabled', async () => {
    const opened = recordDateDialogs();
    await field({ enabled: false });
    await act(async () => fireEvent.press(screen.getByTestId('from')));
    // The disabled row ignores the press, so no day is opened; the picker is also drawn only while
    // `enabled` holds.
    expect(opened).toEqual([]);
  });

  it('opens one dialog and answers once, to the latest handler, however often the page redraws meanwhile', async () => {
    const dialogs = holdDateDialogs();
    const { session } = await testSession('guest');
    const picks: string[] = [];
    // Each drawing of the page hands the field a handler of its own, as a page's inline function does.
    const page = (drawing: number) => (
      <DayField
        session={session}
        title="From"
        value=""
        enabled
        first={first}
        last={last}
        onPick={(day) => picks.push(`${drawing}: ${day}`)}
        look={look}
        testID="from"
      />
    );
    const { rerender } = render(page(1));
    await act(async () => fireEvent.press(screen.getByTestId('from')));
    rerender(page(2));
    rerender(page(3));
    // The callbacks given to the picker keep their identity across redraws. New ones on each
    // drawing would make the Android picker open its dialog again.
    expect(dialogs.opened).toHaveLength(1);
    expect(dialogs.shown()).toBe(true);

    await act(async () => dialogs.pick(new Date(2024, 2, 5)));
    // The prefix tells which drawing's handler ran. It is 3, not 1, because a layout effect stores
    // the newest `onPick` in a ref that the stable callback reads when the answer comes.
    expect(picks).toEqual(['3: 2024-03-05']);
    expect(dialogs.shown()).toBe(false);

    // Dismissed, the dialog is gone too: the next press opens a new one.
    await act(async () => fireEvent.press(screen.getByTestId('from')));
    rerender(page(4));
    await act(async () => dialogs.dismiss());
    await act(async () => fireEvent.press(screen.getByTestId('from')));
    // One opening was answered, one dismissed, and the third is still open; only the first added a
    // pick.
    expect(dialogs.opened).toHaveLength(3);
    expect(picks).toEqual(['3: 2024-03-05']);
  });
});
