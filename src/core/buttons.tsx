import React, { type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { VerticalBackdrop } from './backdrops';
import { useAppBarIcons } from './brand';
import { plexArabicFace } from './fonts';
import { VekIcon, type VekIconName } from './icons';
import { VekColors, filledButtonFill } from './theme';
import { useVekTheme } from './theme-context';

type ButtonProps = {
  label: string;
  onPress: () => void;
  enabled?: boolean;
  testID?: string;
};

/** For a button that keeps the shape of a bar it stands in rather than the stadium. */
type ButtonShape = { radius?: number; minHeight?: number };

type FilledButtonProps = ButtonProps & ButtonShape & {
  icon?: VekIconName;
  /** Shows a small spinner in place of the label; the button is then disabled. */
  busy?: boolean;
};

/** A button's icon (when given) and label in one colour. */
function ButtonLabel({ label, icon, iconSize, color }: { label: string; icon?: VekIconName; iconSize: number; color: string }) {
  const { theme } = useVekTheme();
  return (
    <View style={styles.buttonContent}>
      {icon ? <VekIcon name={icon} size={iconSize} color={color} /> : null}
      <Text style={[theme.text.labelLarge, plexArabicFace('700'), styles.buttonLabel, { color }]}>{label}</Text>
    </View>
  );
}

/** The filled stadium button: the brand gradient while enabled, the disabled look otherwise. */
export function FilledButton({
  label,
  onPress,
  enabled = true,
  testID,
  icon,
  busy = false,
  radius,
  minHeight,
}: FilledButtonProps) {
  const { theme } = useVekTheme();
  const active = enabled && !busy;
  const fill = filledButtonFill(theme, active);
  const foreground = active ? theme.filledButton.foreground : theme.filledButton.disabledForeground;
  const pressedOpacity = 0.85;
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
          minHeight: minHeight ?? theme.filledButton.minHeight,
          borderRadius: radius ?? theme.filledButton.radius,
          backgroundColor: fill.kind === 'solid' ? fill.color : undefined,
          opacity: pressed ? pressedOpacity : 1,
        },
      ]}
    >
      {fill.kind === 'gradient' ? <VerticalBackdrop from={fill.colors[0]} to={fill.colors[1]} /> : null}
      {busy ? (
        <View style={styles.spinner}>
          <ActivityIndicator size={19} color={foreground} />
        </View>
      ) : (
        <ButtonLabel label={label} icon={icon} iconSize={20} color={foreground} />
      )}
    </Pressable>
  );
}

/** The outlined stadium button, for second actions such as "Try again" and "Show more". */
export function OutlinedButton({
  label,
  onPress,
  enabled = true,
  testID,
  icon,
  radius,
  minHeight,
}: ButtonProps & ButtonShape & { icon?: VekIconName }) {
  const { theme } = useVekTheme();
  const look = theme.outlinedButton;
  const color = enabled ? look.foreground : theme.filledButton.disabledForeground;
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      testID={testID}
      style={({ pressed }) => [
        styles.outlined,
        {
          minHeight,
          borderRadius: radius ?? look.radius,
          borderColor: enabled ? look.border.color : theme.filledButton.disabledBackground,
          borderWidth: look.border.width,
          opacity: pressed ? 0.7 : 1,
        },
      ]}
    >
      <ButtonLabel label={label} icon={icon} iconSize={18} color={color} />
    </Pressable>
  );
}

/** The tonal stadium button: a quieter filled button on the secondary container colour. */
export function TonalButton({ label, onPress, enabled = true, testID, icon }: ButtonProps & { icon?: VekIconName }) {
  const { theme } = useVekTheme();
  const color = enabled ? theme.colors.onSecondaryContainer : theme.filledButton.disabledForeground;
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      testID={testID}
      style={({ pressed }) => [
        styles.filled,
        {
          minHeight: theme.filledButton.minHeight,
          borderRadius: theme.filledButton.radius,
          backgroundColor: enabled ? theme.colors.secondaryContainer : theme.filledButton.disabledBackground,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <ButtonLabel label={label} icon={icon} iconSize={20} color={color} />
    </Pressable>
  );
}

/** A text button: the theme's purple, or the brand gold on dark and app bar backgrounds. */
export function TextButton({
  label,
  onPress,
  enabled = true,
  testID,
  gold = false,
  icon,
  color: tint,
}: ButtonProps & { gold?: boolean; icon?: VekIconName; /** Overrides the label colour while enabled. */ color?: string }) {
  const { theme } = useVekTheme();
  const color = enabled ? (tint ?? (gold ? VekColors.gold : theme.textButton.foreground)) : theme.filledButton.disabledForeground;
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
      <ButtonLabel label={label} icon={icon} iconSize={18} color={color} />
    </Pressable>
  );
}

type AppBarButtonProps = {
  label: string;
  onPress: () => void;
  testID?: string;
  hitSlop?: number;
  /** A disabled button is drawn faded and does not react. */
  enabled?: boolean;
  children: ReactNode;
};

/** A round button in an app bar's `leading` or `actions`, labelled for screen readers. */
export function AppBarButton({ label, onPress, testID, hitSlop, enabled = true, children }: AppBarButtonProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      aria-disabled={!enabled}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      hitSlop={hitSlop}
      style={({ pressed }) => [styles.appBarButton, pressed && styles.appBarPressed, !enabled && styles.appBarDisabled]}
    >
      {children}
    </Pressable>
  );
}

/** An icon in the colour and size of the app bar it stands in. */
export function AppBarIcon({ name, mirrored }: { name: VekIconName; mirrored?: boolean }) {
  const { color, size } = useAppBarIcons();
  return <VekIcon name={name} size={size} color={color} mirrored={mirrored} />;
}

type IconButtonProps = {
  icon: VekIconName;
  /** The tooltip; screen readers read it as the button's label. */
  label: string;
  onPress: () => void;
  color: string;
  /** Fills the round button, as a filled icon button is drawn. */
  background?: string;
  size?: number;
  enabled?: boolean;
  mirrored?: boolean;
  testID?: string;
};

/** A round 40-point icon button; a disabled one is drawn faded and does not react. */
export function IconButton({ icon, label, onPress, color, background, size = 22, enabled = true, mirrored, testID }: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      testID={testID}
      hitSlop={4}
      style={({ pressed }) => [styles.iconButton, { backgroundColor: background, opacity: enabled ? (pressed ? 0.6 : 1) : 0.38 }]}
    >
      <VekIcon name={icon} size={size} color={color} mirrored={mirrored} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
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
  outlined: { alignItems: 'center', justifyContent: 'center', minHeight: 40, paddingHorizontal: 18, paddingVertical: 8 },
  textButton: { alignItems: 'center', justifyContent: 'center', minHeight: 40, paddingHorizontal: 12, paddingVertical: 8 },
  appBarButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  appBarPressed: { opacity: 0.7 },
  appBarDisabled: { opacity: 0.38 },
});
