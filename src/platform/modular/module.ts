import type { Registration } from "./bind";
import type { RouteEntry } from "./routes";

/**
 * A feature module: its registrations (built once, with the module) and its route table
 * (built anew whenever the framework asks for it).
 */
export abstract class Module {
  abstract readonly binds: readonly Registration[];
  abstract get routes(): readonly RouteEntry[];
}
