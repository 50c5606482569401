// The date picker ships its Jest helpers and Android seam as Flow; these are the parts tests use.

declare module '@react-native-community/datetimepicker/jest' {
  /** The next Android dialogs answer with this moment. */
  export function mockAndroidDialogDateChange(datePickedByUser: Date): void;
  /** The next Android dialogs are dismissed. */
  export function mockAndroidDialogDismissal(): void;
}

declare module '@react-native-community/datetimepicker/src/androidUtils' {
  export type OpenParams = { readonly value: number; readonly minimumDate?: Date; readonly maximumDate?: Date };
  export type PickerResult = { readonly action: string; readonly timestamp?: number; readonly utcOffset?: number };
  export function getOpenPicker(mode: string, design?: string): (params: OpenParams) => Promise<PickerResult>;
}

declare module '@react-native-community/datetimepicker/src/datepicker' {
  import type { OpenParams, PickerResult } from '@react-native-community/datetimepicker/src/androidUtils';

  /** The Android date dialog's native module, as the picker calls it. */
  const DatePickerAndroid: { open(options: OpenParams): Promise<PickerResult>; dismiss(): Promise<boolean> };
  export default DatePickerAndroid;
}
