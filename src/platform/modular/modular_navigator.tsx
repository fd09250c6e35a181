import {
  NavigationContainer,
  type RouteProp,
  type Theme,
  useIsFocused,
} from "@react-navigation/native";
import { createStackNavigator } from "@react-navigation/stack";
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

import { connectBrowserHistory } from "./browser_history";
import { DialogHost } from "./dialog_host";
import { dialogs } from "./dialogs";
import { Modular, navigatorKey, type RouteParams } from "./modular";
import type { ResolvedRoute } from "./route_table";
import { RIGHT_TO_LEFT_MS, transitionOptions } from "./transitions";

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

// Called as a screen leaves the page. A closed screen stays until the end of its slide and reports
// no end of its own (it has left the stack's state by then), so its leaving marks that end.
const ScreenLeftContext = createContext<() => void>(() => {});

type ScreenProps = { route: RouteProp<Record<string, RouteParams | undefined>> };

/** One screen component per route name, stable for the navigator's lifetime. */
function routeScreen(name: string): (props: ScreenProps) => ReactElement {
  function RouteScreen({ route }: ScreenProps): ReactElement {
    // Resolving (which loads the route's module the first time) and building happen once
    // per visit, with the data argument that the navigation passed.
    const [screen] = useState(() =>
      Modular.resolve(name).entry.builder({ data: Modular.argsOf(route.params) }),
    );
    useEffect(() => () => Modular.forgetArgs(route.params), [route.params]);
    // In the same commit that takes the screen out, so that no frame shows it gone while touches
    // are still held back.
    const screenLeft = useContext(ScreenLeftContext);
    useLayoutEffect(() => screenLeft, [screenLeft]);
    // A covered screen stays laid out beneath the one on top (see transitions.ts), so that
    // uncovering it costs no layout in the middle of a slide; meanwhile it takes no focus or input.
    const covered = !useIsFocused();
    return (
      <View style={styles.screen} inert={covered}>
        {screen}
      </View>
    );
  }
  RouteScreen.displayName = `Route(${name})`;
  return RouteScreen;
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

export interface ModularNavigatorProps {
  title: string;
  initialRoute: string;
  theme: Theme;
}

/** The root navigator: every route name goes to the module framework's route tables. */
export function ModularNavigator({ title, initialRoute, theme }: ModularNavigatorProps) {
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
    // In case no end is reported at all, touches come back once the longest slide is over.
    clearTimeout(stillness.current);
    stillness.current = setTimeout(still, RIGHT_TO_LEFT_MS + 50);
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
  const documentTitle = useMemo(() => ({ formatter: () => title }), [title]);

  // The same element across renders: blocking and restoring touches at each slide's start and
  // end then redraws only the wrapper, not every screen on the stack in the middle of a slide.
  const navigator = useMemo(
    () => (
      <Stack.Navigator
        initialRouteName={initialRoute}
        screenOptions={SCREEN_OPTIONS}
        screenListeners={transitionListeners}
      >
        {routes.map(({ route, screen }) => (
          <Stack.Screen
            key={route.name}
            name={route.name}
            component={screen}
            options={transitionOptions(route.transition, route.name)}
          />
        ))}
      </Stack.Navigator>
    ),
    [initialRoute, routes, transitionListeners],
  );

  return (
    <NavigationContainer
      ref={navigatorKey}
      theme={theme}
      documentTitle={documentTitle}
      onStateChange={onStateChange}
    >
      <View style={styles.stack} pointerEvents={moving && !COVER_WHILE_MOVING ? "none" : "auto"}>
        <ScreenLeftContext.Provider value={still}>{navigator}</ScreenLeftContext.Provider>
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
  cover: { ...StyleSheet.absoluteFill, zIndex: 1 },
});
