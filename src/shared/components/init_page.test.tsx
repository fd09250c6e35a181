import { act, render, screen } from "@testing-library/react-native";
import { Profiler } from "react";

import { advance } from "../../../jest/advance_timers";
import { AppModule } from "../../app/app_module";
import type { AdNetworkClient } from "../../platform/ad_network/ad_network_client";
import { Modular, navigatorKey } from "../../platform/modular/modular";
import { ModularApp } from "../../platform/modular/modular_app";
import { ScreenNavigationContext } from "../../platform/modular/screen_navigation";
import { InitPage } from "./init_page";

// The browser build's push stand-in, without the page's channel: Node's channels outlive a test
// file, so another file's posts would reach this file's apps.
jest.mock("../../platform/push/push_messaging", () => {
  const { createStandInPushMessaging } = jest.requireActual(
    "../../platform/push/stand_in_push_messaging",
  );
  const client = createStandInPushMessaging({ openChannel: () => null });
  return { getPushMessagingClient: () => client };
});

// The ad network's start is settled by each test.
const mockNetwork = {
  initialize: jest.fn<Promise<void>, []>(),
  shows: [] as number[],
};
jest.mock("../../platform/ad_network/ad_network", () => ({
  adNetwork: {
    setAppKeys: () => {},
    initialize: () => mockNetwork.initialize(),
    show: async (code: number) => (mockNetwork.shows.push(code), true),
  } satisfies AdNetworkClient,
}));

// The fonts settle at once unless a test holds them back.
const mockFonts = { load: jest.fn<Promise<void>, []>() };
jest.mock("../../app/app_font_loader", () => ({ loadAppFonts: () => mockFonts.load() }));

/** Makes `mock` answer with a promise that the test settles, inside `act`. */
function held(mock: jest.Mock<Promise<void>, []>) {
  let settle = { resolve: () => {}, reject: (_: Error) => {} };
  mock.mockImplementation(
    () => new Promise<void>((resolve, reject) => (settle = { resolve, reject })),
  );
  return {
    resolve: () => act(async () => settle.resolve()),
    reject: (error: Error) => act(async () => settle.reject(error)),
  };
}

const controlledStart = () => held(mockNetwork.initialize);
const heldFonts = () => held(mockFonts.load);

const home = () => screen.queryByText("Auxilio Emergencial");

