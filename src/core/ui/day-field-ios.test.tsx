/*
 * Exercises the iOS branch of the day field, where a tap in the calendar only moves a held choice
 * and Done reports it. The clock and platform are fixed before each case; `field` then renders the
 * row and presses it, so a test body starts with the calendar open. From there `choose` plays the
 * native change event, the picker's `date` prop shows the held choice, and `onPick` shows what was
 * reported.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal, Platform } from 'react-native';

import { testSession } from '@/main/testing/sessions';

import { DayField } from './day-field';

/*
 * The iPhone's picker: the library's own iOS component (datetimepicker.ios.js) over a stand-in for
 * its native view, RNDateTimePicker. The native view sends onChange with the picked moment's
 * timestamp on UIControlEventValueChanged, and onPickerDismiss only on UIControlEventEditingDidEnd
 * (RNDateTimePickerComponentView.mm), which the inline calendar never sends.
 */
jest.mock('@react-native-community/datetimepicker', () => jest.requireActual('@react-native-community/datetimepicker/src/datetimepicker.ios'));
// A plain string as the component makes React render a host element of that name, whose props the
// tests can read as the native view would receive them.
jest.mock('@react-native-community/datetimepicker/src/picker', () => 'RNDateTimePicker');

const look = { text: '#fff', muted: '#aaa', accent: '#fc0', scheme: 'dark' } as const;
const first = new Date(2020, 0, 1);
const last = new Date(2024, 2, 20, 9);

async function field({ value = '', locale = 'en' as 'en' | 'ar' } = {}) {
  const { session } = await testSession('guest', { locale });
  const onPick = jest.fn();
  render(<DayField session={session} title="From" value={value} enabled first={first} last={last} onPick={onPick} look={look} testID="from" />);
  await act(async () => fireEvent.press(screen.getByTestId('from')));
  return onPick;
}

/**
 * A query rather than a get, so a closed calendar gives null instead of throwing.
 */
const calendar = () => screen.queryByTestId('from-picker');
/** The user taps a day (or chooses a month and year) in the calendar. */
const choose = (day: Date) => fireEvent(screen.getByTestId('from-picker'), 'change', { nativeEvent: { timestamp: day.getTime() } });

describe('device day field on iOS', () => {
  beforeEach(() => {
    // This moment lies between `first` and `last`, so a field without a value opens on it
    // unclamped. The listed functions stay real, so work queued through them runs without the
    // clock being advanced.
    jest.useFakeTimers({ now: new Date(2024, 2, 18, 15, 30), doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    jest.replaceProperty(Platform, 'OS', 'ios');
    // `Version` is a getter, which `replaceProperty` refuses; it has to be spied on with 'get'.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue('18.2');
  });
  afterEach(() => {
    jest.useRealTimers();
    // Also puts back the replaced `OS`, not just the `Version` spy.
    jest.restoreAllMocks();
  });

  it('shows the inline calendar, drawn light as the app is, on the chosen day within the selectable days', async () => {
    await field({ value: '2023-07-09' });
    expect(calendar()).toHaveProp('displayIOS', 'inline');
    expect(calendar()).toHaveProp('themeVariant', 'light');
    // The value is read as local midnight, and month index 6 is July. The native view gets
    // timestamps, hence `getTime()` here and for both limits.
    expect(calendar()).toHaveProp('date', new Date(2023, 6, 9).getTime());
    expect(calendar()).toHaveProp('minimumDate', first.getTime());
    expect(calendar()).toHaveProp('maximumDate', last.getTime());
    expect(screen.getByTestId('from-cancel')).toHaveTextContent('Cancel');
    expect(screen.getByTestId('from-done')).toHaveTextContent('Done');
  });

  it('keeps the calendar open while days are tapped, and picks the last one with Done', async () => {
    const onPick = await field();
    await act(async () => choose(new Date(2024, 1, 10)));
    await act(async () => choose(new Date(2024, 2, 5, 23, 59)));
    // The held choice keeps its time of day; it becomes a plain day when Done passes it to
    // `isoDay`. That reads local fields, so 23:59 on 5 March stays 2024-03-05, where a UTC
    // conversion would give 6 March in zones west of Greenwich.
    expect(calendar()).toHaveProp('date', new Date(2024, 2, 5, 23, 59).getTime());
    expect(onPick).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('from-done')));
    expect(onPick).toHaveBeenCalledTimes(1);
    expect(onPick).toHaveBeenCalledWith('2024-03-05');
    expect(calendar()).toBeNull();
  });

  it('picks the day it opened on with Done alone', async () => {
    const onPick = await field();
    await act(async () => fireEvent.press(screen.getByTestId('from-done')));
    // Opening already stores a choice, here the frozen now, so Done has a day to report without
    // any change event.
    expect(onPick).toHaveBeenCalledWith('2024-03-18');
  });

  it.each([
    ['Cancel', () => fireEvent.press(screen.getByTestId('from-cancel'))],
    // The dialog is the modal view: what lies beside it is hidden from assistive technology.
    ['a press beside the dialog', () => fireEvent.press(screen.getByTestId('from-outside', { includeHiddenElements: true }))],
    ['the back action', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])('closes without a pick on %s', async (_name, close) => {
    const onPick = await field({ value: '2024-03-01' });
    // The choice is moved off the chosen day first; otherwise a close that kept or reported it
    // could pass unnoticed.
    await act(async () => choose(new Date(2024, 1, 10)));
    await act(async () => close());
    expect(calendar()).toBeNull();
    expect(onPick).not.toHaveBeenCalled();
    expect(screen.getByTestId('from-value')).toHaveTextContent('2024-03-01');
    // It opens again on the chosen day.
    await act(async () => fireEvent.press(screen.getByTestId('from')));
    // Each opening starts again from `value`, so the abandoned 10 February is gone and 1 March
    // shows.
    expect(calendar()).toHaveProp('date', new Date(2024, 2, 1).getTime());
  });

  it('names its buttons in Arabic', async () => {
    await field({ locale: 'ar' });
    expect(screen.getByTestId('from-cancel')).toHaveTextContent('إلغاء');
    expect(screen.getByTestId('from-done')).toHaveTextContent('تم');
  });
});
