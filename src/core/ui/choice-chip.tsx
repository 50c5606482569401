import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { plexArabicFace } from '../fonts';
import { VekIcon } from '../icons';
import { VekText } from '../theme-text';
import { useVekTheme } from '../theme-context';
import { selectedButton } from './accessibility';

export type ChoiceChipProps = {
  label: string;
  selected: boolean;
  /** Without it the chip is disabled. */
  onPress?: () => void;
  /** Shown before the label in place of the check mark, such as a colour's picture. */
  avatar?: React.ReactNode;
  /** Read by screen readers instead of the label. */
  accessibilityLabel?: string;
  testID?: string;
};

/** A chip that shows one choice of a set, with a check mark while it is the chosen one. */
export function ChoiceChip({ label, selected, onPress, avatar, accessibilityLabel, testID }: ChoiceChipProps) {
  const { theme } = useVekTheme();
  const enabled = onPress !== undefined;
  const foreground = enabled ? theme.chip.label.color : theme.filledButton.disabledForeground;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={!enabled}
      {...selectedButton(selected)}
      accessibilityLabel={accessibilityLabel}
      aria-label={accessibilityLabel}
      style={({ pressed }) => [
        styles.chip,
        {
          backgroundColor: selected ? theme.chip.selectedBackground : theme.chip.background,
          borderColor: theme.chip.border.color,
          borderWidth: theme.chip.border.width,
          borderRadius: theme.chip.radius,
          opacity: pressed ? 0.75 : enabled ? 1 : 0.6,
        },
      ]}
    >
      <View style={styles.content}>
        {avatar ?? (selected ? <VekIcon name="check" size={16} color={foreground} /> : null)}
        <VekText variant="labelLarge" style={[plexArabicFace('500'), styles.label, { color: foreground }]}>
          {label}
        </VekText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { alignSelf: 'flex-start', minHeight: 34, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 6 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  label: { flexShrink: 1 },
});
