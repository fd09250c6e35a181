import type { Theme } from "@react-navigation/native";
import { useMemo, useState, useSyncExternalStore } from "react";
import { StyleSheet, View } from "react-native";

import { Modular } from "./modular";
import type { FirstScreen } from "./modular_stack";
import { navigatorKey } from "./navigator_key";
import { type ScreenNavigation, ScreenNavigationContext } from "./screen_navigation";
import { provideStackLoader, stackCode, type StackLoader } from "./stack_code";

// The first screen sits on the root stack, which is reached through the global key.
const FIRST_SCREEN_NAVIGATION: ScreenNavigation = {
  replaceStack: (name, params) => navigatorKey.replaceStack(name, params),
  preload: (name) => navigatorKey.preload(name),
};

export interface ModularNavigatorProps {
  title: string;
  initialRoute: string;
  /** The colours that differ from the navigator's light theme. */
  colors?: Partial<Theme["colors"]>;
  /** Fetches the stack's code, which the app keeps in a split-off piece of its own. */
  loadStack: StackLoader;
}

/**
 * The root navigator: every route name goes to the module framework's route tables. The initial
 * route's screen is drawn at once, by itself; the stack's code (React Navigation and what it
 * draws with) is fetched with what the first navigation needs, and the stack then comes up
 * around the first screen without drawing it again.
 */
export function ModularNavigator({
  title,
  initialRoute,
  colors,
  loadStack,
}: ModularNavigatorProps) {
  // While drawing, before any screen's effects can ask for a navigation.
  useState(() => provideStackLoader(loadStack));
  const Stack = useSyncExternalStore(stackCode.subscribe, stackCode.snapshot, stackCode.snapshot);
  const [screen] = useState(() => Modular.resolve(initialRoute).entry.builder({ data: undefined }));
  const [shown, setShown] = useState(true);
  const [covered, setCovered] = useState(false);
  const first = useMemo<FirstScreen>(
    () => ({ covered: setCovered, left: () => setShown(false) }),
    [],
  );
  return (
    <View style={styles.root}>
      {shown ? (
        // Above the stack while it is the top screen; once a screen comes over it, beneath the
        // stack and out of reach, as the stack's own covered cards are.
        <View
          style={[styles.first, covered ? null : styles.top]}
          inert={covered}
          aria-hidden={covered}
          pointerEvents={covered ? "none" : "auto"}
        >
          <ScreenNavigationContext.Provider value={FIRST_SCREEN_NAVIGATION}>
            {screen}
          </ScreenNavigationContext.Provider>
        </View>
      ) : null}
      {Stack ? (
        // The stack's component arrives once and never changes: it is not made in this render.
        // eslint-disable-next-line react-hooks/static-components
        <Stack title={title} initialRoute={initialRoute} colors={colors} first={first} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  first: { ...StyleSheet.absoluteFill },
  top: { zIndex: 1 },
});
