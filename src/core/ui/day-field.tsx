import DateTimePicker from '@react-native-community/datetimepicker';
import React, { useState } from 'react';
import { Platform, View } from 'react-native';

import { DayRow, isoDay, type DayFieldLook, type DayFieldProps } from './day-field-row';

export { isoDay, type DayFieldLook, type DayFieldProps };

function _chosenDay(value: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return undefined;
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(day.getTime()) ? undefined : day;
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
  const [opened, setOpened] = useState<Date | undefined>(undefined);
  // The picker opens on the chosen day (or today), kept within the selectable range.
  const open = () => {
    const start = (!opensOnToday && _chosenDay(value)) || new Date();
    setOpened(new Date(Math.min(Math.max(start.getTime(), first.getTime()), last.getTime())));
  };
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
      {opened && enabled ? (
        // On Android this is a dialog, shown while the element is mounted.
        <DateTimePicker
          testID={`${testID}-picker`}
          mode="date"
          display={Platform.OS === 'ios' ? 'inline' : 'default'}
          value={opened}
          minimumDate={first}
          maximumDate={last}
          onValueChange={(_event, date) => {
            setOpened(undefined);
            onPick(isoDay(date));
          }}
          onDismiss={() => setOpened(undefined)}
        />
      ) : null}
    </View>
  );
}
