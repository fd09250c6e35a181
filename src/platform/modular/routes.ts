import type { ReactElement } from "react";

import type { Module } from "./module";

/** How a route's screen comes in and goes out. */
export type TransitionType = "none" | "default" | "rightToLeft";

/** What a screen builder receives: the data argument that the navigation passed, if any. */
export interface RouteArgs {
  readonly data: unknown;
}

export interface ChildRoute {
  readonly kind: "child";
  readonly name: string;
  readonly builder: (args: RouteArgs) => ReactElement;
  readonly transition: TransitionType;
}

export interface ModuleRoute {
  readonly kind: "module";
  readonly name: string;
  readonly module: Module;
  readonly transition: TransitionType;
}

/** A module mounted under `name` whose code is fetched when one of its names is first used. */
export interface LazyModuleRoute {
  readonly kind: "lazyModule";
  readonly name: string;
  readonly load: () => Promise<Module>;
  readonly transition: TransitionType;
}

export type RouteEntry = ChildRoute | ModuleRoute | LazyModuleRoute;

export function childRoute(
  name: string,
  builder: (args: RouteArgs) => ReactElement,
  transition: TransitionType = "default",
): ChildRoute {
  return { kind: "child", name, builder, transition };
}

export function moduleRoute(
  name: string,
  module: Module,
  transition: TransitionType = "default",
): ModuleRoute {
  return { kind: "module", name, module, transition };
}

export function lazyModuleRoute(
  name: string,
  load: () => Promise<Module>,
  transition: TransitionType = "default",
): LazyModuleRoute {
  return { kind: "lazyModule", name, load, transition };
}
