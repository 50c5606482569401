import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { VekIcon } from '../icons';
import type { VekSession } from '../session';
import { VekText } from '../theme-text';

/** The colours a day field is drawn in, so it fits the sheet or page it stands on. */
export type DayFieldLook = {
  readonly text: string;
  /** The value line and a disabled title. */
  readonly muted: string;
  /** The calendar icon. */
  readonly accent: string;
  /** The browser's date input follows it. */
  readonly scheme: 'dark' | 'light';
};

export type DayFieldProps = {
  session: VekSession;
  title: string;
  /** The chosen day, "YYYY-MM-DD", or empty. */
  value: string;
  enabled: boolean;
  /** The first and last selectable moments. */
  first: Date;
  last: Date;
  onPick: (day: string) => void;
  /** Without it the field offers no clear button. */
  onClear?: () => void;
  /** The picker opens on today even while a day is chosen (else on the chosen day). */
  opensOnToday?: boolean;
  look: DayFieldLook;
  /** Prefix of the field's test ids. */
  testID?: string;
};

/** A local calendar day as "YYYY-MM-DD", taken from the date's own calendar fields. */
export function isoDay(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

type RowProps = Omit<DayFieldProps, 'first' | 'last' | 'onPick' | 'opensOnToday'> & { onPress?: () => void; children?: React.ReactNode };

/** The title, the chosen day below it and, while a day is chosen, a clear button at the end. */
export function DayRow({ session, title, value, enabled, onPress, onClear, look, testID = 'day-field', children }: RowProps) {
  return (
    <View style={styles.row}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={onPress}
        style={styles.texts}
      >
        <VekIcon name="calendar" size={20} color={enabled ? look.accent : look.muted} />
        <View style={styles.grow}>
          <VekText variant="bodyLarge" color={enabled ? look.text : look.muted}>
            {title}
          </VekText>
          <VekText testID={`${testID}-value`} variant="bodySmall" color={look.muted}>
            {value}
          </VekText>
        </View>
        {children}
      </Pressable>
      {value !== '' && onClear ? (
        <Pressable
          testID={`${testID}-clear`}
          accessibilityRole="button"
          accessibilityLabel={session.t('مسح التاريخ', 'Clear the date')}
          onPress={onClear}
          style={styles.button}
        >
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
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
