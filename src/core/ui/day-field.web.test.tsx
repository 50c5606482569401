/*
 * Sends typed text to the browser's date input and checks which days get through to `onPick`, both
 * ends of the range included.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { testSession } from '@/main/testing/sessions';

import { DayField } from './day-field.web';

const look = { text: '#000', muted: '#555', accent: '#00f', scheme: 'light' } as const;

describe('browser day field', () => {
  // The limits compare as the strings 2020-01-01 and 2024-03-20. By string order alone 20201-01-01
  // would fall between them; the four-digit year pattern is what rejects it.
  it.each([
    ['2024-03-05', ['2024-03-05']],
    ['2020-01-01', ['2020-01-01']],
    ['2019-12-31', []],
    ['2024-03-21', []],
    ['20201-01-01', []],
    ['', []],
  ])('offers a typed %j only inside the selectable days', async (typed, picked) => {
    const { session } = await testSession('guest');
    const onPick = jest.fn();
    render(
      <DayField session={session} title="From" value="" enabled first={new Date(2020, 0, 1)} last={new Date(2024, 2, 20, 9)} onPick={onPick} look={look} />,
    );
    fireEvent(screen.UNSAFE_getByType('input' as never), 'change', { target: { value: typed } });
    expect(onPick.mock.calls.map(([day]) => day)).toEqual(picked);
  });
});
