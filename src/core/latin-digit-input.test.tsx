/*
 * Drives the digit-converting field in two settings: as the native test library renders it, and
 * with its ref dressed up as a browser input, so that caret and composition can be tested without
 * a DOM. The browser cases depend on order: the ref callback fits the fake during render, the
 * caret is placed before each change, and composition events are dispatched by hand around the
 * typing.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

import { LatinDigitTextInput } from './latin-digit-input';

type FakeWebInput = {
  selectionStart: number;
  selectionEnd: number;
  setSelectionRange: jest.Mock;
  dispatch(type: 'compositionstart' | 'compositionend'): void;
};

/**
 * Gives the host instance the parts of the <input> that react-native-web hands back as the ref:
 * its value follows the rendered `value`, as the browser's does after a render.
 */
function emulateWebInput(instance: TextInput, seen: { input?: FakeWebInput }) {
  // A ref callback receives null on detach and may run again; keeping the first fake preserves its
  // listeners and recorded calls.
  if (instance === null || seen.input) return;
  const events = new EventTarget();
  const input = instance as unknown as FakeWebInput & { props: { value?: string } };
  // A getter reads the props at each access, so it follows later renders; a copied value would
  // stay at the initial text.
  Object.defineProperty(input, 'value', { get: () => input.props.value ?? '' });
  // `EventTarget` methods need their own target as `this`. Unbound, they would run on the host
  // instance and throw.
  Object.assign(input, {
    selectionStart: 0,
    selectionEnd: 0,
    setSelectionRange: jest.fn(),
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    dispatch: (type: string) => events.dispatchEvent(new Event(type)),
  });
  seen.input = input;
}

/**
 * Feeds each reported text back as `value`, so the display depends on what the field reports.
 */
function Controlled({ onChangeText }: { onChangeText: (text: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <LatinDigitTextInput
      placeholder="price"
      value={value}
      onChangeText={(text) => {
        onChangeText(text);
        setValue(text);
      }}
    />
  );
}

describe('LatinDigitTextInput', () => {
  it.each([
    ['on its own', (spy: jest.Mock) => <LatinDigitTextInput placeholder="price" onChangeText={spy} />],
    ['with its value held by the screen', (spy: jest.Mock) => <Controlled onChangeText={spy} />],
  ])('shows typed Arabic-Indic digits as Latin digits %s', async (_case, field) => {
    const onChangeText = jest.fn();
    render(field(onChangeText));

    // Typing waits between keys; on fake timers the test takes no wall-clock time for it.
    jest.useFakeTimers();
    try {
      // The typing delays wait on the fake clock, so the library must be given the means to
      // advance it, or the typing would never finish.
      await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).type(screen.getByPlaceholderText('price'), '٠٩٤۴');
    } finally {
      jest.useRealTimers();
    }

    expect(screen.getByPlaceholderText('price')).toHaveDisplayValue('0944');
    // The last two characters are the Arabic-Indic and the Persian four, different code points
    // that both become 4. Each key gives one report, already converted.
    expect(onChangeText.mock.calls.map(([text]) => text)).toEqual(['0', '09', '094', '0944']);
  });

  it('passes its props and ref to the text input', () => {
    const ref: { current: TextInput | null } = { current: null };
    render(<LatinDigitTextInput ref={ref} placeholder="phone" keyboardType="phone-pad" defaultValue="09" />);

    const field = screen.getByPlaceholderText('phone');
    expect(field).toHaveDisplayValue('09');
    expect(field.props.keyboardType).toBe('phone-pad');
    expect(ref.current).toBeInstanceOf(TextInput);
  });

  describe('in the browser', () => {
    function renderWebField() {
      const seen: { input?: FakeWebInput } = {};
      const onChangeText = jest.fn();
      render(
        <LatinDigitTextInput
          ref={(instance) => emulateWebInput(instance as TextInput, seen)}
          placeholder="price"
          defaultValue="12"
          onChangeText={onChangeText}
        />,
      );
      // The ref is attached while `render` runs, so the fake exists by now.
      return { input: seen.input!, field: screen.getByPlaceholderText('price'), onChangeText };
    }

    function typeAt(field: ReturnType<typeof screen.getByPlaceholderText>, input: FakeWebInput, text: string, caret: number) {
      // In a browser the caret has already moved when the change is reported, so it is set first.
      input.selectionStart = caret;
      input.selectionEnd = caret;
      fireEvent.changeText(field, text);
    }

    it('keeps the caret where it was after converting', () => {
      const { input, field } = renderWebField();

      typeAt(field, input, '1٥2', 2);

      expect(field).toHaveDisplayValue('152');
      // Conversion is one character for one, so offset 2, just after the inserted digit, still
      // fits "152".
      expect(input.setSelectionRange).toHaveBeenCalledWith(2, 2);
    });

    it('shows composed characters unconverted until the composition ends', () => {
      const { input, field, onChangeText } = renderWebField();

      input.selectionStart = 2;
      act(() => input.dispatch('compositionstart'));
      typeAt(field, input, '12٣', 3);
      typeAt(field, input, '12٣٤', 4);

      expect(field).toHaveDisplayValue('12٣٤');
      // During composition neither the text nor the caret may be touched.
      expect(input.setSelectionRange).not.toHaveBeenCalled();

      act(() => input.dispatch('compositionend'));

      expect(field).toHaveDisplayValue('1234');
      // Only the last report is checked, leaving open what is reported while composing.
      expect(onChangeText).toHaveBeenLastCalledWith('1234');
      expect(input.setSelectionRange).toHaveBeenCalledWith(4, 4);
    });

    it('reports nothing more when a composition ends without localized digits', () => {
      const { input, field, onChangeText } = renderWebField();

      act(() => input.dispatch('compositionstart'));
      typeAt(field, input, '12a', 3);
      act(() => input.dispatch('compositionend'));

      expect(field).toHaveDisplayValue('12a');
      // The single call comes from the typing; ending the composition has nothing to convert and
      // must not repeat it.
      expect(onChangeText.mock.calls).toEqual([['12a']]);
    });
  });
});
