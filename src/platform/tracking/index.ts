/** App Tracking Transparency: only iOS asks; elsewhere there is nothing to request. */
export async function requestTrackingAuthorization(): Promise<void> {}
