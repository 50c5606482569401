import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { VekIcon } from '../icons';
import { VekText } from '../theme-text';
import { DayRow, isoDay, type DayFieldLook, type DayFieldProps } from './day-field-row';

export { isoDay, type DayFieldLook, type DayFieldProps };

/** A day field; no date picker module is installed on the device, so it opens a month calendar in place. */
export function DayField({ session, title, value, enabled, first, last, onPick, onClear, look, testID = 'day-field' }: DayFieldProps) {
  const [month, setMonth] = useState<{ year: number; month: number } | undefined>(undefined);
  const firstDay = isoDay(first);
  const lastDay = isoDay(last);
  // The calendar opens on the chosen day's month, else on today's, kept within the selectable range.
  const start = () => {
    const chosen = value !== '' ? new Date(`${value}T00:00`) : new Date();
    const time = Math.min(Math.max(Number.isNaN(chosen.getTime()) ? Date.now() : chosen.getTime(), first.getTime()), last.getTime());
    const at = new Date(time);
    return { year: at.getFullYear(), month: at.getMonth() };
  };
  // Drawn only while open, so the month is set whenever it is read.
  const shown = month ?? { year: first.getFullYear(), month: first.getMonth() };
  const days = new Date(shown.year, shown.month + 1, 0).getDate();
  const lead = new Date(shown.year, shown.month, 1).getDay();
  const step = (by: number) => {
    const next = new Date(shown.year, shown.month + by, 1);
    setMonth({ year: next.getFullYear(), month: next.getMonth() });
  };
  const monthStart = isoDay(new Date(shown.year, shown.month, 1)).slice(0, 7);
  return (
    <View>
      <DayRow
        session={session}
        title={title}
        value={value}
        enabled={enabled}
        onClear={onClear}
        look={look}
        testID={testID}
        onPress={() => setMonth((open) => (open ? undefined : start()))}
      />
      {month && enabled ? (
        <View testID={`${testID}-calendar`} style={[styles.calendar, { backgroundColor: look.field }]}>
          <View style={styles.monthRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={session.t('الشهر السابق', 'Previous month')}
              disabled={monthStart <= firstDay.slice(0, 7)}
              onPress={() => step(-1)}
              style={styles.arrow}
            >
              <VekIcon name="chevronForward" size={18} color={look.text} mirrored={!session.arabic} />
            </Pressable>
            <VekText variant="titleSmall" color={look.text}>
              {monthStart}
            </VekText>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={session.t('الشهر التالي', 'Next month')}
              disabled={monthStart >= lastDay.slice(0, 7)}
              onPress={() => step(1)}
              style={styles.arrow}
            >
              <VekIcon name="chevronForward" size={18} color={look.text} mirrored={session.arabic} />
            </Pressable>
          </View>
          <View style={styles.grid}>
            {Array.from({ length: lead }, (_, index) => (
              <View key={`lead-${index}`} style={styles.day} />
            ))}
            {Array.from({ length: days }, (_, index) => {
              const day = isoDay(new Date(shown.year, shown.month, index + 1));
              const selectable = day >= firstDay && day <= lastDay;
              return (
                <Pressable
                  key={day}
                  testID={`${testID}-${day}`}
                  accessibilityRole="button"
                  accessibilityLabel={day}
                  disabled={!selectable}
                  onPress={() => {
                    setMonth(undefined);
                    onPick(day);
                  }}
                  style={[styles.day, day === value && { backgroundColor: look.accent }]}
                >
                  <VekText variant="bodyMedium" color={day === value ? look.onAccent : selectable ? look.text : look.outline}>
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
  arrow: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  calendar: { borderRadius: 14, padding: 8 },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  day: { width: `${100 / 7}%`, aspectRatio: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
});
