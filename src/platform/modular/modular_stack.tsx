import {
  CommonActions,
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
  type RouteProp,
  StackActions,
  type StackNavigationState,
  type Theme,
  useIsFocused,
  useNavigationState,
} from "@react-navigation/native";
import { createStackNavigator, type StackNavigationProp } from "@react-navigation/stack";
import {
  createContext,
  type ReactElement,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { Platform, StyleSheet, View } from "react-native";

import { afterNextFrame } from "../frame";
import { connectBrowserHistory } from "./browser_history";
import { DialogHost } from "./dialog_host";
import { dialogs } from "./dialogs";
import { FirstScreenHold } from "./first_screen_hold";
import { Modular } from "./modular";
import { navigatorKey } from "./navigator_key";
import type { ResolvedRoute } from "./route_table";
import {
  type RouteParams,
  type ScreenNavigation,
  ScreenNavigationContext,
  ScreenShown,
  ScreenShownContext,
} from "./screen_navigation";
import { RIGHT_TO_LEFT_MS, SLIDE_CLOCK_DELAY_MS, transitionOptions } from "./transitions";

const Stack = createStackNavigator();

/** The action that leaves one route on a stack: the one drawn ahead, if there is one. */
const onlyRoute = (state: NavigationState | undefined, name: string, params: RouteParams) => {
  const drawn = preloadedRoutes(state).find(
    (route) => route.name === name && routeData(route) === params.argsKey,
  );
  return CommonActions.reset({
    index: 0,
    routes: [drawn ? { key: drawn.key, name, params: drawn.params } : { name, params }],
  });
};

/** Routes with the same data argument (or none) are the same route to the stack. */
const routeData = ({ params }: { params?: object }) => (params as RouteParams | undefined)?.argsKey;

/** The routes a stack has drawn ahead, out of sight. */
const preloadedRoutes = (state: NavigationState | undefined) =>
  (state as Partial<StackNavigationState<ParamListBase>> | undefined)?.preloadedRoutes ?? [];

const container = createNavigationContainerRef<ParamListBase>();
const stackNavigations = {
  container,
  push: (name: string, params: RouteParams) => container.dispatch(StackActions.push(name, params)),
  replaceStack: (name: string, params: RouteParams) =>
    container.dispatch(onlyRoute(container.getRootState(), name, params)),
  preload: (name: string) => container.dispatch(CommonActions.preload(name, {})),
};

// In the browser, react-native-web's pointerEvents is a class whose rule reaches every element
// beneath, so toggling it on the stack restyled the whole page at the start and the end of every
// slide. There an empty cover over the stack takes the touches instead: toggling it restyles
// only itself, and it never moves, so it costs no layout either.
const COVER_WHILE_MOVING = Platform.OS === "web";

// In the browser a screen drawn ahead is laid out too, only hidden: showing it then costs a
// restyle, not the whole of its first layout in the frame that shows it.
const LAY_OUT_AHEAD = Platform.OS === "web";

const SCREEN_OPTIONS = {
  headerShown: false,
  // Screens have their own app bars. In the browser this mode also keeps a long screen inside
  // the window (scrolling in its own scroll area) instead of growing the page.
  headerMode: "float",
} as const;

// Called as a screen leaves the page. A closed screen stays until the end of its slide and reports
// no end of its own (it has left the stack's state by then), so its leaving marks that end.
const ScreenLeftContext = createContext<() => void>(() => {});

/**
 * The app's first screen, which is up before this code arrives and stays where it is drawn:
 * the stack's first route stands in for it with an empty, see-through card, and tells it when
 * that card is covered and when it has left the stack.
 */
export interface FirstScreen {
  readonly covered: (covered: boolean) => void;
  readonly left: () => void;
}

/** Which route stands in for the first screen: the first one shown under its name. */
interface StandInClaim {
  readonly left: () => void;
  key: string | null;
  readonly focused: (focused: boolean) => void;
}

// Called as a built screen comes into the page; returns the call for its leaving.
const ScreenUpContext = createContext<() => () => void>(() => () => {});

const StandInContext = createContext<StandInClaim | null>(null);

// Called as a screen drawn ahead is shown; returns the call that lets the first screen go.
const HoldFirstContext = createContext<() => () => void>(() => () => {});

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
  return (
    <View style={preloaded && LAY_OUT_AHEAD ? styles.ahead : styles.screen} inert={covered}>
      <ScreenShownContext.Provider value={shown}>
        <ScreenNavigationContext.Provider value={held}>{screen}</ScreenNavigationContext.Provider>
      </ScreenShownContext.Provider>
    </View>
  );
}