describe("InitPage", () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockNetwork.initialize.mockReset();
    mockNetwork.shows.length = 0;
    mockFonts.load.mockReset().mockResolvedValue();
  });
  afterEach(() => {
    screen.unmount();
    jest.useRealTimers();
  });

  it("shows the title, starts the ads after the first frame and opens home 2 s after they are up", async () => {
    const start = controlledStart();
    render(<ModularApp module={new AppModule()} />);
    expect(screen.getByText("Tarvelo")).toBeOnTheScreen();
    expect(mockNetwork.initialize).not.toHaveBeenCalled();

    await advance(50);
    expect(mockNetwork.initialize).toHaveBeenCalledTimes(1);

    // A slow network delays home by as much: the 2 s count from its answer.
    await advance(5000);
    expect(home()).toBeNull();
    await start.resolve();
    expect(mockNetwork.shows).toEqual([1]);
    await advance(1999);
    expect(home()).toBeNull();
    await advance(1);
    expect(home()).toBeOnTheScreen();
  });

  describe("draws home ahead only once the fonts are in", () => {
    const drawnAhead = () =>
      screen.queryByText("Auxilio Emergencial", { includeHiddenElements: true });

    /** Starts the app with the fonts held back; the ad network is up. */
    async function startHoldingFonts() {
      const fonts = heldFonts();
      const start = controlledStart();
      render(<ModularApp module={new AppModule()} />);
      await advance(50);
      await start.resolve();
      return fonts;
    }

    it.each([
      ["they load", (fonts: ReturnType<typeof heldFonts>) => fonts.resolve()],
      ["they fail", (fonts: ReturnType<typeof heldFonts>) => fonts.reject(new Error("gone"))],
    ])("when %s", async (_, settle) => {
      const fonts = await startHoldingFonts();
      await advance(1000);
      expect(drawnAhead()).toBeNull();

      await settle(fonts);
      await advance(50);
      expect(drawnAhead()).not.toBeNull();
      expect(home()).toBeNull();
      await advance(1000);
      expect(home()).toBeOnTheScreen();
    });

    it("and shows home on time, built in the move, when they come later", async () => {
      const fonts = await startHoldingFonts();
      await advance(1950);
      expect(drawnAhead()).toBeNull();
      await advance(50);
      expect(home()).toBeOnTheScreen();

      await fonts.resolve();
      await advance(1000);
      const state = navigatorKey.getRootState();
      expect(state?.routes.map((route) => route.name)).toEqual(["/home"]);
      // Nothing is drawn ahead once home is up.
      expect(state).toMatchObject({ preloadedRoutes: [] });
    });
  });

  it("leaves home as the only route, so back leaves the app", async () => {
    const start = controlledStart();
    render(<ModularApp module={new AppModule()} />);
    await advance(50);
    await start.resolve();
    await advance(2000);

    const state = navigatorKey.getRootState();
    expect(state?.routes.map((route) => route.name)).toEqual(["/home"]);
    expect(navigatorKey.canGoBack()).toBe(false);
    expect(screen.queryByText("Tarvelo")).toBeNull();
  });

  it("starts once, however often the splash is rebuilt", async () => {
    // The app's navigator keeps its first screen's element, so it never draws the splash again
    // by itself: this draws it afresh on each rerender, as a parent that rebuilds it would.
    const start = controlledStart();
    const navigation = { replaceStack: () => {}, preload: () => {} };
    // Without the app's navigator there is no stack to draw home in: the move itself is recorded.
    const moves = jest.spyOn(Modular.to, "replaceStack").mockResolvedValue();
    const phases: string[] = [];
    const splash = () => (
      <ScreenNavigationContext.Provider value={navigation}>
        <Profiler id="splash" onRender={(_, phase) => phases.push(phase)}>
          <InitPage />
        </Profiler>
      </ScreenNavigationContext.Provider>
    );
    Modular.start(new AppModule());
    try {
      render(splash());
      await advance(50);
      screen.rerender(splash());
      await advance(50);
      await start.resolve();
      screen.rerender(splash());
      await advance(2000);
      screen.rerender(splash());
      await advance(2000);

      expect(phases).toEqual(["mount", "update", "update", "update"]);
      expect(mockNetwork.initialize).toHaveBeenCalledTimes(1);
      expect(moves.mock.calls).toEqual([[navigation, "/home"]]);
    } finally {
      screen.unmount();
      moves.mockRestore();
      Modular.stop();
    }
  });

  it.each([
    ["during its two seconds", false],
    ["while a failed move waits to be tried again", true],
  ])("moves no more once it has gone %s", async (_, failing) => {
    const start = controlledStart();
    const navigation = { replaceStack: () => {}, preload: () => {} };
    // Without the app's navigator the move is only recorded; here it fails, as with no network.
    const moves = jest.spyOn(Modular.to, "replaceStack").mockRejectedValue(new Error("offline"));
    Modular.start(new AppModule());
    try {
      render(
        <ScreenNavigationContext.Provider value={navigation}>
          <InitPage />
        </ScreenNavigationContext.Provider>,
      );
      await advance(50);
      await start.resolve();
      await advance(failing ? 2000 : 1000);
      const tried = failing ? 1 : 0;
      expect(moves).toHaveBeenCalledTimes(tried);
      screen.unmount();
      await advance(10_000);
      expect(moves).toHaveBeenCalledTimes(tried);
    } finally {
      moves.mockRestore();
      Modular.stop();
    }
  });

  it("goes on to home 2 s after a failed ad start", async () => {
    const start = controlledStart();
    render(<ModularApp module={new AppModule()} />);
    await advance(50);
    await start.reject(new Error("no network"));
    expect(mockNetwork.shows).toEqual([]);
    await advance(1999);
    expect(home()).toBeNull();
    await advance(1);
    expect(home()).toBeOnTheScreen();
  });
});
