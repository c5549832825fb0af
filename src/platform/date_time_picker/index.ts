import type { DateTimePicker } from './types';
import { createWebDateTimePicker } from './web';

export * from './types';

const doc = (globalThis as { document?: Document }).document;

/** Web: the browser's date and time inputs; without a document nothing can be picked. */
export const appDateTimePicker: DateTimePicker = doc
  ? createWebDateTimePicker(doc)
  : { pickDate: async () => undefined, pickTime: async () => undefined };
