import type { Module } from "./module";
import type { ChildRoute, RouteEntry, TransitionType } from "./routes";

/** A screen route with its full name and the modules it lives in, outermost first. */
export interface ResolvedRoute {
  readonly name: string;
  readonly entry: ChildRoute;
  readonly modules: readonly Module[];
  readonly transition: TransitionType;
}

function join(prefix: string, name: string): string {
  if (name === "/") return prefix === "" ? "/" : prefix;
  return prefix + name;
}

/** Every screen route under `module`, by full name, without loading anything. */
export function flattenRoutes(module: Module, prefix = "", outer: Module[] = []): ResolvedRoute[] {
  const modules = [...outer, module];
  return module.routes.flatMap((entry: RouteEntry) =>
    entry.kind === "child"
      ? [{ name: join(prefix, entry.name), entry, modules, transition: entry.transition }]
      : flattenRoutes(entry.module, join(prefix, entry.name), modules),
  );
}

/**
 * Finds the screen route for a navigation name. "/" matches only itself; a mounted module
 * answers its own name and names below it ("/home", "/home/", "/home/details"); a trailing
 * slash selects the module's root route. Returns null for a name no table knows.
 */
export function resolveRoute(
  module: Module,
  name: string,
  outer: Module[] = [],
  prefix = "",
): ResolvedRoute | null {
  const modules = [...outer, module];
  for (const entry of module.routes) {
    if (entry.kind === "child") {
      if (entry.name === name) {
        return { name: join(prefix, entry.name), entry, modules, transition: entry.transition };
      }
      continue;
    }
    if (name === entry.name || name.startsWith(`${entry.name}/`)) {
      const rest = name.slice(entry.name.length) || "/";
      return resolveRoute(entry.module, rest, modules, join(prefix, entry.name));
    }
  }
  return null;
}
