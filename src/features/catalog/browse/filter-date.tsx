/*
 * Wraps the shared day field in the filters sheet's colours, with opening on today and the test ID
 * fixed here, and leaves value, range and handlers to the caller.
 */
import React from 'react';

import { DayField, type DayFieldLook, type DayFieldProps } from '@/core/ui/day-field';

import { filterSheetLook as look } from '../shared/catalog-filters';

export type FilterDateProps = Omit<DayFieldProps, 'look' | 'testID' | 'onClear'> & { onClear: () => void };

const _look: DayFieldLook = {
  text: look.text,
  muted: look.disabled,
  accent: look.gold,
  scheme: 'dark',
};

/** The filters sheet's date row, drawn in the sheet's colours. */
export function FilterDate(props: FilterDateProps) {
  return <DayField {...props} look={_look} opensOnToday testID="filter-date" />;
}
