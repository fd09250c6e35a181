import { delay } from "../platform/frame";
import type * as DeferredCode from "./app_deferred";

/**
 * One part of the split-off code (app_deferred.ts), fetched with the rest of the piece and then
 * started in a task of its own: after the task in which the piece arrived and after the parts
 * asked for before it. The caller goes on in a later task again, so that what it does with the
 * part (the stack's first drawing, say) does not lengthen the task that started it.
 */
export async function loadDeferred<T>(part: (code: typeof DeferredCode) => T): Promise<T> {
  const code = await import("./app_deferred");
  await delay(0);
  const started = part(code);
  await delay(0);
  return started;
}
