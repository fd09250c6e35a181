import type {
  NavigationContainerRef,
  NavigationState,
  ParamListBase,
  Route,
} from "@react-navigation/native";

import type { RouteParams } from "./screen_navigation";

/** What the root stack hands the key once it is up: its container and its navigations. */
export interface AttachedStack {
  readonly container: NavigationContainerRef<ParamListBase>;
  push(name: string, params: RouteParams): void;
  replaceStack(name: string, params: RouteParams): void;
  preload(name: string): void;
}

/**
 * The global navigator key: the root stack, for code that has no screen of its own to navigate
 * from. The stack's code loads after the first screen is up, so until it has attached itself the
 * key answers as an empty navigator.
 */
class NavigatorKey {
  private stack: AttachedStack | null = null;

  attach(stack: AttachedStack): () => void {
    this.stack = stack;
    return () => {
      if (this.stack === stack) this.stack = null;
    };
  }

  isReady(): boolean {
    return this.stack?.container.isReady() ?? false;
  }

  getRootState(): NavigationState | undefined {
    return this.isReady() ? this.stack?.container.getRootState() : undefined;
  }

  getCurrentRoute(): Route<string> | undefined {
    return this.isReady() ? this.stack?.container.getCurrentRoute() : undefined;
  }

  canGoBack(): boolean {
    return this.isReady() && (this.stack?.container.canGoBack() ?? false);
  }

  goBack(): void {
    if (this.canGoBack()) this.stack?.container.goBack();
  }

  push(name: string, params: RouteParams): void {
    this.ready().push(name, params);
  }

  replaceStack(name: string, params: RouteParams): void {
    this.ready().replaceStack(name, params);
  }

  preload(name: string): void {
    this.ready().preload(name);
  }

  private ready(): AttachedStack {
    if (!this.stack || !this.isReady()) throw new Error("The navigator is not ready");
    return this.stack;
  }
}

export const navigatorKey = new NavigatorKey();
