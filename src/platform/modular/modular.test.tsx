import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { type ReactElement, useState } from "react";
import { Animated, Pressable, Text } from "react-native";

import { fullScreenCover } from "../ad_network/full_screen_cover";
import { type Bind, lazySingleton } from "./bind";
import { Modular, navigatorKey } from "./modular";
import { type AppModuleShape, ModularApp } from "./modular_app";
import { ModularNavigator } from "./modular_navigator";
import { Module } from "./module";
import { type ResolvedRoute, resolveRoute } from "./route_table";
import { childRoute, lazyModuleRoute, moduleRoute, type RouteArgs } from "./routes";
import { type RouteParams, type ScreenNavigation, useShownEffect } from "./screen_navigation";
import type { StackLoader } from "./stack_code";
import { RIGHT_TO_LEFT_MS, transitionOptions } from "./transitions";
import { useBoundStore } from "./use_inject";

class Note {
  constructor(readonly text: string) {}
}
class PageStore {}

function Counter() {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setTaps(taps + 1)}>
      <Text>taps {taps}</Text>
    </Pressable>
  );
}

// The store each note screen was bound to, by its note's text.
const boundStores = new Map<string, PageStore>();

function NotePage({ data }: RouteArgs) {
  const store = useBoundStore(PageStore);
  const text = data instanceof Note ? data.text : "no note";
  boundStores.set(text, store);
  return <Text>{text}</Text>;
}

class LaterModule extends Module {
  readonly binds = [lazySingleton(PageStore, () => new PageStore())];
  get routes() {
    return [childRoute("/note", (args) => <NotePage {...args} />, "rightToLeft")];
  }
}

class FeatureModule extends Module {
  readonly binds = [lazySingleton(PageStore, () => new PageStore())];
  get routes() {
    return [
      childRoute("/", () => <Counter />),
      childRoute("/note", (args) => <NotePage {...args} />, "rightToLeft"),
    ];
  }
}

// What a screen drawn ahead did: how often it was built and when its effect ran.
const ahead = { built: 0, events: [] as string[] };

function AheadPage({ data }: RouteArgs) {
  useState(() => (ahead.built += 1));
  useShownEffect(() => {
    ahead.events.push("shown");
    return () => ahead.events.push("undone");
  }, []);
  return <Text>{data instanceof Note ? data.text : "ahead"}</Text>;
}

class AheadModule extends Module {
  readonly binds = [];
  get routes() {
    return [childRoute("/", (args) => <AheadPage {...args} />, "default")];
  }
}

// The root stack, as a screen on it sees it.
const rootNavigation: ScreenNavigation = {
  replaceStack: (name, params) => navigatorKey.replaceStack(name, params),
  preload: (name) => navigatorKey.preload(name),
};

let lazyFetches = 0;
// How many of the next fetches of the lazily mounted module fail, as with no network.
let lazyFailures = 0;
const loadStack = () => import("./modular_stack").then((code) => code.ModularStack);

class RootModule extends Module implements AppModuleShape {
  constructor(
    private readonly first: () => ReactElement = () => <Text>start</Text>,
    private readonly load: StackLoader = loadStack,
  ) {
    super();
  }

  readonly binds: readonly Bind[] = [];
  get routes() {
    return [
      childRoute("/", this.first, "default"),
      moduleRoute("/feature", new FeatureModule()),
      moduleRoute("/ahead", new AheadModule()),
      lazyModuleRoute("/later", async () => {
        lazyFetches += 1;
        if (lazyFailures > 0) {
          lazyFailures -= 1;
          throw new Error("offline");
        }
        return new LaterModule();
      }),
    ];
  }
  bootstrap() {
    return <ModularNavigator title="Test" initialRoute="/" loadStack={this.load} />;
  }
}

const loadedModules = () => Modular.instances().map((entry) => entry.module);

describe("route resolution", () => {
  it.each([
    ["/", "/"],
    ["/feature", "/feature"],
    ["/feature/", "/feature"],
    ["/feature/note", "/feature/note"],
  ])("resolves %p to the screen route %p", (name, full) => {
    expect((resolveRoute(new RootModule(), name) as ResolvedRoute | null)?.name).toBe(full);
  });

  it.each(["/note", "/featurex", "/feature/unknown", ""])("knows no route %p", (name) => {
    expect(resolveRoute(new RootModule(), name)).toBeNull();
  });
});

