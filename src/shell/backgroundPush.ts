/** The browser: push messages reach the page through its own channel, so the entry registers nothing. */
export function registerBackgroundPush(): void {}
