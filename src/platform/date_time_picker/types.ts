/** What the date picker is opened with: the day shown first and the days that may be picked. */
export type DateRequest = { value: Date; minimumDate: Date; maximumDate: Date };

/** What the time picker is opened with: the time shown first. */
export type TimeRequest = { value: Date };

/** A time of day as the member picked it (24-hour numbers). */
export type TimeOfDay = { hour: number; minute: number };

/** The platform's date and time pickers. Both answer undefined when the member cancels. */
export type DateTimePicker = {
  /** The picked day at local midnight, never outside the request's bounds. */
  pickDate(request: DateRequest): Promise<Date | undefined>;
  pickTime(request: TimeRequest): Promise<TimeOfDay | undefined>;
};