describe("transitions", () => {
  it("shows the root route without a transition, whatever its entry says", () => {
    expect(transitionOptions("default", "/", "#fff").animation).toBe("none");
  });

  it("slides a right-to-left screen in from one screen width over 600 ms", () => {
    const options = transitionOptions("rightToLeft", "/feature/note", "#fff");
    const progress = new Animated.Value(0);
    const style = options.cardStyleInterpolator?.({
      current: { progress },
      layouts: { screen: { width: 360, height: 640 } },
    } as never);
    const translate = (style?.cardStyle as { transform: { translateX: Animated.Value }[] })
      .transform[0].translateX as unknown as { __getValue(): number };
    expect(translate.__getValue()).toBe(360);
    progress.setValue(1);
    expect(translate.__getValue()).toBe(0);
    expect(options.transitionSpec?.open).toMatchObject({
      animation: "timing",
      config: { duration: 600 },
    });
    // Ease-in-out, cubic-bezier(0.42, 0, 0.58, 1): slow at both ends, half-way at half time.
    const { easing } = (options.transitionSpec?.open as { config: { easing(t: number): number } })
      .config;
    expect([0.1, 0.25, 0.5, 0.75].map((t) => easing(t))).toEqual([
      expect.closeTo(0.0197, 3),
      expect.closeTo(0.1292, 3),
      expect.closeTo(0.5, 3),
      expect.closeTo(0.8708, 3),
    ]);
    expect(options.transitionSpec?.close).toEqual(options.transitionSpec?.open);
  });
});

