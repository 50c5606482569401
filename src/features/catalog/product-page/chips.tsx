import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { plexArabicFace } from '@/core/fonts';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';

type ChipProps = {
  label: string;
  /** None for a chip that only shows its label. */
  onPress?: () => void;
  testID?: string;
};

/** A chip of the page: a shortcut to a section or a screen, or, without an action, a label. */
export function Chip({ label, onPress, testID }: ChipProps) {
  const { theme } = useVekTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole={onPress ? 'button' : undefined}
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        { backgroundColor: theme.chip.background, borderColor: theme.chip.border.color, borderRadius: theme.chip.radius },
        pressed && styles.pressed,
      ]}
    >
      <VekText variant="labelLarge" style={plexArabicFace('600')}>
        {label}
      </VekText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    justifyContent: 'center',
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 6,
    minHeight: 36,
  },
  pressed: { opacity: 0.7 },
});
