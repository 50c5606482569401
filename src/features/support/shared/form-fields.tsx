import React, { useState, type Ref } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { plexArabicFace } from '@/core/fonts';
import { LatinDigitTextInput } from '@/core/latin-digit-input';
import { FieldFrame, useFieldLook } from '@/core/ui/choice-field';

export type FormFieldProps = Pick<
  TextInputProps,
  | 'autoCapitalize'
  | 'autoComplete'
  | 'autoCorrect'
  | 'keyboardType'
  | 'maxLength'
  | 'onSubmitEditing'
  | 'returnKeyType'
  | 'secureTextEntry'
  | 'spellCheck'
  | 'submitBehavior'
  | 'textContentType'
> & {
  inputRef?: Ref<TextInput>;
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: string;
  enabled?: boolean;
  /** The lines the field shows at first; more than one makes it a multi-line field. */
  lines?: number;
  /** The lines it grows to as the text gets longer, then scrolls; `lines` when absent. */
  maxLines?: number;
  /** Phone numbers and codes read left to right in either language. */
  leftToRight?: boolean;
  /** Typed Arabic-Indic and Persian digits become Latin ones. */
  latinDigits?: boolean;
  /** Shows "length/maxLength" under the field. */
  counter?: boolean;
  testID?: string;
};

/** A labelled text field of the support and account forms, without a counter; its message below. */
export function FormField({
  label,
  value,
  onChangeText,
  error,
  enabled = true,
  lines = 1,
  maxLines = lines,
  leftToRight = false,
  latinDigits = false,
  counter = false,
  testID,
  inputRef,
  ...input
}: FormFieldProps) {
  const [focused, setFocused] = useState(false);
  const { theme, box } = useFieldLook(error, focused, enabled);
  const Input = latinDigits ? LatinDigitTextInput : TextInput;
  return (
    <FieldFrame label={label} error={error} counter={counter && input.maxLength ? `${value.length}/${input.maxLength}` : undefined}>
      <Input
        {...input}
        ref={inputRef}
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        editable={enabled}
        multiline={maxLines > 1}
        numberOfLines={maxLines > 1 ? lines : undefined}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          theme.text.bodyLarge,
          plexArabicFace('400'),
          styles.input,
          box,
          {
            color: theme.colors.onSurface,
            minHeight: 48 + (lines - 1) * theme.text.bodyLarge.lineHeight,
            maxHeight: maxLines > lines ? 48 + (maxLines - 1) * theme.text.bodyLarge.lineHeight : undefined,
          },
          maxLines > 1 && styles.multiline,
          leftToRight && styles.leftToRight,
        ]}
      />
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  input: { paddingHorizontal: 14, paddingVertical: 10, textAlign: 'auto' },
  multiline: { textAlignVertical: 'top' },
  leftToRight: { writingDirection: 'ltr' },
});
