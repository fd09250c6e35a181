// On Android, Firebase can start the app's JavaScript headless for a message that arrives in the
// background; the browser build and the tests have no such start, so nothing is registered.

export function registerBackgroundPushHandler(): void {}
