import { deferredSingleton, lazySingleton } from "./bind";
import { Module } from "./module";
import { CyclicLookupError, Registry, UnregisteredTypeError } from "./registry";

class Counter {
  static made = 0;
  constructor() {
    Counter.made += 1;
  }
}

class Resource {
  disposed = 0;
  dispose(): void {
    this.disposed += 1;
  }
}

class Service {
  constructor(readonly resource: Resource) {}
}

class Shared {
  constructor(readonly from: string) {}
}

class ChickenA {}
class EggB {}

function moduleOf(...binds: Module["binds"]): Module {
  return new (class extends Module {
    readonly binds = binds;
    get routes() {
      return [];
    }
  })();
}

describe("Registry", () => {
  beforeEach(() => {
    Counter.made = 0;
  });

  it("creates nothing when a module loads, and one instance at the first lookup", () => {
    const registry = new Registry();
    registry.load(moduleOf(lazySingleton(Counter, () => new Counter())));
    expect(Counter.made).toBe(0);

    const first = registry.get(Counter);
    expect(registry.get(Counter)).toBe(first);
    expect(Counter.made).toBe(1);
  });

  it("gives a fresh instance after a release, disposing the released one", () => {
    const registry = new Registry();
    registry.load(moduleOf(lazySingleton(Resource, () => new Resource())));
    const first = registry.get(Resource);

    registry.release(Resource);

    expect(first.disposed).toBe(1);
    expect(registry.get(Resource)).not.toBe(first);
  });

  it("releases a named instance only while it is the one held", () => {
    const registry = new Registry();
    registry.load(moduleOf(lazySingleton(Resource, () => new Resource())));
    const first = registry.get(Resource);
    registry.release(Resource, first);
    const second = registry.get(Resource);

    // A late release of the first leaves the second, and disposes nothing again.
    registry.release(Resource, first);
    expect(registry.get(Resource)).toBe(second);
    expect([first.disposed, second.disposed]).toEqual([1, 0]);
  });

  it("disposes every disposable instance once when torn down, dependents first", () => {
    const order: string[] = [];
    class Tracked extends Resource {
      constructor(private readonly label: string) {
        super();
      }
      override dispose(): void {
        super.dispose();
        order.push(this.label);
      }
    }
    class Dependent extends Tracked {}
    const registry = new Registry();
    registry.load(
      moduleOf(
        lazySingleton(Tracked, () => new Tracked("base")),
        lazySingleton(Dependent, (i) => (i.get(Tracked), new Dependent("dependent"))),
        lazySingleton(Counter, () => new Counter()),
      ),
    );
    const dependent = registry.get(Dependent);
    registry.get(Counter);

    registry.destroy();

    expect(order).toEqual(["dependent", "base"]);
    expect(dependent.disposed).toBe(1);
    expect(() => registry.get(Dependent)).toThrow(UnregisteredTypeError);
  });

  it("names the type that no loaded module registers", () => {
    const registry = new Registry();
    registry.load(moduleOf());
    expect(() => registry.get(Counter)).toThrow(new UnregisteredTypeError(Counter, 0).message);
    expect(() => registry.get(Counter)).toThrow(/Counter is not registered/);
  });

  it("reports factories that look each other up in a cycle, and stays usable", () => {
    const registry = new Registry();
    registry.load(
      moduleOf(
        lazySingleton(ChickenA, (i) => (i.get(EggB), new ChickenA())),
        lazySingleton(EggB, (i) => (i.get(ChickenA), new EggB())),
        lazySingleton(Counter, () => new Counter()),
      ),
    );
    expect(() => registry.get(ChickenA)).toThrow(CyclicLookupError);
    expect(() => registry.get(ChickenA)).toThrow("ChickenA -> EggB -> ChickenA");
    expect(registry.get(Counter)).toBeInstanceOf(Counter);
  });

  it("searches modules in load order and lets a later module's factory use an earlier one", () => {
    const registry = new Registry();
    registry.load(
      moduleOf(
        lazySingleton(Resource, () => new Resource()),
        lazySingleton(Shared, () => new Shared("app")),
      ),
    );
    registry.load(
      moduleOf(
        lazySingleton(Shared, () => new Shared("home")),
        lazySingleton(Service, (i) => new Service(i.get(Resource))),
      ),
    );

    expect(registry.get(Shared).from).toBe("app");
    expect(registry.get(Service).resource).toBe(registry.get(Resource));
    expect(registry.instances().map((m) => m.types)).toEqual([["Shared", "Resource"], ["Service"]]);
  });

  it("lets a deferred registration answer in its place once its code is fetched, and refetch after a failure", async () => {
    let attempts = 0;
    const registry = new Registry();
    registry.load(
      moduleOf(
        deferredSingleton(async () => {
          attempts += 1;
          if (attempts === 1) throw new Error("offline");
          return lazySingleton(Shared, () => new Shared("deferred"));
        }),
        lazySingleton(Shared, () => new Shared("plain")),
      ),
    );
    expect(registry.isComplete()).toBe(false);
    expect(() => registry.get(Shared)).not.toThrow();
    registry.release(Shared);

    await expect(registry.fetchDeferred()).rejects.toThrow("offline");
    await registry.fetchDeferred();

    expect(registry.isComplete()).toBe(true);
    expect(registry.get(Shared).from).toBe("deferred");
    expect(attempts).toBe(2);
  });

  it("says a lookup's registration may still be on its way", () => {
    const registry = new Registry();
    registry.load(moduleOf(deferredSingleton(() => new Promise(() => {}))));
    expect(() => registry.get(Counter)).toThrow("1 registrations are still being fetched");
  });
});
