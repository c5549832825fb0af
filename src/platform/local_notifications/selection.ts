/**
 * Taps on the app's own notifications. A tap may come while the app is not
 * ready for it (a background event, a launch from the notification): it is
 * kept until the service's selection callback is set.
 */
export class NotificationSelections {
  private listener: ((payload: string | undefined) => void) | undefined;
  private pending: { payload: string | undefined } | undefined;

  /** The user tapped a notification that carried `payload`. */
  selected(payload: string | undefined): void {
    if (this.listener) this.listener(payload);
    else this.pending = { payload };
  }

  /** Where taps go from now on; a tap kept from before goes there at once. */
  listen(next: (payload: string | undefined) => void): void {
    this.listener = next;
    const kept = this.pending;
    this.pending = undefined;
    if (kept) next(kept.payload);
  }
}

/** The running app's: the entry's background events and the adapter share it. */
export const appNotificationSelections = new NotificationSelections();

/** The payload of a notification as the library hands it back. */
export function payloadOf(notification: { data?: Record<string, unknown> } | undefined): string | undefined {
  const payload = notification?.data?.payload;
  return typeof payload === 'string' ? payload : undefined;
}
