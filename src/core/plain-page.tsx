import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useId, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { SenrixAppBar, useAppBarIcons, type TextPairs } from './brand';
import { plexArabicFace } from './fonts';
import { usePageNavigation } from './navigation';
import { filledButtonFill } from './theme';
import { useVekTheme } from './theme-context';

/** What a plain page reads of the session: the text pairs and the reading direction. */
export type PlainPageSession = TextPairs & { readonly arabic: boolean };

type BackButtonProps = {
  session: PlainPageSession;
  /** Without it the button closes the page it stands on. */
  onPress?: () => void;
  testID?: string;
};

/** The app bar's back arrow; it points to the start side, so right in Arabic. */
export function BackButton({ session, onPress, testID = 'back-button' }: BackButtonProps) {
  const { pop } = usePageNavigation();
  const { color, size } = useAppBarIcons();
  const label = session.t('رجوع', 'Back');
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      onPress={onPress ?? (() => pop())}
      hitSlop={4}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
    >
      <Svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        style={session.arabic ? styles.mirrored : undefined}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Path
          d="M20 12H5M11 5.5L4.5 12l6.5 6.5"
          fill="none"
          stroke={color}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Svg>
    </Pressable>
  );
}

type FilledButtonProps = { label: string; onPress: () => void; disabled?: boolean; testID?: string };

/** A filled stadium button in the brand gradient; the disabled look has no gradient. */
export function PlainFilledButton({ label, onPress, disabled = false, testID }: FilledButtonProps) {
  const { theme } = useVekTheme();
  const gradientId = useId().replace(/[^A-Za-z0-9_-]/g, '');
  const fill = filledButtonFill(theme, !disabled);
  const button = theme.filledButton;
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.filled,
        { minHeight: button.minHeight, borderRadius: button.radius },
        fill.kind === 'solid' && { backgroundColor: fill.color },
        pressed && styles.pressed,
      ]}
    >
      {fill.kind === 'gradient' ? (
        <Svg
          style={StyleSheet.absoluteFill}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Defs>
            <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={fill.colors[0]} />
              <Stop offset="1" stopColor={fill.colors[1]} />
            </LinearGradient>
          </Defs>
          <Rect width="100%" height="100%" fill={`url(#${gradientId})`} />
        </Svg>
      ) : null}
      <Text
        style={[
          theme.text.labelLarge,
          plexArabicFace('700'),
          { color: disabled ? button.disabledForeground : button.foreground },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

type PlainBodyProps = {
  text: string;
  testID?: string;
  /** Kept clear of the top system insets, for a body shown as a page without an app bar. */
  clearTop?: boolean;
  /** For a body on a dark page; the theme's text colour otherwise. */
  textColor?: string;
  children?: ReactNode;
};

/** A short centred line of text, with anything else the page offers below it. */
export function PlainBody({ text, testID, clearTop = false, textColor, children }: PlainBodyProps) {
  const { theme } = useVekTheme();
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View testID={testID} style={[styles.body, clearTop && { paddingTop: 24 + (insets?.top ?? 0) }]}>
      <Text style={[styles.text, theme.text.bodyLarge, plexArabicFace('400'), { color: textColor ?? theme.colors.onSurface }]}>
        {text}
      </Text>
      {children}
    </View>
  );
}

type PageFrameProps = {
  session: PlainPageSession;
  /** The app bar's title; none for the brand mark alone. */
  title?: ReactNode;
  /** False for a title that is itself the brand, such as the wordmark. */
  showMark?: boolean;
  actions?: ReactNode;
  testID?: string;
  children?: ReactNode;
};

/** A whole page: the app bar, with a back arrow when there is a page to go back to, over `children`. */
export function PageFrame({ session, title, showMark, actions, testID, children }: PageFrameProps) {
  const { theme } = useVekTheme();
  const navigation = useContext(NavigationContext);
  const canGoBack = navigation?.canGoBack() ?? false;
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      <SenrixAppBar
        title={title}
        showMark={showMark}
        leading={canGoBack ? <BackButton session={session} /> : undefined}
        actions={actions}
      />
      {children}
    </View>
  );
}

type PlainPageProps = Omit<PageFrameProps, 'children'> & {
  text: string;
  /** Offered below the text. */
  children?: ReactNode;
};

/** A page frame over a short centred line of text. */
export function PlainPage({ text, children, ...frame }: PlainPageProps) {
  return (
    <PageFrame {...frame}>
      <PlainBody text={text}>{children}</PlainBody>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center' },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  pressed: { opacity: 0.7 },
  mirrored: { transform: [{ scaleX: -1 }] },
  filled: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, overflow: 'hidden' },
});
