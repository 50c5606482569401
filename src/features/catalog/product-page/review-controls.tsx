import React, { useState } from 'react';
import { Pressable, StyleSheet, View, type DimensionValue } from 'react-native';

import { VekIcon } from '@/core/icons';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';

export type ReviewDropdownItem<T> = { readonly value: T; readonly label: string };

type DropdownProps<T> = {
  items: readonly ReviewDropdownItem<T>[];
  value: T;
  onChange: (value: T) => void;
  width?: DimensionValue;
  /** Shown, muted, while no item has the value; without it the first item stands in. */
  hint?: string;
  testID?: string;
};

/** An outlined drop-down on a light surface: the field shows the chosen item and opens its list in place. */
export function ReviewDropdown<T>({ items, value, onChange, width = '100%', hint, testID }: DropdownProps<T>) {
  const { theme } = useVekTheme();
  const [open, setOpen] = useState(false);
  // With a hint, no value means nothing chosen, even when an item carries no value either.
  const found = hint !== undefined && value === undefined ? undefined : items.find((item) => item.value === value);
  const chosen = found ?? (hint === undefined ? items[0] : undefined);
  const border = theme.textField.border.color;
  return (
    <View style={{ width }}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={chosen?.label ?? hint}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((was) => !was)}
        style={[styles.field, { borderColor: border, borderRadius: theme.textField.radius }]}
      >
        <VekText
          variant="bodyLarge"
          numberOfLines={1}
          color={chosen === undefined ? theme.colors.onSurfaceVariant : undefined}
          style={styles.grow}
        >
          {chosen?.label ?? hint ?? ''}
        </VekText>
        <VekIcon name="chevronForward" size={18} color={theme.colors.onSurfaceVariant} />
      </Pressable>
      {open ? (
        <View style={[styles.menu, { borderColor: border, borderRadius: theme.textField.radius }]}>
          {items.map((item, index) => (
            <Pressable
              key={index}
              testID={testID ? `${testID}-item-${index}` : undefined}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: item === chosen }}
              onPress={() => {
                setOpen(false);
                onChange(item.value);
              }}
              style={({ pressed }) => [styles.item, pressed && styles.pressed]}
            >
              <VekText variant="bodyLarge" numberOfLines={1} color={item === chosen ? theme.colors.primary : undefined}>
                {item.label}
              </VekText>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** Five stars, filled up to `stars`; read as one label, the icons hidden from screen readers. */
export function ReviewStars({ stars, label, size }: { stars: number; label: string; size: number }) {
  return (
    <View style={styles.stars} accessible accessibilityLabel={label} aria-label={label} testID="review-stars">
      {[1, 2, 3, 4, 5].map((position) => (
        <StarIcon key={position} filled={position <= stars} size={size} />
      ))}
    </View>
  );
}

/** One star: the filled drawing, or the same faded for an empty place. */
export function StarIcon({ filled, size }: { filled: boolean; size: number }) {
  return (
    <View style={filled ? undefined : styles.empty} importantForAccessibility="no-hide-descendants" aria-hidden>
      <VekIcon name="star" size={size} color={filled ? _starColour : _emptyColour} />
    </View>
  );
}

const _starColour = '#8D5A00';
const _emptyColour = '#B9AFC4';

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, paddingHorizontal: 12, minHeight: 48 },
  menu: { borderWidth: 1, marginTop: 2, overflow: 'hidden', backgroundColor: '#FFFFFF' },
  item: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  pressed: { opacity: 0.7 },
  grow: { flex: 1 },
  stars: { flexDirection: 'row', gap: 1 },
  empty: { opacity: 0.6 },
});
