/*
 * Draws one date row of a filters sheet and formats a day the way the row's value is stored. The
 * row keeps no state: the stored text comes in as a prop, and taps go back out through callbacks.
 * Children are placed inside the pressable part after the texts, so a caller can put its own date
 * control there. The clear button stands beside the pressable part, not in it, so that clearing is
 * a press of its own.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { VekIcon } from '@/core/icons';
import type { VekSession } from '@/core/session';
import { VekText } from '@/core/theme-text';

import { filterSheetLook as look } from '../catalog-filters';

export type FilterDateProps = {
  session: VekSession;
  title: string;
  /** The stored date, "YYYY-MM-DD", or empty. */
  value: string;
  enabled: boolean;
  /** The first and last selectable moments. */
  first: Date;
  last: Date;
  onPick: (date: string) => void;
  onClear: () => void;
};

/** A local calendar day as "YYYY-MM-DD", without a time. */
export function _isoDay(date: Date): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  // The month gets 1 added because getMonth counts from 0: new Date(2024, 2, 5) gives
  // "2024-03-05". The local getters matter, since toISOString would convert to UTC and could name
  // the day before or after.
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/**
 * `enabled` governs the pressable part and its colours, while the clear button depends on `value`
 * alone. `onPress` may be left out when the children take the input themselves.
 */
type RowProps = { session: VekSession; title: string; value: string; enabled: boolean; onPress?: () => void; onClear: () => void; children?: React.ReactNode };

/** The title, the stored date below it and, while a date is stored, a clear button at the end. */
export function DateRow({ session, title, value, enabled, onPress, onClear, children }: RowProps) {
  return (
    <View style={styles.row}>
      <Pressable testID="filter-date" accessibilityRole="button" accessibilityState={{ disabled: !enabled }} disabled={!enabled}
        onPress={onPress} style={styles.texts}>
        <VekIcon name="calendar" size={20} color={enabled ? look.gold : look.disabled} />
        <View style={styles.grow}>
          <VekText variant="bodyLarge" color={enabled ? look.text : look.disabled}>{title}</VekText>
          <VekText testID="filter-date-value" variant="bodySmall" color={look.disabled}>{value}</VekText>
        </View>
        {children}
      </Pressable>
      {value !== '' ? (
        <Pressable testID="filter-date-clear" accessibilityRole="button" accessibilityLabel={session.t('مسح التاريخ', 'Clear the date')}
          onPress={onClear} style={styles.arrow}>
          <VekIcon name="close" size={18} color={look.text} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  texts: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  arrow: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  calendar: { borderRadius: 14, padding: 8 },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  day: { width: `${100 / 7}%`, aspectRatio: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
});
