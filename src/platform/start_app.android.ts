/** Starts the app at once: Android runs the root component as soon as the bundle has run. */
export function startApp(start: () => void): void {
  start();
}
