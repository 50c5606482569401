import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { FilledButton, TextButton } from '@/core/buttons';
import type { VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { DayField, type DayFieldLook } from '@/core/ui/day-field';
import type { ModalSheets } from '@/core/ui/sheet';

/** A chosen range of local days, each "YYYY-MM-DD", start not after end. */
export type DayRange = { readonly start: string; readonly end: string };

/** The first day an order can be filtered from. */
export const firstOrderDay = new Date(2020, 0, 1);

/** The range's label on its button: both days joined by an en dash. */
export function dayRangeLabel(range: DayRange): string {
  return `${range.start} – ${range.end}`;
}

/** Two days in either order make the same range. */
export function dayRangeOf(first: string, second: string): DayRange {
  return first <= second ? { start: first, end: second } : { start: second, end: first };
}

type _Props = { session: VekSession; initial: DayRange | undefined; close: (range?: DayRange) => void };

function DateRangePicker({ session, initial, close }: _Props) {
  const { theme } = useVekTheme();
  const [start, setStart] = useState(initial?.start ?? '');
  const [end, setEnd] = useState(initial?.end ?? '');
  const now = new Date();
  const look: DayFieldLook = {
    text: theme.colors.onSurface,
    muted: theme.colors.onSurfaceVariant,
    accent: theme.colors.primary,
    scheme: 'light',
  };
  const field = (title: string, value: string, pick: (day: string) => void, testID: string) => (
    <DayField session={session} title={title} value={value} enabled first={firstOrderDay} last={now} onPick={pick} look={look} testID={testID} />
  );
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <VekText variant="titleLarge">{session.t('تصفية بالتاريخ', 'Date filter')}</VekText>
      {field(session.t('من', 'From'), start, setStart, 'orders-range-start')}
      {field(session.t('إلى', 'To'), end, setEnd, 'orders-range-end')}
      <View style={styles.actions}>
        <TextButton label={session.t('إلغاء', 'Cancel')} onPress={() => close()} testID="orders-range-cancel" />
        <FilledButton
          label={session.t('تطبيق', 'Apply')}
          enabled={start !== '' && end !== ''}
          onPress={() => close(dayRangeOf(start, end))}
          testID="orders-range-apply"
        />
      </View>
    </ScrollView>
  );
}

/** Opens the range picker on the current range; undefined when it was cancelled or dismissed. */
export function chooseDayRange(sheets: ModalSheets, session: VekSession, initial: DayRange | undefined): Promise<DayRange | undefined> {
  return sheets.open<DayRange>((close) => <DateRangePicker session={session} initial={initial} close={close} />, {
    testID: 'orders-range-sheet',
  });
}

const styles = StyleSheet.create({
  content: { gap: 12, paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 12 },
});
