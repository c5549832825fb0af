/*
 * Opens Android's own date and time dialogs and turns their callbacks into promises. A "set" event
 * answers the picked value; any other event, or an error passed to `onError`, answers undefined,
 * so a caller handles both like a cancel.
 */
import { DateTimePickerAndroid, type DateTimePickerEvent } from '@react-native-community/datetimepicker';

import { dayOf, dayWithin } from './days';
import type { DateTimePicker } from './types';

export * from './types';

/** Android: the system's date and time dialogs. */
export const appDateTimePicker: DateTimePicker = {
  pickDate({ value, minimumDate, maximumDate }) {
    return new Promise((resolve) => {
      DateTimePickerAndroid.open({
        mode: 'date',
        value,
        minimumDate,
        maximumDate,
        // The bounds are checked by calendar day: with a maximum of 10 March 09:00, a pick of 10
        // March 18:00 passes and is answered as 10 March at midnight.
        onChange: (event: DateTimePickerEvent, date?: Date) =>
          resolve(event.type === 'set' && date && dayWithin(date, minimumDate, maximumDate) ? dayOf(date) : undefined),
        onError: () => resolve(undefined),
      });
    });
  },
  pickTime({ value }) {
    return new Promise((resolve) => {
      DateTimePickerAndroid.open({
        mode: 'time',
        value,
        // Only the local hour and minute are kept; the day part of the dialog's date is dropped.
        onChange: (event: DateTimePickerEvent, date?: Date) =>
          resolve(event.type === 'set' && date ? { hour: date.getHours(), minute: date.getMinutes() } : undefined),
        onError: () => resolve(undefined),
      });
    });
  },
};
