import * as androidPickers from '@react-native-community/datetimepicker/src/androidUtils';

export { mockAndroidDialogDateChange, mockAndroidDialogDismissal } from '@react-native-community/datetimepicker/jest';

export type OpenedDateDialog = androidPickers.OpenParams;

/**
 * Records what the Android date dialogs are opened with and answers each with `picked` (dismissed
 * when undefined), through the same seam as the library's own helpers. Undo with `jest.restoreAllMocks()`.
 */
export function recordDateDialogs(picked?: Date): OpenedDateDialog[] {
  const opened: OpenedDateDialog[] = [];
  jest.spyOn(androidPickers, 'getOpenPicker').mockImplementation(() => async (params) => {
    opened.push(params);
    return picked ? { action: 'dateSetAction', timestamp: picked.getTime(), utcOffset: 0 } : { action: 'dismissedAction' };
  });
  return opened;
}
