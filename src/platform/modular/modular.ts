import { Platform } from "react-native";

import type { Type } from "./bind";
import { dialogs } from "./dialogs";
import type { Module } from "./module";
import { navigatorKey } from "./navigator_key";
import { Registry } from "./registry";
import {
  flattenRoutes,
  isPending,
  type PendingModule,
  type ResolvedRoute,
  resolveRoute,
} from "./route_table";
import type { RouteParams, ScreenNavigation } from "./screen_navigation";
import { loadStackCode } from "./stack_code";

export { navigatorKey };

class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`No route is named ${name}`);
    this.name = "UnknownRouteError";
  }
}

type Listener = () => void;

/**
 * The running app's module framework: the registry of the loaded modules, route resolution
 * (which loads a module the first time one of its names is resolved), and navigation by name.
 * A lazily mounted module's code, and deferred registrations, are fetched before the first
 * navigation that needs them; lookups and resolution themselves stay synchronous.
 */
class ModularRuntime {
  private registry: Registry | null = null;
  private appModule: Module | null = null;
  private readonly args = new Map<string, unknown>();
  private nextArgsKey = 0;
  /** Fetched lazy modules by the full name they are mounted under. */
  private readonly fetched = new Map<string, Module>();
  private readonly fetching = new Map<string, Promise<Module>>();
  private readonly routeListeners = new Set<Listener>();
  private routesVersion = 0;
  /** The route list version the root stack last drew; none until the stack is up. */
  private drawnVersion = -1;
  private readonly drawnWaiters: { version: number; resolve: () => void }[] = [];

  /** Loads the application module; it stays loaded until `stop`. */
  start(module: Module): void {
    this.stop();
    this.appModule = module;
    this.registry = new Registry();
    this.registry.load(module);
  }

  /** Drops every instance of every module, disposing those that can be. */
  stop(): void {
    dialogs.clear();
    this.registry?.destroy();
    this.registry = null;
    this.appModule = null;
    this.args.clear();
    this.fetched.clear();
    this.fetching.clear();
    this.routesVersion = 0;
    this.drawnVersion = -1;
    this.drawnWaiters.length = 0;
  }

  get<T>(type: Type<T>): T {
    return this.running().registry.get(type);
  }

  /** Forgets the instance of `type`, or only `instance` when that is the one held. */
  release<T>(type: Type<T>, instance?: T): void {
    this.registry?.release(type, instance);
  }

  /** Which instances exist, per module: what a running app holds at this moment. */
  instances(): ReturnType<Registry["instances"]> {
    return this.registry?.instances() ?? [];
  }

  /** Every screen route the app can show now, by full name, loading nothing. */
  screenRoutes(): ResolvedRoute[] {
    return flattenRoutes(this.running().appModule, (prefix) => this.fetched.get(prefix));
  }

  /** Resolves a name to its screen route and loads the modules on the way. */
  resolve(name: string): ResolvedRoute {
    const { registry } = this.running();
    const route = this.find(name);
    if (isPending(route)) throw new Error(`${name} lies in a module not fetched yet`);
    for (const module of route.modules) registry.load(module);
    return route;
  }

  /**
   * Fetches what navigating to `name` needs: the root stack's code, the code of the lazy modules
   * on its way and every deferred registration of the loaded modules. Completes at once when all
   * is there.
   */
  async prefetch(name: string): Promise<void> {
    const { registry } = this.running();
    await Promise.all([loadStackCode(), this.fetchModulesOnTheWay(name)]);
    await registry.fetchDeferred();
  }

  /** Tells the navigator's drawing that the route list changed. */
  readonly subscribeRoutes = (listener: Listener): (() => void) => {
    this.routeListeners.add(listener);
    return () => this.routeListeners.delete(listener);
  };

  readonly routesSnapshot = (): number => this.routesVersion;

  /** The root stack has drawn the route list of `version`. */
  routesDrawn(version: number): void {
    this.drawnVersion = Math.max(this.drawnVersion, version);
    for (const waiter of [...this.drawnWaiters]) {
      if (waiter.version > this.drawnVersion) continue;
      this.drawnWaiters.splice(this.drawnWaiters.indexOf(waiter), 1);
      waiter.resolve();
    }
  }

