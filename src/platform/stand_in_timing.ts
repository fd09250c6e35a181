/** A User Timing mark, which the browser tests and the bench read; nothing where there is none. */
export function mark(name: string, detail?: unknown): void {
  if (typeof performance !== "undefined" && typeof performance.mark === "function") {
    performance.mark(name, detail === undefined ? undefined : { detail });
  }
}

/** A stand-in's simulated wait: none at all, not even a timer, for 0. */
export function wait(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}
