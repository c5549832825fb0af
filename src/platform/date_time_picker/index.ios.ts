import { createSheetDateTimePicker } from './sheet';

export * from './types';

/** iOS: the pickers in a bottom sheet (drawn by `DateTimePickerHost`). */
export const iosPickerSheet = createSheetDateTimePicker();
export const appDateTimePicker = iosPickerSheet.picker;
