import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { VekIcon } from '@/core/icons';
import { VekText } from '@/core/theme-text';

import { filterSheetLook as look } from '../catalog-filters';
import { DateRow, _isoDay, type FilterDateProps } from './filter-date-row';

export type { FilterDateProps };

/** The date row; no date picker module is installed on the device, so it opens a month calendar in place. */
export function FilterDate({ session, title, value, enabled, first, last, onPick, onClear }: FilterDateProps) {
  const [month, setMonth] = useState<{ year: number; month: number } | undefined>(undefined);
  const firstDay = _isoDay(first);
  const lastDay = _isoDay(last);
  const shown = month ?? { year: first.getFullYear(), month: first.getMonth() };
  const days = new Date(shown.year, shown.month + 1, 0).getDate();
  const lead = new Date(shown.year, shown.month, 1).getDay();
  const step = (by: number) => {
    const next = new Date(shown.year, shown.month + by, 1);
    setMonth({ year: next.getFullYear(), month: next.getMonth() });
  };
  const monthStart = _isoDay(new Date(shown.year, shown.month, 1)).slice(0, 7);
  return (
    <View>
      <DateRow title={title} value={value} enabled={enabled} session={session} onClear={onClear}
        onPress={() => setMonth((open) => (open ? undefined : { year: first.getFullYear(), month: first.getMonth() }))} />
      {month && enabled ? (
        <View testID="filter-date-calendar" style={[styles.calendar, { backgroundColor: look.field }]}>
          <View style={styles.monthRow}>
            <Pressable accessibilityRole="button" accessibilityLabel={session.t('الشهر السابق', 'Previous month')}
              disabled={monthStart <= firstDay.slice(0, 7)} onPress={() => step(-1)} style={styles.arrow}>
              <VekIcon name="chevronForward" size={18} color={look.text} mirrored={!session.arabic} />
            </Pressable>
            <VekText variant="titleSmall" color={look.text}>{monthStart}</VekText>
            <Pressable accessibilityRole="button" accessibilityLabel={session.t('الشهر التالي', 'Next month')}
              disabled={monthStart >= lastDay.slice(0, 7)} onPress={() => step(1)} style={styles.arrow}>
              <VekIcon name="chevronForward" size={18} color={look.text} mirrored={session.arabic} />
            </Pressable>
          </View>
          <View style={styles.grid}>
            {Array.from({ length: lead }, (_, index) => <View key={`lead-${index}`} style={styles.day} />)}
            {Array.from({ length: days }, (_, index) => {
              const day = _isoDay(new Date(shown.year, shown.month, index + 1));
              const selectable = day >= firstDay && day <= lastDay;
              return (
                <Pressable key={day} testID={`filter-date-${day}`} accessibilityRole="button" accessibilityLabel={day}
                  disabled={!selectable} onPress={() => { setMonth(undefined); onPick(day); }}
                  style={[styles.day, day === value && { backgroundColor: look.gold }]}>
                  <VekText variant="bodyMedium" color={day === value ? look.onGold : selectable ? look.text : look.outline}>
                    {String(index + 1)}
                  </VekText>
                </Pressable>
              );
            })}
          </View>
        </View>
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
