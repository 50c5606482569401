/*
 * Renders a notifier's value and checks that the text follows every notification, both when the
 * redraw is immediate and when it runs in a transition.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ValueNotifier } from './notifier';
import { useNotifierInTransition } from './use-notifier';

function Shown({ value, inTransition }: { value: ValueNotifier<string>; inTransition: boolean }) {
  useNotifierInTransition(value, inTransition);
  return <Text>{value.value}</Text>;
}

describe('useNotifierInTransition', () => {
  it.each([
    ['at once', false],
    ['in a transition', true],
  ])('redraws the caller %s on every notification', async (_name, inTransition) => {
    const value = new ValueNotifier('first');
    render(<Shown value={value} inTransition={inTransition} />);
    for (const next of ['second', 'third']) {
      // The async act also flushes the transition's render, so the text can be read right after.
      // The second value shows that the subscription outlives the first.
      await act(async () => {
        value.value = next;
      });
      expect(screen.getByText(next)).toBeOnTheScreen();
    }
  });
});
