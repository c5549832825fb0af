import type { DateTimePickerHostProps } from './hostProps';

/** The system shows its own picker dialogs here (Android) or the page does (web): nothing to draw. */
export function DateTimePickerHost(_props: DateTimePickerHostProps) {
  return null;
}
