import { createContext, useContext } from "react";

/** Route params carry only a key: the data argument itself stays in the framework's table. */
export interface RouteParams {
  argsKey?: string;
}

/** The navigator that holds a screen, as the screen sees it. */
export interface ScreenNavigation {
  /** Makes the named route the only one on this navigator. */
  replaceStack(name: string, params: RouteParams): void;
}

export const ScreenNavigationContext = createContext<ScreenNavigation | null>(null);

/** The navigator that holds the calling screen. */
export function useScreenNavigation(): ScreenNavigation {
  const navigation = useContext(ScreenNavigationContext);
  if (!navigation) throw new Error("useScreenNavigation is called outside a screen");
  return navigation;
}
