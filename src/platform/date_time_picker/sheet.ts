import { observable, runInAction } from 'mobx';

import { dayOf, dayWithin } from './days';
import type { DateTimePicker, TimeOfDay } from './types';

/** The picker the sheet shows now, and how to answer it. */
export type SheetRequest = {
  id: number;
  mode: 'date' | 'time';
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  answer(picked: Date | undefined): void;
};

/**
 * iOS has no picker dialog of its own: a pick puts a request here and the
 * sheet host (drawn once in the frame) shows the picker in a bottom sheet
 * until the member chooses "Done" or "Cancel". A new pick cancels an open one.
 */
export function createSheetDateTimePicker() {
  const current = observable.box<SheetRequest | undefined>(undefined, { deep: false });

  let nextId = 1;

  function ask(request: Omit<SheetRequest, 'answer' | 'id'>): Promise<Date | undefined> {
    current.get()?.answer(undefined);
    return new Promise((resolve) => {
      const entry: SheetRequest = {
        ...request,
        id: nextId++,
        answer: (picked) => {
          if (current.get() === entry) runInAction(() => current.set(undefined));
          resolve(picked);
        },
      };
      runInAction(() => current.set(entry));
    });
  }

  const picker: DateTimePicker = {
    async pickDate({ value, minimumDate, maximumDate }) {
      const picked = await ask({ mode: 'date', value, minimumDate, maximumDate });
      return picked && dayWithin(picked, minimumDate, maximumDate) ? dayOf(picked) : undefined;
    },
    async pickTime({ value }) {
      const picked = await ask({ mode: 'time', value });
      return picked ? ({ hour: picked.getHours(), minute: picked.getMinutes() } satisfies TimeOfDay) : undefined;
    },
  };
  return { picker, current: () => current.get() };
}
