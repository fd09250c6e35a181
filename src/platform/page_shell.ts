// The browser build's page paints its own splash (`#page-shell` in public/index.html) before any
// script runs, and the app draws its splash on top of it. The page's one stays underneath until
// the browser has reported painting it: taken out of the document sooner, its paint is dropped
// from the page's paint timing, and the app's identical title, drawn only after the whole first
// bundle has run, is reported as the page's largest paint instead.

const SHELL_ID = "page-shell";

/** Takes the page's own splash out of the document once its paint has been reported. */
export function releasePageShell(): void {
  const shell = typeof document === "undefined" ? null : document.getElementById(SHELL_ID);
  if (!shell) return;
  const observable =
    typeof PerformanceObserver === "undefined" ? [] : PerformanceObserver.supportedEntryTypes;
  // Largest paint where the browser reports it, else the first paint; without either there is
  // no record to keep and nothing to wait for.
  const type = ["largest-contentful-paint", "paint"].find((name) => observable.includes(name));
  if (!type) {
    shell.remove();
    return;
  }
  const observer = new PerformanceObserver(() => {
    observer.disconnect();
    shell.remove();
  });
  observer.observe({ type, buffered: true });
}
