/** The browser reports taps on the page's notifications to the page itself: nothing to register. */
export function registerBackgroundNotificationEvents(): void {}
