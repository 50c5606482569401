/*
 * Renders the filled button and checks that its look and its behaviour agree: the gradient appears
 * just when a press gets through, and its colours run in a fixed order.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { LinearGradient, Stop } from 'react-native-svg';

import { FilledButton } from './buttons';

describe('FilledButton', () => {
  it.each([
    ['enabled', {}, true],
    ['disabled', { enabled: false }, false],
    ['busy', { busy: true }, false],
  ])('when %s, shows the gradient only while it can be pressed', (_, props, active) => {
    const onPress = jest.fn();
    render(<FilledButton label="Send" onPress={onPress} testID="send" {...props} />);

    // Gradient, press and reported state are checked together. In the busy case `enabled` keeps
    // its default of true, so `busy` alone has to take away all three.
    expect(screen.UNSAFE_queryAllByType(LinearGradient)).toHaveLength(active ? 1 : 0);
    fireEvent.press(screen.getByTestId('send'));
    expect(onPress).toHaveBeenCalledTimes(active ? 1 : 0);
    if (active) expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
    else expect(screen.getByTestId('send')).toBeDisabled();
  });

  it('paints the brand gradient from top to bottom', () => {
    render(<FilledButton label="Send" onPress={() => {}} />);
    const stops = screen.UNSAFE_getAllByType(Stop).map((stop) => [stop.props.offset, stop.props.stopColor]);
    expect(stops).toEqual([
      ['0', '#6517A8'],
      ['1', '#281044'],
    ]);
  });
});
