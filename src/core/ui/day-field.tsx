import DateTimePicker, { type DateTimePickerChangeEvent } from '@react-native-community/datetimepicker';
import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { FilledButton, TextButton } from '../buttons';
import type { VekSession } from '../session';
import { DialogWindow } from './confirm-dialog';
import { DayRow, isoDay, type DayFieldLook, type DayFieldProps } from './day-field-row';

export { isoDay, type DayFieldLook, type DayFieldProps };

function _chosenDay(value: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return undefined;
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(day.getTime()) ? undefined : day;
}

type CalendarProps = {
  session: VekSession;
  title: string;
  /** The day the calendar shows chosen. */
  day: Date;
  first: Date;
  last: Date;
  onChoose: (day: Date) => void;
  onDone: () => void;
  onCancel: () => void;
  testID: string;
};

/**
 * iOS: the inline calendar in a dialog with Cancel and Done. A tap on a day (or a month and year
 * chosen) only moves the choice: the inline style never reports a dismissal (the native view sends
 * onPickerDismiss on UIControlEventEditingDidEnd, which only the compact style ends with), so the
 * dialog's own buttons, the back action and a press beside it close it. Drawn light, as the app.
 */
function IosCalendar({ session, title, day, first, last, onChoose, onDone, onCancel, testID }: CalendarProps) {
  return (
    <DialogWindow
      rtl={session.arabic}
      title={title}
      onRequestClose={onCancel}
      onOutsidePress={onCancel}
      outsideTestID={`${testID}-outside`}
      testID={`${testID}-dialog`}
      style={styles.dialog}
    >
      <DateTimePicker
        testID={`${testID}-picker`}
        mode="date"
        display="inline"
        themeVariant="light"
        value={day}
        minimumDate={first}
        maximumDate={last}
        onValueChange={(_event: DateTimePickerChangeEvent, date: Date) => onChoose(date)}
      />
      <View style={styles.actions}>
        <TextButton label={session.t('إلغاء', 'Cancel')} onPress={onCancel} testID={`${testID}-cancel`} />
        <FilledButton label={session.t('تم', 'Done')} onPress={onDone} testID={`${testID}-done`} />
      </View>
    </DialogWindow>
  );
}

/** A day field that opens the platform's own date picker, limited to the selectable days. */
export function DayField({
  session,
  title,
  value,
  enabled,
  first,
  last,
  onPick,
  onClear,
  look,
  opensOnToday = false,
  testID = 'day-field',
}: DayFieldProps) {
  // The day the open picker shows chosen; undefined while it is closed.
  const [opened, setOpened] = useState<Date | undefined>(undefined);
  const picked = useRef(onPick);
  useLayoutEffect(() => {
    picked.current = onPick;
  }, [onPick]);
  // The picker opens on the chosen day (or today), kept within the selectable range.
  const open = () => {
    const start = (!opensOnToday && _chosenDay(value)) || new Date();
    setOpened(new Date(Math.min(Math.max(start.getTime(), first.getTime()), last.getTime())));
  };
  // The Android picker opens its dialog again whenever a callback changes (and the native module
  // then only updates the dialog shown, whose answer goes to the first callbacks): these stay the
  // same for the field's life, so one dialog is opened once and answers once.
  const pick = useCallback((date: Date) => {
    setOpened(undefined);
    picked.current(isoDay(date));
  }, []);
  const answer = useCallback((_event: DateTimePickerChangeEvent, date: Date) => pick(date), [pick]);
  const close = useCallback(() => setOpened(undefined), []);

  let picker: React.ReactNode = null;
  if (opened && enabled) {
    picker =
      Platform.OS === 'ios' ? (
        <IosCalendar
          session={session}
          title={title}
          day={opened}
          first={first}
          last={last}
          onChoose={setOpened}
          onDone={() => pick(opened)}
          onCancel={close}
          testID={testID}
        />
      ) : (
        // On Android this is a dialog, shown while the element is mounted.
        <DateTimePicker
          testID={`${testID}-picker`}
          mode="date"
          display="default"
          value={opened}
          minimumDate={first}
          maximumDate={last}
          onValueChange={answer}
          onDismiss={close}
        />
      );
  }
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
        onPress={open}
      />
      {picker}
    </View>
  );
}

const styles = StyleSheet.create({
  // The inline calendar wants about 320 points across.
  dialog: { paddingHorizontal: 8, paddingVertical: 16, gap: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8, paddingHorizontal: 16 },
});
