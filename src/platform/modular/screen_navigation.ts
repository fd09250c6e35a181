import { createContext, useContext, useEffect } from "react";

/** Route params carry only a key: the data argument itself stays in the framework's table. */
export interface RouteParams {
  argsKey?: string;
}

/** The navigator that holds a screen, as the screen sees it. */
export interface ScreenNavigation {
  /** Makes the named route the only one on this navigator. */
  replaceStack(name: string, params: RouteParams): void;
  /** Draws the named route out of sight, so that moving to it later only has to show it. */
  preload(name: string): void;
}

export const ScreenNavigationContext = createContext<ScreenNavigation | null>(null);

/** The navigator that holds the calling screen. */
export function useScreenNavigation(): ScreenNavigation {
  const navigation = useContext(ScreenNavigationContext);
  if (!navigation) throw new Error("useScreenNavigation is called outside a screen");
  return navigation;
}

type Cleanup = void | (() => void);

/**
 * Whether a screen is shown: not while its navigator holds it drawn ahead, out of sight. Screens
 * wait for it without drawing again, so that showing one drawn ahead costs no new build.
 */
export class ScreenShown {
  private shown: boolean;
  private readonly waiting = new Set<() => void>();

  constructor(shown: boolean) {
    this.shown = shown;
  }

  /** The screen is shown, for the rest of its life. */
  show(): void {
    if (this.shown) return;
    this.shown = true;
    for (const run of [...this.waiting]) run();
    this.waiting.clear();
  }

  /** Runs `effect` once the screen is shown (at once if it is); the result undoes it. */
  whenShown(effect: () => Cleanup): () => void {
    let cleanup: Cleanup;
    const run = () => {
      cleanup = effect();
    };
    if (this.shown) run();
    else this.waiting.add(run);
    return () => {
      this.waiting.delete(run);
      if (cleanup) cleanup();
    };
  }
}

// Outside a navigator (a screen drawn on its own) a screen is shown.
export const ScreenShownContext = createContext(new ScreenShown(true));

/** Like `useEffect`, but only once the calling screen is shown. */
export function useShownEffect(effect: () => Cleanup, deps: readonly unknown[]): void {
  const shown = useContext(ScreenShownContext);
  // The effect's own dependencies are the caller's, as with useEffect.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => shown.whenShown(effect), [shown, ...deps]);
}
