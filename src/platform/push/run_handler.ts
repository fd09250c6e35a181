import { debugPrint } from "../debug_log";

/** An error's message, or the thrown value as text. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Runs an app handler for a push message on its own: a failing one is written to the debug log,
 * never left as an unhandled rejection inside the push source's listener.
 */
export function runHandler(handle: () => Promise<void>): void {
  void (async () => {
    try {
      await handle();
    } catch (error) {
      debugPrint(`Push message handler failed: ${describeError(error)}`);
    }
  })();
}
