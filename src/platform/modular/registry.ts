import { type Bind, currentBind, type Injector, type Registration, type Type } from "./bind";
import { isDisposable } from "./disposable";
import type { Module } from "./module";

export class UnregisteredTypeError extends Error {
  constructor(type: Type<unknown>, stillFetching: number) {
    super(
      `${type.name} is not registered in any loaded module` +
        (stillFetching > 0 ? ` (${stillFetching} registrations are still being fetched)` : ""),
    );
    this.name = "UnregisteredTypeError";
  }
}

export class CyclicLookupError extends Error {
  constructor(chain: readonly Type<unknown>[]) {
    super(`Registrations look each other up in a cycle: ${chain.map((t) => t.name).join(" -> ")}`);
    this.name = "CyclicLookupError";
  }
}

interface LoadedModule {
  readonly module: Module;
  readonly binds: readonly Registration[];
  /** Insertion order is creation order, which disposal walks backwards. */
  readonly instances: Map<Type<unknown>, unknown>;
}

/**
 * Lazy single instances per module, looked up by class. Modules are searched in the order
 * they were loaded; the first one that holds or registers the class answers.
 */
export class Registry implements Injector {
  private readonly loaded: LoadedModule[] = [];
  /** The lookups whose factories are running, outermost first: a repeat is a cycle. */
  private readonly creating: Type<unknown>[] = [];

  load(module: Module): void {
    if (this.isLoaded(module.constructor)) return;
    this.loaded.push({ module, binds: module.binds, instances: new Map() });
  }

  isLoaded(moduleType: Function): boolean {
    return this.loaded.some((entry) => entry.module.constructor === moduleType);
  }

  get<T>(type: Type<T>): T {
    for (const entry of this.loaded) {
      if (entry.instances.has(type)) return entry.instances.get(type) as T;
      const bind = entry.binds.map(currentBind).find((candidate) => candidate?.type === type);
      if (bind) return this.create(entry, bind as Bind<T>);
    }
    throw new UnregisteredTypeError(type, this.unfetched().length);
  }

  /** Fetches every deferred registration of the loaded modules. */
  async fetchDeferred(): Promise<void> {
    await Promise.all(this.unfetched().map((registration) => registration.fetch()));
  }

  /** Whether every registration of the loaded modules can answer lookups now. */
  isComplete(): boolean {
    return this.unfetched().length === 0;
  }

  private unfetched() {
    return this.loaded.flatMap((entry) =>
      entry.binds.filter(
        (registration): registration is Extract<Registration, { deferred: true }> =>
          "deferred" in registration && registration.bind === undefined,
      ),
    );
  }

  /**
   * Forgets the instance of `type` (disposing it), so the next lookup makes a new one; with
   * `only`, just when that is the instance held.
   */
  release<T>(type: Type<T>, only?: T): void {
    for (const entry of this.loaded) {
      if (!entry.instances.has(type)) continue;
      const instance = entry.instances.get(type);
      if (only !== undefined && instance !== only) return;
      entry.instances.delete(type);
      if (isDisposable(instance)) instance.dispose();
      return;
    }
  }

  /** Drops every instance of every module, newest first, disposing those that can be. */
  destroy(): void {
    for (const entry of [...this.loaded].reverse()) {
      const instances = [...entry.instances.values()].reverse();
      entry.instances.clear();
      for (const instance of instances) if (isDisposable(instance)) instance.dispose();
    }
    this.loaded.length = 0;
  }

  /** The classes that currently have an instance, per loaded module, in load order. */
  instances(): { module: string; types: string[] }[] {
    return this.loaded.map((entry) => ({
      module: entry.module.constructor.name,
      types: [...entry.instances.keys()].map((type) => type.name),
    }));
  }

  private create<T>(entry: LoadedModule, bind: Bind<T>): T {
    if (this.creating.includes(bind.type)) {
      throw new CyclicLookupError([
        ...this.creating.slice(this.creating.indexOf(bind.type)),
        bind.type,
      ]);
    }
    this.creating.push(bind.type);
    try {
      const instance = bind.factory(this);
      entry.instances.set(bind.type, instance);
      return instance;
    } finally {
      this.creating.pop();
    }
  }
}
