/*
 * Puts the browser's date input inside the shared row, typed after the native component so that
 * both take the same props. The input shows `value`, and a chosen day leaves through `onPick` for
 * the parent to store.
 */
import React from 'react';

import type * as Native from './filter-date';
import { DateRow, _isoDay } from './filter-date-row';

/** The browser's own date input, limited to the selectable days. */
export const FilterDate: typeof Native.FilterDate = ({ session, title, value, enabled, first, last, onPick, onClear }) => (
  <DateRow session={session} title={title} value={value} enabled={enabled} onClear={onClear}>
    {React.createElement('input', {
      type: 'date',
      'data-testid': 'filter-date-input',
      'aria-label': title,
      disabled: !enabled,
      min: _isoDay(first),
      max: _isoDay(last),
      value,
      onChange: (event: { target: { value: string } }) => {
        // An emptied input reports '', which is no day, so it is not passed on; clearing goes
        // through the row's button and `onClear`.
        if (event.target.value !== '') onPick(event.target.value);
      },
      style: { colorScheme: 'dark', background: 'transparent', color: 'white', border: 'none' },
    })}
  </DateRow>
);
