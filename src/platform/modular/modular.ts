import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationProp,
  type ParamListBase,
  StackActions,
} from "@react-navigation/native";
import { Platform } from "react-native";

import type { Type } from "./bind";
import { dialogs } from "./dialogs";
import type { Module } from "./module";
import { Registry } from "./registry";
import { flattenRoutes, type ResolvedRoute, resolveRoute } from "./route_table";

/** Route params carry only a key: the data argument itself stays in the framework's table. */
export interface RouteParams {
  argsKey?: string;
}

/** The global navigator key, for code that has no screen of its own to navigate from. */
export const navigatorKey = createNavigationContainerRef<ParamListBase>();

export type ScreenNavigation = Pick<NavigationProp<ParamListBase>, "dispatch">;

class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`No route is named ${name}`);
    this.name = "UnknownRouteError";
  }
}

/**
 * The running app's module framework: the registry of the loaded modules, route resolution
 * (which loads a module the first time one of its names is resolved), and navigation by name.
 */
class ModularRuntime {
  private registry: Registry | null = null;
  private appModule: Module | null = null;
  private readonly args = new Map<string, unknown>();
  private nextArgsKey = 0;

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
  }

  get<T>(type: Type<T>): T {
    return this.running().registry.get(type);
  }

  release(type: Type<unknown>): void {
    this.registry?.release(type);
  }

  /** Which instances exist, per module: what a running app holds at this moment. */
  instances(): ReturnType<Registry["instances"]> {
    return this.registry?.instances() ?? [];
  }

  /** Every screen route the app can show, by full name, loading nothing. */
  screenRoutes(): ResolvedRoute[] {
    return flattenRoutes(this.running().appModule);
  }

  /** Resolves a name to its screen route and loads the modules on the way. */
  resolve(name: string): ResolvedRoute {
    const { appModule, registry } = this.running();
    const route = resolveRoute(appModule, name);
    if (!route) throw new UnknownRouteError(name);
    for (const module of route.modules) registry.load(module);
    return route;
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
    /** Pushes a named route on the root navigator, through the global navigator key. */
    pushNamed: (name: string, data?: unknown): void => {
      const { route, params } = this.prepare(name, data);
      if (!navigatorKey.isReady()) throw new Error("The navigator is not ready");
      navigatorKey.dispatch(StackActions.push(route.name, params));
    },

    /** Replaces the whole stack of the navigator that holds a screen with one named route. */
    replaceStack: (navigation: ScreenNavigation, name: string, data?: unknown): void => {
      const { route, params } = this.prepare(name, data);
      navigation.dispatch(
        CommonActions.reset({ index: 0, routes: [{ name: route.name, params }] }),
      );
    },
  };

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
