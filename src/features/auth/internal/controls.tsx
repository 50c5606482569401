import React, { useCallback, useEffect, type ReactNode, type Ref } from 'react';
import { AccessibilityInfo, Platform, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import type { TextPairs } from '@/core/brand';
import { plexArabicFace } from '@/core/fonts';
import { VekIcon, type VekIconName } from '@/core/icons';
import { navigationStack } from '@/core/navigation';
import { BackButton, type PlainPageSession } from '@/core/plain-page';
import { VekColors } from '@/core/theme';
import { useVekTheme } from '@/core/theme-context';
import { TextField, type TextFieldProps } from '@/core/ui/text-field';

type EmailFieldProps = Omit<
  TextFieldProps,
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
export function EmailField({ session, inputRef, errorLines = 1, ...field }: EmailFieldProps) {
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
    <TextField
      {...field}
      errorLines={errorLines}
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
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  buttonLabel: { textAlign: 'center' },
  segments: { flexDirection: 'row', overflow: 'hidden', alignSelf: 'stretch' },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 44, paddingHorizontal: 12 },
});
