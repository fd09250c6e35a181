// The stack's screens: one component per route name, which draws either the first screen's
// stand-in or the route's own screen, built by the module framework.
import {
  CommonActions,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
  useIsFocused,
  useNavigationState,
} from "@react-navigation/native";
import type { StackNavigationProp } from "@react-navigation/stack";
import {
  createContext,
  type ReactElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { Platform, StyleSheet, View } from "react-native";

import { afterNextFrame } from "../frame";
import { useFocusReturn } from "./focus_return";
import { Modular } from "./modular";
import {
  type RouteParams,
  type ScreenNavigation,
  ScreenNavigationContext,
  ScreenShown,
  ScreenShownContext,
} from "./screen_navigation";
import { onlyRoute, preloadedRoutes } from "./stack_actions";
import { RIGHT_TO_LEFT_MS } from "./transitions";

// In the browser a screen drawn ahead is laid out too, only hidden: showing it then costs a
// restyle, not the whole of its first layout in the frame that shows it.
export const LAY_OUT_AHEAD = Platform.OS === "web";

// Called as a screen leaves the page. A closed screen stays until the end of its slide and reports
// no end of its own (it has left the stack's state by then), so its leaving marks that end.
export const ScreenLeftContext = createContext<() => void>(() => {});

/** Which route stands in for the first screen: the first one shown under its name. */
export interface StandInClaim {
  readonly left: () => void;
  key: string | null;
  readonly focused: (focused: boolean) => void;
}

// Called as a built screen comes into the page; returns the call for its leaving.
export const ScreenUpContext = createContext<() => () => void>(() => () => {});

export const StandInContext = createContext<StandInClaim | null>(null);

// Called as a screen drawn ahead is shown; returns the call that lets the first screen go.
export const HoldFirstContext = createContext<() => () => void>(() => () => {});

type ScreenProps = {
  route: RouteProp<Record<string, RouteParams | undefined>>;
  navigation: NavigationProp<ParamListBase>;
};

function StandIn({ claim }: { claim: StandInClaim }): ReactElement {
  const focused = useIsFocused();
  useLayoutEffect(() => claim.focused(focused), [claim, focused]);
  useLayoutEffect(() => claim.left, [claim]);
  return <View style={styles.screen} aria-hidden />;
}

/** One screen component per route name, stable for the navigator's lifetime. */
function routeScreen(name: string): (props: ScreenProps) => ReactElement {
  function RouteScreen({ route, navigation }: ScreenProps): ReactElement {
    const claim = useContext(StandInContext);
    // In the same commit that takes the screen out, so that no frame shows it gone while touches
    // are still held back.
    const screenLeft = useContext(ScreenLeftContext);
    useLayoutEffect(() => screenLeft, [screenLeft]);
    return claim && claim.key === route.key ? (
      <StandIn claim={claim} />
    ) : (
      <BuiltScreen name={name} route={route} navigation={navigation} />
    );
  }
  RouteScreen.displayName = `Route(${name})`;
  return RouteScreen;
}

function BuiltScreen({ name, route, navigation }: ScreenProps & { name: string }): ReactElement {
  // Resolving (which loads the route's module the first time) and building happen once
  // per visit, with the data argument that the navigation passed.
  const [screen] = useState(() =>
    Modular.resolve(name).entry.builder({ data: Modular.argsOf(route.params) }),
  );
  useEffect(() => () => Modular.forgetArgs(route.params), [route.params]);
  const screenUp = useContext(ScreenUpContext);
  // A screen drawn ahead is not up until it is shown.
  const preloaded = useNavigationState((state) =>
    preloadedRoutes(state).some((drawn) => drawn.key === route.key),
  );
  useLayoutEffect(() => (preloaded ? undefined : screenUp()), [screenUp, preloaded]);
  const [shown] = useState(() => new ScreenShown(!preloaded));
  // What waits for a screen drawn ahead (push set-up, say) runs once the frame that shows it is
  // out, rather than in the task that shows it.
  useEffect(() => (preloaded ? undefined : afterNextFrame(() => shown.show())), [shown, preloaded]);
  // Shown from ahead, the screen keeps the first screen beneath it until it has opened.
  const holdFirst = useContext(HoldFirstContext);
  const drawnAhead = useRef(preloaded);
  useLayoutEffect(() => {
    if (preloaded || !drawnAhead.current) return;
    drawnAhead.current = false;
    const letGo = holdFirst();
    const stopListening = (navigation as StackNavigationProp<ParamListBase>).addListener(
      "transitionEnd",
      (event) => {
        if (!event.data.closing) letGo();
      },
    );
    // In case no end is reported: once the longest opening is over, counted from the next frame,
    // as the opening itself waits for frames (a hidden page draws none).
    const stopWaiting = afterNextFrame(letGo, RIGHT_TO_LEFT_MS + 50);
    return () => {
      stopListening();
      stopWaiting();
      letGo();
    };
  }, [preloaded, holdFirst, navigation]);
  const held = useMemo<ScreenNavigation>(
    () => ({
      replaceStack: (target, params) =>
        navigation.dispatch(onlyRoute(navigation.getState(), target, params)),
      preload: (target) => navigation.dispatch(CommonActions.preload(target, {})),
    }),
    [navigation],
  );
  // A covered screen stays laid out beneath the one on top (see transitions.ts), so that
  // uncovering it costs no layout in the middle of a slide; meanwhile it takes no focus or input.
  const covered = !useIsFocused();
  const focusReturn = useFocusReturn(covered);
  return (
    <View
      ref={focusReturn}
      style={preloaded && LAY_OUT_AHEAD ? styles.ahead : styles.screen}
      inert={covered}
    >
      <ScreenShownContext.Provider value={shown}>
        <ScreenNavigationContext.Provider value={held}>{screen}</ScreenNavigationContext.Provider>
      </ScreenShownContext.Provider>
    </View>
  );
}

// A screen component resolves its route by name when it is drawn, so one per name serves
// every navigator; keeping them keeps each screen's identity across route-list changes.
const screenComponents = new Map<string, (props: ScreenProps) => ReactElement>();

export function screenFor(name: string): (props: ScreenProps) => ReactElement {
  let screen = screenComponents.get(name);
  if (!screen) {
    screen = routeScreen(name);
    screenComponents.set(name, screen);
  }
  return screen;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // @ts-expect-error: react-native-web passes visibility on to the page.
  ahead: { flex: 1, visibility: "hidden" },
});
