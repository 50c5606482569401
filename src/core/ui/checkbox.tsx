import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { VekIcon } from '../icons';
import { useVekTheme } from '../theme-context';

export type CheckboxProps = {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** What screen readers read; the box has no visible label of its own. */
  label: string;
  enabled?: boolean;
  testID?: string;
};

/** A square check box in the theme's primary colour; a disabled one is faded and does not react. */
export function Checkbox({ checked, onChange, label, enabled = true, testID }: CheckboxProps) {
  const { theme } = useVekTheme();
  const color = theme.colors.primary;
  return (
    <Pressable
      testID={testID}
      onPress={() => onChange(!checked)}
      disabled={!enabled}
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      aria-disabled={!enabled}
      accessibilityState={{ checked, disabled: !enabled }}
      hitSlop={6}
      style={({ pressed }) => [styles.target, { opacity: enabled ? (pressed ? 0.6 : 1) : 0.38 }]}
    >
      <View
        style={[
          styles.box,
          { borderColor: checked ? color : theme.colors.onSurfaceVariant, backgroundColor: checked ? color : 'transparent' },
        ]}
      >
        {checked ? <VekIcon name="check" size={16} color={theme.colors.onPrimary} /> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  box: { width: 20, height: 20, borderRadius: 4, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
});
