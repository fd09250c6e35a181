// Only Android wakes the app's JavaScript headless for a push message in the background; this is
// the browser build's and the tests' side, and there is nothing to register.

export function registerBackgroundPushHandler(): void {}
