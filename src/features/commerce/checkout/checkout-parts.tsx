/*
 * Draws two building blocks of the checkout form: a titled card, and a dropdown made of a
 * pressable field and a modal menu. The dropdown is controlled: the chosen value comes in through
 * the props, a tapped entry goes out through the callback, and the field shows the new text only
 * once the caller passes the new value back. All it remembers itself is whether its menu is open.
 * Colours come from the theme on each render, while spacing sits in the style sheet shared by both
 * parts.
 */
import React, { useState, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { plexArabicFace } from '@/core/fonts';
import { VekIcon, type VekIconName } from '@/core/icons';
import type { VekSession } from '@/core/session';
import { VekText } from '@/core/theme-text';
import { useVekTheme } from '@/core/theme-context';

import { commerceCardStyle } from '../shared/commerce-views';

type SectionProps = { icon: VekIconName; title: string; children?: ReactNode; testID?: string };

/** The frame of each checkout section: an icon badge and a title over the section's content. */
export function CheckoutSection({ icon, title, children, testID }: SectionProps) {
  const { theme } = useVekTheme();
  return (
    <View testID={testID} style={[commerceCardStyle(theme), styles.section]}>
      <View style={styles.sectionHead}>
        <View style={[styles.badge, { backgroundColor: theme.colors.primaryContainer }]}>
          <VekIcon name={icon} size={20} color={theme.colors.primary} />
        </View>
        <VekText variant="titleMedium" style={[plexArabicFace('700'), styles.sectionTitle]}>
          {title}
        </VekText>
      </View>
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

/**
 * Values are matched with === and turned into text for test ids, so ids and other primitives fit;
 * two separate objects with equal content would not match.
 */
export type SelectorItem<T> = readonly [value: T, text: string];

type SelectorProps<T> = {
  session: Pick<VekSession, 't'>;
  label: string;
  value: T | undefined;
  /**
   * Array order is menu order. Row keys are indexes, so a repeated value causes no key clash, but
   * each of its rows would show as selected.
   */
  items: readonly SelectorItem<T>[];
  /** Without it the selector is disabled. */
  onChanged?: (value: T) => void;
  /**
   * Also the stem of the inner ids: with "region", the menu becomes "region-menu" and the entry
   * for value 5 "region-item-5".
   */
  testID: string;
};

/** A labelled dropdown: the chosen entry or the hint "Select"; its menu is at most 360 high. */
export function CheckoutSelector<T>({ session, label, value, items, onChanged, testID }: SelectorProps<T>) {
  const { theme } = useVekTheme();
  const [open, setOpen] = useState(false);
  // Derived from the callback, so there is no separate flag that could disagree with it.
  const enabled = onChanged !== undefined;
  // The first match wins. A value that is not among the items, such as 5 when they hold 6 and 7,
  // leaves this undefined, and the field then falls back to the muted hint.
  const chosen = items.find(([candidate]) => candidate === value);
  const muted = theme.colors.onSurfaceVariant;
  return (
    <View style={styles.selector}>
      <VekText variant="labelMedium" color={muted}>
        {label}
      </VekText>
      <Pressable
        testID={testID}
        disabled={!enabled}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: chosen?.[1] ?? session.t('اختر', 'Select') }}
        accessibilityState={{ disabled: !enabled }}
        style={[
          styles.field,
          {
            backgroundColor: theme.textField.fill,
            borderRadius: theme.textField.radius,
            borderColor: theme.textField.border.color,
            borderWidth: theme.textField.border.width,
            opacity: enabled ? 1 : 0.55,
          },
        ]}
      >
        <VekText variant="bodyLarge" numberOfLines={1} color={chosen ? undefined : muted} style={styles.fieldText}>
          {chosen?.[1] ?? session.t('اختر', 'Select')}
        </VekText>
        <VekText variant="bodyLarge" color={muted}>
          ▾
        </VekText>
      </Pressable>
      <Modal visible={open} transparent animationType="none" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.scrim} onPress={() => setOpen(false)} accessibilityLabel={session.t('إغلاق', 'Close')}>
          <View
            testID={`${testID}-menu`}
            style={[
              styles.menu,
              {
                backgroundColor: theme.popupMenu.background,
                borderRadius: theme.popupMenu.radius,
                borderColor: theme.popupMenu.border.color,
                borderWidth: theme.popupMenu.border.width,
              },
            ]}
          >
            <ScrollView>
              {items.map(([itemValue, text], index) => (
                <Pressable
                  key={index}
                  testID={`${testID}-item-${String(itemValue)}`}
                  accessibilityRole="menuitem"
                  accessibilityState={{ selected: itemValue === value }}
                  onPress={() => {
                    // Closing comes first, so the menu goes away even if the callback throws.
                    // Tapping the entry already chosen reports it again, as nothing compares it
                    // with the current value.
                    setOpen(false);
                    // The callback may have been withdrawn while the menu was open; the tap then
                    // just closes the menu.
                    onChanged?.(itemValue);
                  }}
                  style={({ pressed }) => [
                    styles.menuItem,
                    itemValue === value && { backgroundColor: theme.listTile.selectedBackground },
                    pressed && { backgroundColor: theme.highlight.hover },
                  ]}
                >
                  <VekText variant="bodyLarge" numberOfLines={1} style={theme.popupMenu.text}>
                    {text}
                  </VekText>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * The menu's height limit makes long lists scroll inside it, and its hidden overflow keeps row
 * backgrounds within the rounded corners. The title uses marginStart, so the gap to the badge
 * stays on the correct side in right-to-left layouts.
 */
const styles = StyleSheet.create({
  section: { padding: 14 },
  sectionHead: { flexDirection: 'row', alignItems: 'center' },
  badge: { borderRadius: 11, padding: 8 },
  sectionTitle: { flex: 1, marginStart: 10 },
  sectionBody: { marginTop: 12, alignItems: 'stretch', gap: 6 },
  selector: { gap: 4, alignSelf: 'stretch' },
  field: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 12, gap: 8 },
  fieldText: { flex: 1 },
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.32)', justifyContent: 'center', padding: 24 },
  menu: { alignSelf: 'center', width: '100%', maxWidth: 420, maxHeight: 360, overflow: 'hidden', paddingVertical: 6 },
  menuItem: { paddingHorizontal: 16, paddingVertical: 12 },
});
