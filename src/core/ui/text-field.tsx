import React, { useState, type ReactNode, type Ref } from 'react';
import { Platform, StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { plexArabicFace } from '../fonts';
import { LatinDigitTextInput } from '../latin-digit-input';
import { FieldFrame, useFieldLook, type FieldColours } from './choice-field';

export type TextFieldProps = Pick<
  TextInputProps,
  | 'autoCapitalize'
  | 'autoComplete'
  | 'autoCorrect'
  | 'inputMode'
  | 'keyboardType'
  | 'maxLength'
  | 'onSubmitEditing'
  | 'returnKeyType'
  | 'secureTextEntry'
  | 'spellCheck'
  | 'submitBehavior'
  | 'textContentType'
> & {
  label: string;
  /** None leaves the text to the field itself, for a form that keeps only a cleaned copy. */
  value?: string;
  onChangeText: (text: string) => void;
  /** What the field expects, under it while there is no error. */
  hint?: string;
  /** The message under the field, in the error colour. */
  error?: string;
  /** The message's test id; the field's + "-error" by default. */
  errorTestID?: string;
  /** How many lines the message may take; as many as it needs by default. */
  errorLines?: number;
  enabled?: boolean;
  /** The lines the field shows at first; more than one makes it a multi-line field. */
  lines?: number;
  /** The lines it grows to as the text gets longer, then scrolls; `lines` when absent. */
  maxLines?: number;
  /** Phone numbers, addresses, passwords and codes read left to right in either language. */
  leftToRight?: boolean;
  /** Typed Arabic-Indic and Persian digits become Latin ones. */
  latinDigits?: boolean;
  /** Shows "length/maxLength" under the field. */
  counter?: boolean;
  /** Keeps only what the field accepts; `maxLength` then counts what is kept. */
  keep?: (text: string) => string;
  /** A control at the end of the field, such as the password eye. */
  trailing?: ReactNode;
  inputRef?: Ref<TextInput>;
  /** Colours of its own, where the theme's fields do not suit the surface. */
  colours?: FieldColours;
  /** The field as a whole, as laid out by its row. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

// react-native-web reads `dir`; native text fields take the alignment.
const _webLeftToRight = Platform.OS === 'web' ? ({ dir: 'ltr' } as object) : undefined;

/** The app's text field: its label above, its message and counter below. */
export function TextField({
  label,
  value,
  onChangeText,
  hint,
  error,
  errorTestID,
  errorLines,
  enabled = true,
  lines = 1,
  maxLines = lines,
  leftToRight = false,
  latinDigits = false,
  counter = false,
  keep,
  trailing,
  inputRef,
  colours,
  style,
  testID,
  maxLength,
  ...input
}: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  const { theme, box } = useFieldLook(error, focused, enabled, colours);
  const Input = latinDigits ? LatinDigitTextInput : TextInput;
  // The platform would cut a paste at the limit before anything is refused, so that a pasted
  // "123 456" lost its last digit; a filtered field applies the limit itself.
  const change = keep ? (text: string) => onChangeText(keep(text).slice(0, maxLength)) : onChangeText;
  const field = (
    <Input
      {...input}
      {...(leftToRight ? _webLeftToRight : undefined)}
      maxLength={keep ? undefined : maxLength}
      ref={inputRef}
      testID={testID}
      accessibilityLabel={label}
      value={value}
      onChangeText={change}
      editable={enabled}
      multiline={maxLines > 1}
      numberOfLines={maxLines > 1 ? lines : undefined}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      cursorColor={theme.textSelection.cursor}
      selectionColor={theme.textSelection.selection}
      style={[
        theme.text.bodyLarge,
        plexArabicFace('400'),
        styles.input,
        trailing ? styles.beside : box,
        {
          color: colours?.text ?? theme.colors.onSurface,
          minHeight: 48 + (lines - 1) * theme.text.bodyLarge.lineHeight,
          maxHeight: maxLines > lines ? 48 + (maxLines - 1) * theme.text.bodyLarge.lineHeight : undefined,
        },
        maxLines > 1 && styles.multiline,
        leftToRight && styles.leftToRight,
      ]}
    />
  );
  return (
    <FieldFrame
      label={label}
      error={error}
      hint={hint}
      colours={colours}
      style={style}
      errorLines={errorLines}
      errorTestID={errorTestID ?? (testID === undefined ? undefined : `${testID}-error`)}
      counter={counter && maxLength ? `${value?.length ?? 0}/${maxLength}` : undefined}
    >
      {trailing ? (
        <View style={[styles.box, box]}>
          {field}
          {trailing}
        </View>
      ) : (
        field
      )}
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  // The box draws the focus, so the browser's own outline would only double it.
  input: { paddingHorizontal: 14, paddingVertical: 10, textAlign: 'auto', outlineStyle: 'solid', outlineWidth: 0 },
  box: { flexDirection: 'row', alignItems: 'center' },
  beside: { flex: 1, minWidth: 0 },
  multiline: { textAlignVertical: 'top' },
  leftToRight: { textAlign: 'left', writingDirection: 'ltr' },
});