describe("navigation by name", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    screen.unmount();
    jest.useRealTimers();
  });

  async function settle() {
    await act(async () => {
      jest.advanceTimersByTime(RIGHT_TO_LEFT_MS + 100);
    });
  }

  it("loads a mounted module at the first resolution of one of its names", async () => {
    render(<ModularApp module={new RootModule()} />);
    expect(loadedModules()).toEqual(["RootModule"]);

    await act(async () => Modular.to.pushNamed("/feature/"));
    await settle();

    expect(loadedModules()).toEqual(["RootModule", "FeatureModule"]);
    expect(screen.getByText("taps 0")).toBeOnTheScreen();
  });

  it("fetches a lazily mounted module's code at the first navigation into it, once", async () => {
    lazyFetches = 0;
    render(<ModularApp module={new RootModule()} />);
    expect(Modular.screenRoutes().map((route) => route.name)).not.toContain("/later/note");

    await act(async () => {
      await Modular.to.pushNamed("/later/note", new Note("fetched"));
    });
    await settle();
    expect(screen.getByText("fetched")).toBeOnTheScreen();
    expect(loadedModules()).toEqual(["RootModule", "LaterModule"]);

    await act(async () => navigatorKey.goBack());
    await settle();
    await act(async () => {
      await Modular.to.pushNamed("/later/note", new Note("again"));
    });
    await settle();
    expect(screen.getByText("again")).toBeOnTheScreen();
    expect(lazyFetches).toBe(1);
  });

  it("fetches a lazily mounted module's code again at the next navigation when a fetch fails", async () => {
    lazyFetches = 0;
    lazyFailures = 1;
    render(<ModularApp module={new RootModule()} />);

    await act(async () => {
      await expect(Modular.to.pushNamed("/later/note", new Note("first"))).rejects.toThrow(
        "offline",
      );
    });
    await act(async () => {
      await Modular.to.pushNamed("/later/note", new Note("second"));
    });
    await settle();
    expect(screen.getByText("second")).toBeOnTheScreen();
    expect(lazyFetches).toBe(2);
  });

  it("hands a screen its data argument, keeps only a key in the route's params, and forgets the data when the screen goes", async () => {
    render(<ModularApp module={new RootModule()} />);
    const note = new Note("hello");

    await act(async () => Modular.to.pushNamed("/feature/note", note));
    await settle();

    expect(screen.getByText("hello")).toBeOnTheScreen();
    const top = navigatorKey.getCurrentRoute();
    const params = top?.params as RouteParams;
    // Only the key goes into the navigation state, never the data object itself.
    expect(top?.params).toStrictEqual({ argsKey: expect.any(String) });
    expect(Modular.argsOf(params)).toBe(note);

    await act(async () => navigatorKey.goBack());
    await settle();
    expect(Modular.argsOf(params)).toBeUndefined();
  });

  it("keeps a covered screen's state and gives each visit a fresh bound store", async () => {
    render(<ModularApp module={new RootModule()} />);
    await act(async () => Modular.to.pushNamed("/feature"));
    await settle();
    fireEvent.press(screen.getByText("taps 0"));

    await act(async () => Modular.to.pushNamed("/feature/note", new Note("first")));
    await settle();
    const firstStore = Modular.get(PageStore);
    await act(async () => navigatorKey.goBack());
    await settle();

    expect(screen.getByText("taps 1")).toBeOnTheScreen();
    expect(Modular.instances()[1].types).toEqual([]);

    await act(async () => Modular.to.pushNamed("/feature/note", new Note("second")));
    await settle();
    // The second visit made its own store, before anything here looked one up.
    expect(Modular.instances()[1].types).toEqual(["PageStore"]);
    expect(Modular.get(PageStore)).not.toBe(firstStore);
  });

  it.each([
    [
      "opened again while the first slides away",
      async () => {
        await act(async () => navigatorKey.goBack());
        await act(async () => jest.advanceTimersByTime(0));
        await act(async () => Modular.to.pushNamed("/feature/note", new Note("second")));
      },
      1,
    ],
    [
      "opened twice",
      async () => act(async () => Modular.to.pushNamed("/feature/note", new Note("second"))),
      2,
    ],
  ])(
    "keeps a bound store while any screen holds it, when a screen is %s",
    async (_, open, left) => {
      render(<ModularApp module={new RootModule()} />);
      await act(async () => Modular.to.pushNamed("/feature"));
      await settle();
      await act(async () => Modular.to.pushNamed("/feature/note", new Note("first")));
      await settle();
      await open();
      await settle();
      const notes = () =>
        navigatorKey.getRootState()?.routes.filter((r) => r.name === "/feature/note");
      expect(notes()).toHaveLength(left);
      // The screen on top still has its store in the registry, whichever visit made it.
      expect(Modular.instances()[1].types).toEqual(["PageStore"]);
      expect(Modular.get(PageStore)).toBe(boundStores.get("second"));

      for (let i = left - 1; i >= 0; i--) {
        await act(async () => navigatorKey.goBack());
        await settle();
        expect(notes()).toHaveLength(i);
        // Held for as long as a screen that was bound to it is open.
        expect(Modular.instances()[1].types).toEqual(i > 0 ? ["PageStore"] : []);
      }
      expect(notes()).toHaveLength(0);
      expect(Modular.instances()[1].types).toEqual([]);
    },
  );

  it("replaces the whole stack for a move that leaves nothing to go back to", async () => {
    render(<ModularApp module={new RootModule()} />);
    await act(async () => Modular.to.pushNamed("/feature"));
    await settle();
    await act(async () => Modular.to.replaceStack(rootNavigation, "/feature/note", new Note("n")));
    await settle();

    expect(navigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual([
      "/feature/note",
    ]);
  });

  it("takes a full-screen ad that is up away with the stack", async () => {
    render(<ModularApp module={new RootModule()} />);
    // A navigation brings the stack up around the first screen.
    await act(async () => Modular.to.pushNamed("/feature"));
    await settle();
    expect(navigatorKey.getRootState()?.routes.length).toBe(2);
    const closed: string[] = [];
    const uncover = fullScreenCover.cover(() => {
      closed.push("ad");
      uncover();
    });
    screen.unmount();
    expect(closed).toEqual(["ad"]);
    expect(fullScreenCover.isUp()).toBe(false);
    render(<Text>after</Text>);
  });

  it("drops and disposes every instance when the app's root goes away", () => {
    const disposed: string[] = [];
    class Service {
      dispose() {
        disposed.push("service");
      }
    }
    class WithService extends RootModule {
      override readonly binds = [lazySingleton(Service, () => new Service())];
    }
    render(<ModularApp module={new WithService()} />);
    Modular.get(Service);
    screen.unmount();
    expect(disposed).toEqual(["service"]);
    expect(() => Modular.get(Service)).toThrow("not running");
    render(<Text>after</Text>);
  });
});

