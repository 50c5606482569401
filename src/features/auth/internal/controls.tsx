import React, { useCallback, useEffect, useState, type ReactNode, type Ref } from 'react';
import {
  AccessibilityInfo,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import type { TextPairs } from '@/core/brand';
import { plexArabicFace } from '@/core/fonts';
import { VekIcon, type VekIconName } from '@/core/icons';
import { LatinDigitTextInput } from '@/core/latin-digit-input';
import { navigationStack } from '@/core/navigation';
import { BackButton, type PlainPageSession } from '@/core/plain-page';
import { VekColors } from '@/core/theme';
import { useVekTheme } from '@/core/theme-context';

type InputProps = Pick<
  TextInputProps,
  | 'autoCapitalize'
  | 'autoComplete'
  | 'autoCorrect'
  | 'keyboardType'
  | 'maxLength'
  | 'onSubmitEditing'
  | 'returnKeyType'
  | 'secureTextEntry'
  | 'submitBehavior'
  | 'textContentType'
>;

export type AuthTextFieldProps = InputProps & {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The message under the field, in the error colour. */
  error?: string;
  /** How many lines the message may take; one by default. */
  errorLines?: number;
  enabled?: boolean;
  testID?: string;
  /** Addresses, passwords and codes read left to right in either language. */
  leftToRight?: boolean;
  /** Shows "length/maxLength" under the field. */
  counter?: boolean;
  /** Typed Arabic-Indic digits become Latin ones. */
  latinDigits?: boolean;
  /** Keeps only what the field accepts; `maxLength` then counts what is kept. */
  keep?: (text: string) => string;
  /** A control at the end of the field, such as the password eye. */
  trailing?: ReactNode;
  inputRef?: Ref<TextInput>;
};

/** The outlined text field of the sign-in forms: a label above, the message and counter below. */
export function AuthTextField({
  label,
  value,
  onChangeText,
  error,
  errorLines = 1,
  enabled = true,
  testID,
  leftToRight = false,
  counter = false,
  latinDigits = false,
  keep,
  trailing,
  inputRef,
  ...input
}: AuthTextFieldProps) {
  const { theme } = useVekTheme();
  const [focused, setFocused] = useState(false);
  const field = theme.textField;
  const border = error
    ? focused
      ? field.focusedErrorBorder
      : field.errorBorder
    : focused
      ? field.focusedBorder
      : field.border;
  const labelColor = error ? theme.colors.error : focused ? field.floatingLabel.color : theme.colors.onSurfaceVariant;
  const textColor = enabled ? theme.colors.onSurface : theme.filledButton.disabledForeground;
  // react-native-web reads `dir`; native text fields take the alignment.
  const webDirection = leftToRight && Platform.OS === 'web' ? { dir: 'ltr' } : undefined;
  const Input = latinDigits ? LatinDigitTextInput : TextInput;
  const { maxLength, ...native } = input;
  // The platform would cut a paste at the limit before anything is refused, so that a pasted
  // "123 456" lost its last digit; a filtered field applies the limit itself.
  const change = keep ? (text: string) => onChangeText(keep(text).slice(0, maxLength)) : onChangeText;

  return (
    <View style={styles.field}>
      <Text style={[theme.text.bodySmall, plexArabicFace(field.floatingLabel.fontWeight), styles.label, { color: labelColor }]}>
        {label}
      </Text>
      <View
        style={[
          styles.box,
          {
            backgroundColor: field.fill,
            borderRadius: field.radius,
            borderColor: border.color,
            borderWidth: border.width,
            // Keeps the text still when the border thickens on focus.
            paddingHorizontal: 14 - (border.width - 1),
          },
        ]}
      >
        <Input
          {...native}
          maxLength={keep ? undefined : maxLength}
          {...webDirection}
          ref={inputRef}
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={change}
          editable={enabled}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          cursorColor={theme.textSelection.cursor}
          selectionColor={theme.textSelection.selection}
          style={[styles.input, theme.text.bodyLarge, { color: textColor }, leftToRight ? styles.leftToRight : null]}
        />
        {trailing}
      </View>
      {error || counter ? (
        <View style={styles.below}>
          <Text
            style={[theme.text.bodySmall, styles.message, { color: theme.colors.error }]}
            numberOfLines={errorLines}
          >
            {error ?? ''}
          </Text>
          {counter && maxLength !== undefined ? (
            <Text style={[theme.text.bodySmall, { color: theme.colors.onSurfaceVariant }]}>
              {`${value.length}/${maxLength}`}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

type EmailFieldProps = Omit<
  AuthTextFieldProps,
  'label' | 'leftToRight' | 'keyboardType' | 'autoComplete' | 'textContentType' | 'autoCapitalize' | 'autoCorrect'
> & { session: TextPairs };

function _setRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as React.RefObject<T | null>).current = value;
}

/**
 * The email field of the sign-in forms: left to right, with the keyboard and autofill of an address.
 * It shows exactly what was typed, spaces included (the request trims the address): in the browser
 * an `<input type="email">` would trim as the user types, so the web keeps only the keyboard hint.
 */
export function EmailField({ session, inputRef, ...field }: EmailFieldProps) {
  const webRef = useCallback(
    (input: TextInput | null) => {
      // react-native-web turns every email keyboard into type="email"; the hint alone is set here.
      (input as unknown as HTMLElement | null)?.setAttribute?.('inputmode', 'email');
      _setRef(inputRef, input);
    },
    [inputRef],
  );
  const web = Platform.OS === 'web';
  return (
    <AuthTextField
      {...field}
      inputRef={web ? webRef : inputRef}
      label={session.t('البريد الإلكتروني', 'Email')}
      leftToRight
      keyboardType={web ? 'default' : 'email-address'}
      autoComplete="email"
      textContentType="emailAddress"
      autoCapitalize="none"
      autoCorrect={false}
    />
  );
}

/** A message screen readers announce as it appears or changes. */
export function LiveMessage({ text, color, testID }: { text: string; color: string; testID?: string }) {
  const { theme } = useVekTheme();
  useIosAnnouncement(text);
  return (
    <Text
      testID={testID}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={[theme.text.bodyMedium, { color }]}
    >
      {text}
    </Text>
  );
}

/** A square icon button with its tooltip as the label screen readers read. */
export function IconButton({
  icon,
  label,
  onPress,
  color,
  size = 22,
  enabled = true,
  flipped = false,
  testID,
}: {
  icon: VekIconName;
  label: string;
  onPress: () => void;
  color: string;
  size?: number;
  enabled?: boolean;
  /** Mirrors the icon, for arrows in a right-to-left layout. */
  flipped?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      testID={testID}
      hitSlop={4}
      style={({ pressed }) => [styles.iconButton, { opacity: enabled ? (pressed ? 0.6 : 1) : 0.38 }]}
    >
      <VekIcon name={icon} size={size} color={color} mirrored={flipped} />
    </Pressable>
  );
}

/** The app bar's back arrow, or nothing on the first page; read while the page is drawn. */
export function appBarBackButton(session: PlainPageSession): ReactNode {
  return navigationStack().length > 1 ? <BackButton session={session} testID="app-bar-back" /> : undefined;
}

export type Segment = { label: string; selected: boolean; onPress: () => void; testID?: string };

/** Two or more joined segments, the current one shaded; no check mark. */
export function SegmentedSwitch({ segments, enabled = true }: { segments: readonly Segment[]; enabled?: boolean }) {
  const { theme } = useVekTheme();
  const look = theme.segmentedButton;
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.segments, { borderColor: look.border.color, borderWidth: look.border.width, borderRadius: look.radius }]}
    >
      {segments.map((segment, index) => (
        <Pressable
          key={segment.label + index}
          onPress={segment.onPress}
          disabled={!enabled}
          accessibilityRole="tab"
          accessibilityState={{ selected: segment.selected, disabled: !enabled }}
          testID={segment.testID}
          style={[
            styles.segment,
            index > 0 ? { borderStartWidth: look.border.width, borderColor: look.border.color } : null,
            segment.selected ? { backgroundColor: look.selectedBackground } : null,
          ]}
        >
          <Text
            style={[
              theme.text.labelLarge,
              plexArabicFace('700'),
              styles.buttonLabel,
              { color: enabled ? VekColors.ink : theme.filledButton.disabledForeground },
            ]}
          >
            {segment.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/** iOS has no live regions, so a changed text that should be announced is spoken explicitly there. */
export function useIosAnnouncement(text: string | undefined): void {
  useEffect(() => {
    if (text && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
  label: { marginBottom: 6, marginHorizontal: 4 },
  box: { flexDirection: 'row', alignItems: 'center', minHeight: 52 },
  // The box draws the focus, so the browser's own outline would only double it.
  input: { flex: 1, paddingVertical: 12, minWidth: 0, outlineStyle: 'solid', outlineWidth: 0 },
  leftToRight: { textAlign: 'left', writingDirection: 'ltr' },
  below: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 4, marginHorizontal: 4, gap: 8 },
  message: { flex: 1 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  buttonLabel: { textAlign: 'center' },
  segments: { flexDirection: 'row', overflow: 'hidden', alignSelf: 'stretch' },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 44, paddingHorizontal: 12 },
});
