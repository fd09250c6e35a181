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

export function lazySingleton<T>(type: Type<T>, factory: (injector: Injector) => T): Bind<T> {
  return { type, factory };
}
