import React from 'react';

import type * as Native from './day-field';
import { DayRow, isoDay } from './day-field-row';

export { isoDay, type DayFieldLook, type DayFieldProps } from './day-field-row';

/** The browser's own date input, limited to the selectable days. */
export const DayField: typeof Native.DayField = ({ session, title, value, enabled, first, last, onPick, onClear, look, testID = 'day-field' }) => (
  <DayRow session={session} title={title} value={value} enabled={enabled} onClear={onClear} look={look} testID={testID}>
    {React.createElement('input', {
      type: 'date',
      'data-testid': `${testID}-input`,
      'aria-label': title,
      disabled: !enabled,
      min: isoDay(first),
      max: isoDay(last),
      value,
      onChange: (event: { target: { value: string } }) => {
        // The browser lets a day be typed outside min and max; such a day is not offered.
        const day = event.target.value;
        if (/^\d{4}-\d{2}-\d{2}$/.test(day) && day >= isoDay(first) && day <= isoDay(last)) onPick(day);
      },
      style: { colorScheme: look.scheme, background: 'transparent', color: look.text, border: 'none' },
    })}
  </DayRow>
);
