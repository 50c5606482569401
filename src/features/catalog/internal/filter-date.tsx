import React from 'react';

import type { VekSession } from '@/core/session';
import { DayField, type DayFieldLook } from '@/core/ui/day-field';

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

const _look: DayFieldLook = {
  text: look.text,
  muted: look.disabled,
  accent: look.gold,
  onAccent: look.onGold,
  field: look.field,
  outline: look.outline,
  scheme: 'dark',
};

/** The filters sheet's date row, drawn in the sheet's colours. */
export function FilterDate(props: FilterDateProps) {
  return <DayField {...props} look={_look} testID="filter-date" />;
}
