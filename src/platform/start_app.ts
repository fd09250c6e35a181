/**
 * Starts the app in the task after the one that ran its first bundle: the browser then parses
 * the bundle in one task and starts the app's modules in the next, rather than holding a cheap
 * phone up for both in one long task.
 */
export function startApp(start: () => void): void {
  setTimeout(start, 0);
}