// A screen component resolves its route by name when it is drawn, so one per name serves
// every navigator; keeping them keeps each screen's identity across route-list changes.
const screenComponents = new Map<string, (props: ScreenProps) => ReactElement>();

function screenFor(name: string): (props: ScreenProps) => ReactElement {
  let screen = screenComponents.get(name);
  if (!screen) {
    screen = routeScreen(name);
    screenComponents.set(name, screen);
  }
  return screen;
}

export interface ModularStackProps {
  title: string;
  initialRoute: string;
  colors?: Partial<Theme["colors"]>;
  /** The first screen, drawn before the stack came up. */
  first: FirstScreen;
}

/** The root stack: every route name goes to the module framework's route tables. */
export function ModularStack({ title, initialRoute, colors, first }: ModularStackProps) {
  useLayoutEffect(() => navigatorKey.attach(stackNavigations), []);
  const [standInFocused, setStandInFocused] = useState(true);
  const [firstHold] = useState(() => new FirstScreenHold(first.left));
  const [claim] = useState<StandInClaim>(() => ({
    left: firstHold.standInLeft,
    key: null,
    focused: setStandInFocused,
  }));
  const theme = useMemo(
    () => ({ ...DefaultTheme, colors: { ...DefaultTheme.colors, ...colors } }),
    [colors],
  );
  // The first screen lies beneath the stack, so the stack paints nothing of its own: each card
  // has the theme's background instead, but for the stand-in's.
  const seeThrough = useMemo(
    () => ({ ...theme, colors: { ...theme.colors, background: "transparent" } }),
    [theme],
  );
  const history = useRef<ReturnType<typeof connectBrowserHistory> | null>(null);
  useEffect(() => {
    const connected = connectBrowserHistory({
      depth: () =>
        (navigatorKey.getRootState()?.routes.length ?? 1) - 1 + dialogs.snapshot().length,
      closeTop: () => {
        if (!dialogs.closeTop() && navigatorKey.canGoBack()) navigatorKey.goBack();
      },
    });
    history.current = connected;
    const stopWatchingDialogs = dialogs.subscribe(connected.sync);
    return () => {
      stopWatchingDialogs();
      connected.disconnect();
      history.current = null;
    };
  }, []);

  // Screens of a lazily mounted module join the list once its code has been fetched.
  const version = useSyncExternalStore(
    Modular.subscribeRoutes,
    Modular.routesSnapshot,
    Modular.routesSnapshot,
  );
  const routes = useMemo(
    () =>
      Modular.screenRoutes().map((route: ResolvedRoute) => ({
        route,
        screen: screenFor(route.name),
      })),
    // The list is read anew for every new version of the route tables.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [version],
  );
  useEffect(() => Modular.routesDrawn(version), [version]);

  // Screens ignore touches from the moment one is pushed or closed until it has slid into
  // place, so a second tap on a card cannot open the same screen twice on top of itself.
  const [moving, setMoving] = useState(false);
  const stillness = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The stack opens with the one initial route.
  const stackSize = useRef(1);
  const still = useCallback(() => {
    clearTimeout(stillness.current);
    setMoving(false);
  }, []);
  const startMoving = useCallback(() => {
    setMoving(true);
    // In case no end is reported at all, touches come back once the longest slide is over. That
    // is counted from where the slide's clock starts, in the first timer after this task: a
    // timer counts from when it is set, and the rest of this task may be long.
    clearTimeout(stillness.current);
    stillness.current = setTimeout(() => {
      stillness.current = setTimeout(still, RIGHT_TO_LEFT_MS + 50);
    }, SLIDE_CLOCK_DELAY_MS);
  }, [still]);
  useEffect(() => () => clearTimeout(stillness.current), []);
  const transitionListeners = useMemo(
    () => ({ transitionStart: startMoving, transitionEnd: still }),
    [startMoving, still],
  );
  const onStateChange = useCallback(
    (state: { routes: unknown[] } | undefined) => {
      const size = state?.routes.length ?? 0;
      if (size !== stackSize.current) startMoving();
      stackSize.current = size;
      history.current?.sync();
    },
    [startMoving],
  );
  // The first screen comes back on top only once the screens over it have slid away. Counted
  // aside, so that a screen coming or going redraws the stack only when that changes.
  const othersCount = useRef(0);
  const [othersUp, setOthersUp] = useState(false);
  const screenUp = useCallback(() => {
    othersCount.current += 1;
    setOthersUp(true);
    return () => {
      othersCount.current -= 1;
      setOthersUp(othersCount.current > 0);
    };
  }, []);
  const firstCovered = !standInFocused || othersUp;
  useLayoutEffect(() => first.covered(firstCovered), [first, firstCovered]);

  const documentTitle = useMemo(() => ({ formatter: () => title }), [title]);

  // The same element across renders: blocking and restoring touches at each slide's start and
  // end then redraws only the wrapper, not every screen on the stack in the middle of a slide.
  const navigator = useMemo(
    () => (
      <Stack.Navigator
        initialRouteName={initialRoute}
        screenOptions={SCREEN_OPTIONS}
        screenListeners={transitionListeners}
        detachInactiveScreens={!LAY_OUT_AHEAD}
      >
        {routes.map(({ route, screen }) => (
          <Stack.Screen
            key={route.name}
            name={route.name}
            component={screen}
            // A route drawn ahead carries no data: a move that brings some builds its own screen.
            getId={routeData}
            options={({ route: shown }) => {
              // Options are read before a screen is drawn: the first route under the initial
              // name takes the stand-in's part here, while the first screen is still up.
              if (claim.key === null && route.name === initialRoute) {
                claim.key = shown.key;
              }
              const background = shown.key === claim.key ? "transparent" : theme.colors.background;
              return transitionOptions(route.transition, route.name, background);
            }}
          />
        ))}
      </Stack.Navigator>
    ),
    [initialRoute, routes, transitionListeners, claim, theme],
  );

  return (
    <NavigationContainer
      ref={container}
      theme={seeThrough}
      documentTitle={documentTitle}
      onStateChange={onStateChange}
    >
      <View style={styles.stack} pointerEvents={moving && !COVER_WHILE_MOVING ? "none" : "auto"}>
        <StandInContext.Provider value={claim}>
          <ScreenUpContext.Provider value={screenUp}>
            <ScreenLeftContext.Provider value={still}>
              <HoldFirstContext.Provider value={firstHold.hold}>
                {navigator}
              </HoldFirstContext.Provider>
            </ScreenLeftContext.Provider>
          </ScreenUpContext.Provider>
        </StandInContext.Provider>
        {COVER_WHILE_MOVING ? (
          <View style={styles.cover} pointerEvents={moving ? "auto" : "none"} aria-hidden />
        ) : null}
      </View>
      <DialogHost />
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  // A screen sliding in from the right must not widen the page: a phone's browser would
  // widen its layout viewport to fit, moving everything fixed to it (the ad views) while it lasts.
  stack: { flex: 1, overflow: "hidden" },
  screen: { flex: 1 },
  // @ts-expect-error: react-native-web passes visibility on to the page.
  ahead: { flex: 1, visibility: "hidden" },
  cover: { ...StyleSheet.absoluteFill, zIndex: 1 },
});
