import { DefaultTheme, NavigationContainer, type Theme } from "@react-navigation/native";
import { createStackNavigator } from "@react-navigation/stack";
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { Platform, StyleSheet, View } from "react-native";

import { fullScreenCover } from "../ad_network/full_screen_cover";
import { connectBrowserHistory } from "./browser_history";
import { DialogHost } from "./dialog_host";
import { dialogs } from "./dialogs";
import { listenForEscape } from "./escape_back";
import { FirstScreenHold } from "./first_screen_hold";
import { Modular } from "./modular";
import { navigatorKey } from "./navigator_key";
import {
  HoldFirstContext,
  LAY_OUT_AHEAD,
  screenFor,
  ScreenLeftContext,
  ScreenUpContext,
  type StandInClaim,
  StandInContext,
} from "./route_screens";
import type { ResolvedRoute } from "./route_table";
import { container, routeData, stackNavigations } from "./stack_actions";
import { RIGHT_TO_LEFT_MS, SLIDE_CLOCK_DELAY_MS, transitionOptions } from "./transitions";

const Stack = createStackNavigator();

// In the browser, react-native-web's pointerEvents is a class whose rule reaches every element
// beneath, so toggling it on the stack restyled the whole page at the start and the end of every
// slide. There an empty cover over the stack takes the touches instead: toggling it restyles
// only itself, and it never moves, so it costs no layout either.
const COVER_WHILE_MOVING = Platform.OS === "web";

const SCREEN_OPTIONS = {
  headerShown: false,
  // Screens have their own app bars. In the browser this mode also keeps a long screen inside
  // the window (scrolling in its own scroll area) instead of growing the page.
  headerMode: "float",
} as const;

/**
 * The app's first screen, which is up before this code arrives and stays where it is drawn:
 * the stack's first route stands in for it with an empty, see-through card, and tells it when
 * that card is covered and when it has left the stack.
 */
export interface FirstScreen {
  readonly covered: (covered: boolean) => void;
  readonly left: () => void;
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
    // A full-screen ad stands above everything, dialogs included.
    const connected = connectBrowserHistory({
      depth: () =>
        (navigatorKey.getRootState()?.routes.length ?? 1) -
        1 +
        dialogs.snapshot().length +
        (fullScreenCover.isUp() ? 1 : 0),
      closeTop: () => {
        if (fullScreenCover.close() || dialogs.closeTop()) return;
        if (navigatorKey.canGoBack()) navigatorKey.goBack();
      },
    });
    history.current = connected;
    const stopWatchingDialogs = dialogs.subscribe(connected.sync);
    const stopWatchingAds = fullScreenCover.subscribe(connected.sync);
    const stopEscape = listenForEscape();
    return () => {
      stopEscape();
      stopWatchingDialogs();
      stopWatchingAds();
      connected.disconnect();
      // The browser's stand-in ad is drawn outside the app: it goes with the app it covered, so
      // that a root mounted again does not start beneath an ad its history knows nothing of.
      fullScreenCover.close();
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
  cover: { ...StyleSheet.absoluteFill, zIndex: 1 },
});
