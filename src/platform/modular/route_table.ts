import type { Module } from "./module";
import type { ChildRoute, LazyModuleRoute, RouteEntry, TransitionType } from "./routes";

/** A screen route with its full name and the modules it lives in, outermost first. */
export interface ResolvedRoute {
  readonly name: string;
  readonly entry: ChildRoute;
  readonly modules: readonly Module[];
  readonly transition: TransitionType;
}

/** A name that lies in a lazily mounted module whose code has not been fetched yet. */
export interface PendingModule {
  readonly entry: LazyModuleRoute;
  /** The full name the module is mounted under. */
  readonly prefix: string;
}

/** The fetched module of a lazy mount, if it has been fetched. */
export type FetchedModules = (prefix: string) => Module | undefined;

function join(prefix: string, name: string): string {
  if (name === "/") return prefix === "" ? "/" : prefix;
  return prefix + name;
}

function mounted(
  entry: RouteEntry,
  prefix: string,
  fetched: FetchedModules,
): Module | PendingModule | null {
  if (entry.kind === "module") return entry.module;
  if (entry.kind === "lazyModule") {
    const full = join(prefix, entry.name);
    return fetched(full) ?? { entry, prefix: full };
  }
  return null;
}

/** Every screen route under `module` by full name, loading nothing; unfetched mounts are left out. */
export function flattenRoutes(
  module: Module,
  fetched: FetchedModules = () => undefined,
  prefix = "",
  outer: Module[] = [],
): ResolvedRoute[] {
  const modules = [...outer, module];
  return module.routes.flatMap((entry: RouteEntry) => {
    if (entry.kind === "child") {
      return [{ name: join(prefix, entry.name), entry, modules, transition: entry.transition }];
    }
    const child = mounted(entry, prefix, fetched);
    return child && !isPending(child)
      ? flattenRoutes(child, fetched, join(prefix, entry.name), modules)
      : [];
  });
}

/**
 * Finds the screen route for a navigation name. "/" matches only itself; a mounted module
 * answers its own name and names below it ("/home", "/home/", "/home/details"); a trailing
 * slash selects the module's root route. Answers which lazy module must be fetched first when
 * the name lies in one, and null for a name no table knows.
 */
export function resolveRoute(
  module: Module,
  name: string,
  fetched: FetchedModules = () => undefined,
  outer: Module[] = [],
  prefix = "",
): ResolvedRoute | PendingModule | null {
  const modules = [...outer, module];
  for (const entry of module.routes) {
    if (entry.kind === "child") {
      if (entry.name === name) {
        return { name: join(prefix, entry.name), entry, modules, transition: entry.transition };
      }
      continue;
    }
    if (name === entry.name || name.startsWith(`${entry.name}/`)) {
      const child = mounted(entry, prefix, fetched);
      if (!child || isPending(child)) return child;
      const rest = name.slice(entry.name.length) || "/";
      return resolveRoute(child, rest, fetched, modules, join(prefix, entry.name));
    }
  }
  return null;
}

export function isPending(value: object): value is PendingModule {
  return "entry" in value && "prefix" in value && !("modules" in value);
}
