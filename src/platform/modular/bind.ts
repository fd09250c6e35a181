/** A class used as a lookup key: instances are registered and found by their class. */
export type Type<T> = abstract new (...args: never[]) => T;

/** What a factory can do with the registry: look up other registered types. */
export interface Injector {
  get<T>(type: Type<T>): T;
}

/** One registration: a lazy single instance of `type`, made by `factory` at first lookup. */
export interface Bind<T = unknown> {
  readonly type: Type<T>;
  readonly factory: (injector: Injector) => T;
}

/**
 * A registration whose class lives in code fetched later (a split bundle in the browser).
 * It takes part in lookups, in its place in the list, once `fetch` has completed.
 */
export interface DeferredBind {
  readonly deferred: true;
  /** The registration, once fetched. */
  readonly bind: Bind | undefined;
  /** Fetches the code once; a failed fetch may be tried again. */
  fetch(): Promise<Bind>;
}

export type Registration = Bind | DeferredBind;

export function lazySingleton<T>(type: Type<T>, factory: (injector: Injector) => T): Bind<T> {
  return { type, factory };
}

export function deferredSingleton(load: () => Promise<Bind>): DeferredBind {
  let fetching: Promise<Bind> | null = null;
  const deferred = {
    deferred: true as const,
    bind: undefined as Bind | undefined,
    fetch(): Promise<Bind> {
      fetching ??= load().then(
        (bind) => (deferred.bind = bind),
        (error: unknown) => {
          fetching = null;
          throw error;
        },
      );
      return fetching;
    },
  };
  return deferred;
}

/** The registration as lookups see it now: undefined while its code is not fetched. */
export function currentBind(registration: Registration): Bind | undefined {
  return "deferred" in registration ? registration.bind : registration;
}
