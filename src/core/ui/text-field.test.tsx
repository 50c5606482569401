/*
 * Renders the text field inside a small stateful wrapper, so that typed text goes through the
 * change handler into state and back in as the value, then checks the kept text, the counter and
 * the message shown.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { TextField, type TextFieldProps } from './text-field';

function Field(props: Partial<TextFieldProps>) {
  const [value, setValue] = useState('');
  // The spread comes last, so a test's own props replace the wrapper's.
  return <TextField label="Code" value={value} onChangeText={setValue} testID="code" {...props} />;
}

describe('TextField', () => {
  it('applies the limit to what it keeps, so a pasted code with a space keeps every digit', () => {
    render(<Field keep={(text) => text.replace(/\D/g, '')} maxLength={6} counter />);
    // Seven digits in eight characters: the filter gives 1234567, then the slice leaves 123456.
    // Cutting to six characters first would leave "123 45", only five digits.
    fireEvent.changeText(screen.getByTestId('code'), '123 4567');
    expect(screen.getByTestId('code').props.value).toBe('123456');
    expect(screen.getByText('6/6')).toBeTruthy();
  });

  it.each([
    ['the hint while there is no error', {}, 'Six digits', undefined],
    ['the error in place of the hint', { error: 'Wrong code' }, 'Wrong code', 'code-error'],
    ['the error under its own test id', { error: 'Wrong code', errorTestID: 'code-message' }, 'Wrong code', 'code-message'],
  ])('shows %s', (_case, props, shown, messageID) => {
    render(<Field hint="Six digits" {...props} />);
    expect(screen.getByText(shown)).toBeTruthy();
    if (messageID) expect(screen.getByTestId(messageID)).toHaveTextContent(shown);
    if ('error' in props) expect(screen.queryByText('Six digits')).toBeNull();
  });
});
