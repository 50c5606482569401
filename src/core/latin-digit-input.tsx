import { useCallback, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { latinDigitInputFormatter, latinDigits, type TextFieldValue, type TextRange } from '@/core/format';

export type LatinDigitTextInputProps = TextInputProps & { ref?: Ref<TextInput> };

/**
 * What react-native-web hands back as the ref: the <input> element itself. Native hosts report
 * neither the caret at change time nor input-method composition, and have no `setSelectionRange`.
 */
type _WebInput = {
  value: string;
  selectionStart: number | null;
  selectionEnd: number | null;
  setSelectionRange(start: number, end: number): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
};

function _webInput(node: unknown): _WebInput | null {
  const input = node as Partial<_WebInput> | null;
  return typeof input?.addEventListener === 'function' && typeof input.setSelectionRange === 'function'
    ? (input as _WebInput)
    : null;
}

function _assignRef<T>(ref: Ref<T> | undefined, node: T | null): void {
  if (typeof ref === 'function') ref(node);
  else if (ref) ref.current = node;
}

/**
 * A `TextInput` whose typed Arabic-Indic and Persian digits become Latin digits at once, with the
 * caret kept in place. `onChangeText` receives the converted text; it works with and without `value`.
 */
export function LatinDigitTextInput({ value, defaultValue, onChangeText, ref, ...props }: LatinDigitTextInputProps) {
  const [ownText, setOwnText] = useState(defaultValue ?? '');
  const text = value ?? ownText;
  const host = useRef<TextInput | null>(null);
  // Where the running composition began (web only), else null.
  const compositionStart = useRef<number | null>(null);
  // The converted value whose caret the web input must get back after the next render.
  const restore = useRef<TextFieldValue | null>(null);
  const lastSelection = useRef<TextRange | null>(null);

  const handleChangeText = (typed: string) => {
    const input = _webInput(host.current);
    const selection = {
      start: input?.selectionStart ?? typed.length,
      end: input?.selectionEnd ?? typed.length,
    };
    const from = compositionStart.current;
    const kept = latinDigitInputFormatter.format(
      { text, selection: lastSelection.current ?? { start: text.length, end: text.length } },
      { text: typed, selection, composing: from === null ? undefined : { start: from, end: selection.end } },
    );
    lastSelection.current = kept.selection;
    // Android keeps the caret itself: the text is replaced by one of the same length.
    restore.current = input !== null && kept.text !== typed ? kept : null;
    if (value === undefined) setOwnText(kept.text);
    onChangeText?.(kept.text);
  };

  const latestChange = useRef(handleChangeText);
  useLayoutEffect(() => {
    latestChange.current = handleChangeText;
  });

  useLayoutEffect(() => {
    const input = _webInput(host.current);
    const kept = restore.current;
    if (input === null || kept === null || input.value !== kept.text) return;
    restore.current = null;
    input.setSelectionRange(kept.selection.start, kept.selection.end);
  }, [text]);

  const attach = useCallback(
    (node: TextInput | null) => {
      host.current = node;
      _assignRef(ref, node);
      const input = _webInput(node);
      if (input === null) return;
      const onStart = () => {
        compositionStart.current = input.selectionStart ?? input.value.length;
      };
      // Browsers send no further input event after the composition ends, so convert here.
      const onEnd = () => {
        compositionStart.current = null;
        if (latinDigits(input.value) !== input.value) latestChange.current(input.value);
      };
      input.addEventListener('compositionstart', onStart);
      input.addEventListener('compositionend', onEnd);
      return () => {
        input.removeEventListener('compositionstart', onStart);
        input.removeEventListener('compositionend', onEnd);
        host.current = null;
        _assignRef(ref, null);
      };
    },
    [ref],
  );

  return <TextInput {...props} ref={attach} value={text} onChangeText={handleChangeText} />;
}
