import type { ModularStack } from "./modular_stack";

type Listener = () => void;

/** The root stack's component, as its split-off code exports it. */
export type StackComponent = typeof ModularStack;

/** Where the app keeps the stack's code: the split-off piece it is fetched with. */
export type StackLoader = () => Promise<StackComponent>;

let loader: StackLoader | null = null;
let loaded: StackComponent | null = null;
let loading: Promise<void> | null = null;
const listeners = new Set<Listener>();

/** Tells the framework how to fetch the stack's code; the root navigator does, when first drawn. */
export function provideStackLoader(load: StackLoader): void {
  if (load === loader) return;
  // Another root's code: what the last one fetched is not its.
  loader = load;
  loaded = null;
  loading = null;
}

/**
 * Fetches the root stack's code: React Navigation and everything it draws with, which the first
 * screen does without. Completes at once when it is there; a failed fetch may be tried again.
 */
export function loadStackCode(): Promise<void> {
  if (loaded) return Promise.resolve();
  if (!loader) return Promise.reject(new Error("No root navigator has been drawn"));
  loading ??= loader().then(
    (stack) => {
      loaded = stack;
      for (const listener of listeners) listener();
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The stack's code as it arrives, for `useSyncExternalStore`. */
export const stackCode = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  snapshot: (): StackComponent | null => loaded,
};
