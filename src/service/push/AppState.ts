/** The state of the app when a push message is handled. */
export enum AppState {
  /** In the foreground. */
  open = 'open',
  /** The user opened the app from a notification while it was in the background. */
  background = 'background',
  /** The app was not running. */
  closed = 'closed',
}