  /** The data argument a route was opened with. */
  argsOf(params: RouteParams | undefined): unknown {
    return params?.argsKey === undefined ? undefined : this.args.get(params.argsKey);
  }

  /** Forgets a closed route's data argument. */
  forgetArgs(params: RouteParams | undefined): void {
    if (params?.argsKey !== undefined) this.args.delete(params.argsKey);
  }

  readonly to = {
    /**
     * Pushes a named route on the root navigator, through the global navigator key: at once
     * when its code is there, else once it has been fetched.
     */
    pushNamed: (name: string, data?: unknown): Promise<void> =>
      this.whenReady(name, () => {
        const { route, params } = this.prepare(name, data);
        navigatorKey.push(route.name, params);
      }),

    /** Replaces the whole stack of the navigator that holds a screen with one named route. */
    replaceStack: (navigation: ScreenNavigation, name: string, data?: unknown): Promise<void> =>
      this.whenReady(name, () => {
        const { route, params } = this.prepare(name, data);
        navigation.replaceStack(route.name, params);
      }),

    /** Draws a named route out of sight on the navigator that holds a screen. */
    preload: (navigation: ScreenNavigation, name: string): Promise<void> =>
      this.whenReady(name, () => navigation.preload(this.resolve(name).name)),
  };

  private whenReady(name: string, navigate: () => void): Promise<void> {
    // A failure comes as a rejection, an unknown route or a stopped framework included, as it
    // would after a fetch: callers handle it in a catch, never around the call.
    try {
      if (this.isReady(name)) {
        navigate();
        return Promise.resolve();
      }
    } catch (error) {
      return Promise.reject(error);
    }
    return this.prefetch(name)
      .then(() => this.drawn())
      .then(navigate);
  }

  private isReady(name: string): boolean {
    return !isPending(this.find(name)) && this.running().registry.isComplete() && this.isDrawn();
  }

  private isDrawn(): boolean {
    return this.drawnVersion >= this.routesVersion;
  }

  /** Completes once the root stack is up and has drawn the current route list. */
  private drawn(): Promise<void> {
    if (this.isDrawn()) return Promise.resolve();
    return new Promise((resolve) =>
      this.drawnWaiters.push({ version: this.routesVersion, resolve }),
    );
  }

  private find(name: string): ResolvedRoute | PendingModule {
    const route = resolveRoute(this.running().appModule, name, (prefix) =>
      this.fetched.get(prefix),
    );
    if (!route) throw new UnknownRouteError(name);
    return route;
  }

  private async fetchModulesOnTheWay(name: string): Promise<void> {
    let route = this.find(name);
    while (isPending(route)) {
      await this.fetchModule(route);
      route = this.find(name);
    }
  }

  private fetchModule({ entry, prefix }: PendingModule): Promise<Module> {
    let fetching = this.fetching.get(prefix);
    if (!fetching) {
      fetching = entry.load().then(
        (module) => {
          this.fetched.set(prefix, module);
          this.routesVersion += 1;
          for (const listener of this.routeListeners) listener();
          return module;
        },
        (error: unknown) => {
          // A failed fetch (the network, in the browser) may be tried again.
          this.fetching.delete(prefix);
          throw error;
        },
      );
      this.fetching.set(prefix, fetching);
    }
    return fetching;
  }

  private prepare(name: string, data: unknown): { route: ResolvedRoute; params: RouteParams } {
    const route = this.resolve(name);
    if (data === undefined) return { route, params: {} };
    const argsKey = `args-${(this.nextArgsKey += 1)}`;
    this.args.set(argsKey, data);
    return { route, params: { argsKey } };
  }

  private running(): { registry: Registry; appModule: Module } {
    if (!this.registry || !this.appModule) throw new Error("The module framework is not running");
    return { registry: this.registry, appModule: this.appModule };
  }
}

export const Modular = new ModularRuntime();

// The browser tests ask what the running app holds (class names and nothing else).
if (Platform.OS === "web" && typeof window !== "undefined") {
  Object.defineProperty(window, "__tarveloInstances", { value: () => Modular.instances() });
}