describe("the first screen", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    screen.unmount();
    jest.useRealTimers();
  });

  const slide = (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
    });
  const routeNames = () => navigatorKey.getRootState()?.routes.map((route) => route.name);

  it("is up before the stack's code is fetched, and stays the same screen under the stack", async () => {
    const load = jest.fn(loadStack);
    let built = 0;
    const first = () => {
      built += 1;
      return <Counter />;
    };
    render(<ModularApp module={new RootModule(first, load)} />);
    fireEvent.press(screen.getByText("taps 0"));
    expect(screen.getByText("taps 1")).toBeOnTheScreen();
    expect(load).not.toHaveBeenCalled();
    expect(navigatorKey.isReady()).toBe(false);

    // The first navigation fetches the stack's code, which comes up with the pushed screen.
    await act(async () => Modular.to.pushNamed("/feature/note", new Note("over")));
    await slide(RIGHT_TO_LEFT_MS + 100);
    expect(load).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(["/", "/feature/note"]);
    expect(screen.getByText("over")).toBeOnTheScreen();
    expect(screen.queryByText("taps 1")).toBeNull();

    // Out of reach until the screen over it has slid away, then back with its state.
    await act(async () => navigatorKey.goBack());
    expect(screen.getByText("over", { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByText("taps 1")).toBeNull();
    await slide(RIGHT_TO_LEFT_MS + 100);
    expect(screen.queryByText("over", { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText("taps 1")).toBeOnTheScreen();
    expect(built).toBe(1);
  });

  it("fetches the stack's code again at the next navigation when a fetch fails", async () => {
    const load = jest.fn<ReturnType<StackLoader>, []>();
    load.mockRejectedValueOnce(new Error("offline")).mockImplementation(loadStack);
    render(<ModularApp module={new RootModule(undefined, load)} />);

    let failure: unknown;
    await act(async () => {
      await Modular.to.pushNamed("/feature/note", new Note("first")).catch((error: unknown) => {
        failure = error;
      });
    });
    expect(failure).toEqual(new Error("offline"));
    await act(async () => Modular.to.pushNamed("/feature/note", new Note("second")));
    await slide(RIGHT_TO_LEFT_MS + 100);

    expect(load).toHaveBeenCalledTimes(2);
    expect(routeNames()).toEqual(["/", "/feature/note"]);
    expect(screen.getByText("second")).toBeOnTheScreen();
  });

  describe("with the next screen drawn ahead", () => {
    beforeEach(() => {
      ahead.built = 0;
      ahead.events.length = 0;
    });
    const preloaded = () =>
      (
        navigatorKey.getRootState() as { preloadedRoutes?: { name: string }[] } | undefined
      )?.preloadedRoutes?.map((route) => route.name);

    it("keeps it out of sight and its effects waiting, then shows that same screen", async () => {
      render(<ModularApp module={new RootModule(() => <Counter />)} />);
      await act(async () => Modular.to.preload(rootNavigation, "/ahead"));

      expect(preloaded()).toEqual(["/ahead"]);
      expect(routeNames()).toEqual(["/"]);
      expect(ahead.built).toBe(1);
      expect(screen.queryByText("ahead")).toBeNull();
      expect(screen.getByText("ahead", { includeHiddenElements: true })).toBeOnTheScreen();
      expect(ahead.events).toEqual([]);
      // The first screen stays on top and in reach meanwhile.
      fireEvent.press(screen.getByText("taps 0"));
      expect(screen.getByText("taps 1")).toBeOnTheScreen();

      await act(async () => Modular.to.replaceStack(rootNavigation, "/ahead"));
      // The first screen stays beneath until the screen shown over it has opened, and no longer.
      expect(screen.getByText("taps 1", { includeHiddenElements: true })).toBeOnTheScreen();
      // Its effects wait for the frame that shows it, out of the task that moves to it.
      expect(ahead.events).toEqual([]);
      await slide(100);
      expect(ahead.events).toEqual(["shown"]);
      expect(screen.queryByText("taps 1", { includeHiddenElements: true })).toBeNull();
      await slide(1000);
      expect(routeNames()).toEqual(["/ahead"]);
      expect(preloaded()).toEqual([]);
      expect(screen.getByText("ahead")).toBeOnTheScreen();
      expect(screen.queryByText("taps 1", { includeHiddenElements: true })).toBeNull();
      expect(ahead.built).toBe(1);
      expect(ahead.events).toEqual(["shown"]);

      screen.unmount();
      expect(ahead.events).toEqual(["shown", "undone"]);
    });

    it("never runs its effects if it goes before the frame that would show it", async () => {
      render(<ModularApp module={new RootModule(() => <Counter />)} />);
      await act(async () => Modular.to.preload(rootNavigation, "/ahead"));
      await act(async () => Modular.to.replaceStack(rootNavigation, "/ahead"));
      screen.unmount();
      await slide(1000);
      expect(ahead.events).toEqual([]);
    });

    it("keeps the first screen while a hidden page draws no frames to open the one shown", async () => {
      render(<ModularApp module={new RootModule(() => <Counter />)} />);
      await act(async () => Modular.to.preload(rootNavigation, "/ahead"));
      // A hidden page holds its frame requests until it is shown again.
      const held: FrameRequestCallback[] = [];
      const frames = jest
        .spyOn(globalThis, "requestAnimationFrame")
        .mockImplementation((callback) => held.push(callback));
      try {
        await act(async () => Modular.to.replaceStack(rootNavigation, "/ahead"));
        await slide(5000);
        expect(screen.getByText("taps 0", { includeHiddenElements: true })).toBeOnTheScreen();
      } finally {
        frames.mockRestore();
      }
      await act(async () => {
        for (const callback of held.splice(0)) callback(performance.now());
      });
      await slide(1000);
      expect(screen.queryByText("taps 0", { includeHiddenElements: true })).toBeNull();
      expect(screen.getByText("ahead")).toBeOnTheScreen();
    });

    it.each([
      [
        "replaces the stack",
        (data: Note) => Modular.to.replaceStack(rootNavigation, "/ahead", data),
        ["/ahead"],
        [],
      ],
      [
        "is pushed",
        (data: Note) => Modular.to.pushNamed("/ahead", data),
        ["/", "/ahead"],
        ["/ahead"],
      ],
    ])(
      "builds afresh a screen that brings its own data when it %s",
      async (_, move, routes, stillAhead) => {
        render(<ModularApp module={new RootModule(() => <Counter />)} />);
        await act(async () => Modular.to.preload(rootNavigation, "/ahead"));
        await act(async () => move(new Note("given")));
        await slide(1000);

        expect(routeNames()).toEqual(routes);
        expect(preloaded()).toEqual(stillAhead);
        expect(screen.getByText("given")).toBeOnTheScreen();
        expect(ahead.built).toBe(2);
        // Only the screen that was shown ran its effect.
        expect(ahead.events).toEqual(["shown"]);
      },
    );

    it("reports a move that fails at once as a rejection, as after a fetch", async () => {
      render(<ModularApp module={new RootModule(() => <Counter />)} />);
      await act(async () => Modular.to.preload(rootNavigation, "/ahead"));
      const failing: ScreenNavigation = {
        replaceStack: () => {
          throw new Error("no stack");
        },
        preload: () => {
          throw new Error("no stack");
        },
      };
      await expect(Modular.to.preload(failing, "/ahead")).rejects.toThrow("no stack");
      await expect(Modular.to.replaceStack(failing, "/ahead")).rejects.toThrow("no stack");
    });

    it("reports an unknown route, and a stopped framework, as a rejection", async () => {
      render(<ModularApp module={new RootModule(() => <Counter />)} />);
      const moves = (name: string): (() => Promise<void>)[] => [
        () => Modular.to.pushNamed(name),
        () => Modular.to.preload(rootNavigation, name),
        () => Modular.to.replaceStack(rootNavigation, name),
      ];
      for (const move of moves("/nowhere")) {
        await expect(move()).rejects.toThrow("No route is named /nowhere");
      }
      screen.unmount();
      for (const move of moves("/ahead")) {
        await expect(move()).rejects.toThrow("not running");
      }
      render(<Text>after</Text>);
    });
  });
});
