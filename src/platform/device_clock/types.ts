/** The device's clock setting, read when it is needed (the user may change it while the app runs). */
export type DeviceClock = {
  /** True when the device shows the time on a 24-hour clock. */
  uses24HourClock(): boolean;
};
