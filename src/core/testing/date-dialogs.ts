import * as androidPickers from '@react-native-community/datetimepicker/src/androidUtils';
import nativeDatePicker from '@react-native-community/datetimepicker/src/datepicker';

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

/** The Android date dialog as `holdDateDialogs` plays it. */
export type HeldDateDialogs = {
  /** What every `open` of the native module was given, in order. */
  readonly opened: OpenedDateDialog[];
  /** Whether a dialog is on screen. */
  shown(): boolean;
  /** The user sets `day` in the dialog on screen. */
  pick(day: Date): void;
  /** The user dismisses the dialog on screen. */
  dismiss(): void;
};

/**
 * The native date dialog as DatePickerModule.java runs it, held open until the test answers: `open`
 * shows a dialog and settles its promise once (DatePickerDialogListener, mPromiseResolved); an
 * `open` while one is shown only updates that dialog (`oldFragment.update(arguments)`) and its
 * promise never settles; `dismiss` closes the dialog, which answers as dismissed. Undo with
 * `jest.restoreAllMocks()`.
 */
export function holdDateDialogs(): HeldDateDialogs {
  const opened: OpenedDateDialog[] = [];
  let onScreen: ((result: androidPickers.PickerResult) => void) | undefined;
  const answer = (result: androidPickers.PickerResult) => {
    const settle = onScreen;
    onScreen = undefined;
    settle?.(result);
  };
  jest.spyOn(nativeDatePicker, 'open').mockImplementation((params) => {
    opened.push(params);
    if (onScreen) return new Promise(() => undefined);
    return new Promise((resolve) => {
      onScreen = resolve;
    });
  });
  jest.spyOn(nativeDatePicker, 'dismiss').mockImplementation(async () => {
    answer({ action: 'dismissedAction' });
    return true;
  });
  return {
    opened,
    shown: () => onScreen !== undefined,
    pick: (day) => answer({ action: 'dateSetAction', timestamp: day.getTime(), utcOffset: 0 }),
    dismiss: () => answer({ action: 'dismissedAction' }),
  };
}
