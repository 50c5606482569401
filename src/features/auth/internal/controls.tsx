import React, { useEffect, useId, useState, type ReactNode, type Ref } from 'react';
import {
  AccessibilityInfo,
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { plexArabicFace } from '@/core/fonts';
import { LatinDigitTextInput } from '@/core/latin-digit-input';
import { navigationStack } from '@/core/navigation';
import { BackButton, type PlainPageSession } from '@/core/plain-page';
import { VekColors, filledButtonFill } from '@/core/theme';
import { useVekTheme } from '@/core/theme-context';

import { AuthIcon, type AuthIconName } from './auth-icons';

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
          {...input}
          {...webDirection}
          ref={inputRef}
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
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
          {counter && input.maxLength !== undefined ? (
            <Text style={[theme.text.bodySmall, { color: theme.colors.onSurfaceVariant }]}>
              {`${value.length}/${input.maxLength}`}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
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
  icon: AuthIconName;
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
      <View style={flipped ? styles.flipped : undefined}>
        <AuthIcon name={icon} size={size} color={color} />
      </View>
    </Pressable>
  );
}

/** The app bar's back arrow, or nothing on the first page; read while the page is drawn. */
export function appBarBackButton(session: PlainPageSession): ReactNode {
  return navigationStack().length > 1 ? <BackButton session={session} testID="app-bar-back" /> : undefined;
}

type ButtonProps = {
  label: string;
  onPress: () => void;
  enabled?: boolean;
  testID?: string;
};

/** The filled button: the brand gradient while enabled, the disabled look otherwise. */
export function FilledButton({
  label,
  onPress,
  enabled = true,
  testID,
  icon,
  busy = false,
}: ButtonProps & {
  icon?: AuthIconName;
  /** Shows a small spinner in place of the label; the button is then disabled. */
  busy?: boolean;
}) {
  const { theme } = useVekTheme();
  const active = enabled && !busy;
  const fill = filledButtonFill(theme, active);
  const foreground = active ? theme.filledButton.foreground : theme.filledButton.disabledForeground;
  const gradientId = 'fb' + useId().replace(/[^A-Za-z0-9]/g, '');
  return (
    <Pressable
      onPress={onPress}
      disabled={!active}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !active, busy }}
      testID={testID}
      style={({ pressed }) => [
        styles.filled,
        {
          minHeight: theme.filledButton.minHeight,
          borderRadius: theme.filledButton.radius,
          backgroundColor: fill.kind === 'solid' ? fill.color : undefined,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      {fill.kind === 'gradient' ? (
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none" aria-hidden>
          <Defs>
            <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={fill.colors[0]} />
              <Stop offset="1" stopColor={fill.colors[1]} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
        </Svg>
      ) : null}
      {busy ? (
        <View style={styles.spinner}>
          <ActivityIndicator size={19} color={foreground} />
        </View>
      ) : (
        <View style={styles.buttonContent}>
          {icon ? <AuthIcon name={icon} size={20} color={foreground} /> : null}
          <Text style={[theme.text.labelLarge, plexArabicFace('700'), styles.buttonLabel, { color: foreground }]}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/** A text button: the theme's purple, or the brand gold on dark and app bar backgrounds. */
export function TextButton({ label, onPress, enabled = true, testID, gold = false }: ButtonProps & { gold?: boolean }) {
  const { theme } = useVekTheme();
  const color = enabled ? (gold ? VekColors.gold : theme.textButton.foreground) : theme.filledButton.disabledForeground;
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      testID={testID}
      style={({ pressed }) => [
        styles.textButton,
        { borderRadius: theme.textButton.radius, opacity: pressed ? 0.6 : 1 },
      ]}
    >
      <Text style={[theme.text.labelLarge, plexArabicFace('700'), styles.buttonLabel, { color }]}>{label}</Text>
    </Pressable>
  );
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
  flipped: { transform: [{ scaleX: -1 }] },
  filled: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 22,
    paddingVertical: 10,
    overflow: 'hidden',
  },
  spinner: { width: 19, height: 19, alignItems: 'center', justifyContent: 'center' },
  buttonContent: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  buttonLabel: { textAlign: 'center' },
  textButton: { alignItems: 'center', justifyContent: 'center', minHeight: 40, paddingHorizontal: 12, paddingVertical: 8 },
  segments: { flexDirection: 'row', overflow: 'hidden', alignSelf: 'stretch' },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 44, paddingHorizontal: 12 },
});
