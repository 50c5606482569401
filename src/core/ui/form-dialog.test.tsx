/*
 * Renders the form dialog around plain text and checks how it is named, how it closes and how it
 * hides. Closing is left to the caller: the dialog just calls the handlers it is given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal, Text } from 'react-native';

import { FormDialog } from './form-dialog';

describe('FormDialog', () => {
  it('names the window by its title and closes on the system back and on a press beside it', () => {
    const close = jest.fn();
    render(
      <FormDialog
        rtl={false}
        title="Edit order quantities"
        onRequestClose={close}
        onOutsidePress={close}
        outsideTestID="outside"
        actions={<Text>Close</Text>}
      >
        <Text>Reduce the quantity</Text>
      </FormDialog>,
    );
    expect(screen.getByRole('header')).toHaveTextContent('Edit order quantities');
    expect(screen.getByLabelText('Edit order quantities')).toBeTruthy();
    // Stands for the system back, which React Native reports through the modal's `onRequestClose`.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    // Screen readers skip what lies beside a modal view; a finger does not.
    fireEvent.press(screen.getByTestId('outside', { includeHiddenElements: true }));
    // One mock serves both handlers, so the count is one call for each way out.
    expect(close).toHaveBeenCalledTimes(2);
  });

  it('stays mounted but hidden while another window covers it', () => {
    render(
      <FormDialog rtl title="Change" onRequestClose={() => {}} visible={false} actions={null}>
        <Text>kept</Text>
      </FormDialog>,
    );
    // Finding the modal at all shows it is still mounted; its `visible` prop shows that it is
    // hidden.
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
  });
});
