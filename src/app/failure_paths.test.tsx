import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { advance } from "../../jest/advance_timers";
import type { StandInAdOptions } from "../platform/ad_network/stand_in_ad_network";
import { dialogs } from "../platform/modular/dialogs";
import { navigatorKey } from "../platform/modular/modular";
import { ModularApp } from "../platform/modular/modular_app";
import type { PushMessagingClient } from "../platform/push/push_messaging_client";
import type { StandInPushOptions } from "../platform/push/stand_in_push_messaging";
import { settings } from "../platform/settings";
import type { UrlLauncher } from "../platform/url_launcher_client";
import { AppModule } from "./app_module";
import { homeLinks } from "./modules/home/home_links";

// Every outside failure the app can meet, injected into the browser build's own stand-ins:
// the app must stay usable, show nothing of it, and leave no promise rejection unhandled
// (Jest fails a test that does).
const mockFailures: {
  ads: StandInAdOptions;
  push: StandInPushOptions;
  launcher: Partial<Record<keyof UrlLauncher, Error | false>>;
} = { ads: {}, push: {}, launcher: {} };
// The stand-in reads its options when made, so each case needs a client of its own.
let mockPushClient: PushMessagingClient | null = null;
// The addresses the app asked about and asked to open, in order.
const mockLauncherCalls: Record<keyof UrlLauncher, string[]> = { canLaunch: [], launch: [] };

jest.mock("../platform/ad_network/ad_network", () => {
  const { createStandInAdNetwork } = jest.requireActual(
    "../platform/ad_network/stand_in_ad_network",
  );
  return {
    adNetwork: {
      setAppKeys: () => {},
      initialize: (...args: never[]) =>
        createStandInAdNetwork(mockFailures.ads).initialize(...args),
      show: (...args: never[]) => createStandInAdNetwork(mockFailures.ads).show(...args),
    },
  };
});

jest.mock("../platform/push/push_messaging", () => {
  const { createStandInPushMessaging } = jest.requireActual(
    "../platform/push/stand_in_push_messaging",
  );
  return {
    getPushMessagingClient: () =>
      (mockPushClient ??= createStandInPushMessaging({
        ...mockFailures.push,
        openChannel: () => null,
      })),
  };
});

jest.mock("../platform/url_launcher", () => ({
  urlLauncher: {
    canLaunch: async (url: string) => {
      mockLauncherCalls.canLaunch.push(url);
      const failure = mockFailures.launcher.canLaunch;
      if (failure instanceof Error) throw failure;
      return failure !== false;
    },
    launch: async (url: string) => {
      mockLauncherCalls.launch.push(url);
      const failure = mockFailures.launcher.launch;
      if (failure instanceof Error) throw failure;
      return failure !== false;
    },
  },
}));

const failure = new Error("injected");

const cases: [string, typeof mockFailures][] = [
  ["the ad network fails to start", { ads: { initializeError: failure }, push: {}, launcher: {} }],
  ["every ad request fails", { ads: { showError: () => failure }, push: {}, launcher: {} }],
  [
    "only interstitials fail",
    { ads: { showError: (code) => (code === 3 ? failure : undefined) }, push: {}, launcher: {} },
  ],
  ["the permission request fails", { ads: {}, push: { permissionError: failure }, launcher: {} }],
  ["the push token fails", { ads: {}, push: { tokenError: failure }, launcher: {} }],
  ["there is no push token", { ads: {}, push: { token: null }, launcher: {} }],
  ["the topic subscription fails", { ads: {}, push: { subscribeError: failure }, launcher: {} }],
  ["no app can open the addresses", { ads: {}, push: {}, launcher: { canLaunch: false } }],
  [
    "asking whether an address opens fails",
    { ads: {}, push: {}, launcher: { canLaunch: failure } },
  ],
  ["opening an address fails", { ads: {}, push: {}, launcher: { launch: failure } }],
  ["the address does not open", { ads: {}, push: {}, launcher: { launch: false } }],
];

const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));
const top = () => navigatorKey.getCurrentRoute()?.name;

describe.each(cases)("when %s", (_, failures) => {
  beforeEach(() => {
    Object.assign(mockFailures, failures);
    mockPushClient = null;
    mockLauncherCalls.canLaunch = [];
    mockLauncherCalls.launch = [];
    jest.useFakeTimers();
  });
  afterEach(() => {
    // Restored here, not at the test's end, so one failing case cannot pile its logs on the next.
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it("every card still works and nothing reaches the user", async () => {
    const errors = jest.spyOn(console, "error");
    const log = jest.spyOn(console, "log").mockImplementation(() => {});
    render(<ModularApp module={new AppModule()} />);
    await advance(3000);
    expect(screen.getByText("Auxilio Emergencial")).toBeOnTheScreen();

    for (const card of ["Quem tem direito", "Como sacar o benefício"]) {
      press(card);
      await advance(700);
      expect(top()).toBe("/home/details");
      press("Voltar");
      await advance(700);
    }

    // The calendar waits for its interstitial: where that fails, it stays closed.
    press("Calendário");
    await advance(700);
    const interstitialsFail = failures.ads.showError?.(3) !== undefined;
    expect(top()).toBe(interstitialsFail ? "/home" : "/home/calendar");
    if (!interstitialsFail) {
      press("Voltar");
      await advance(700);
    }

    const links = homeLinks(settings);
    // The redirect dialogs stay open after Ok; the rating dialog closes itself after Sim.
    for (const [card, confirm, cancel, confirmCloses] of [
      ["Consultar meu auxilio emergencial", "Ok", "Cancelar", false],
      ["Notícias", "Ok", "Cancelar", false],
      ["Avalie-nos", "Sim", "Não", true],
    ] as const) {
      press(card);
      press(confirm);
      await advance(100);
      const cancelButton = () => screen.queryByRole("button", { name: cancel });
      if (confirmCloses) {
        expect(cancelButton()).toBeNull();
        continue;
      }
      expect(cancelButton()).toBeOnTheScreen();
      press(cancel);
      await advance(100);
      if (interstitialsFail) {
        // Cancel waits for an interstitial, so here the dialog stays; back still closes it.
        expect(cancelButton()).toBeOnTheScreen();
        act(() => void dialogs.closeTop());
      }
      expect(cancelButton()).toBeNull();
    }

    // Each confirm asked for its own address; only a yes to "can it open" goes on to open it.
    const asked = [links.consultation, links.news, links.store];
    expect(mockLauncherCalls.canLaunch).toEqual(asked);
    const canLaunch = failures.launcher.canLaunch;
    expect(mockLauncherCalls.launch).toEqual(canLaunch === undefined ? asked : []);

    // The token line is logged only once both the token and the topic have come through.
    const tokenLines = log.mock.calls
      .map(([line]) => String(line))
      .filter((line) => line.startsWith("token_firebase:"));
    const { token, tokenError, subscribeError } = failures.push;
    if (tokenError || subscribeError) expect(tokenLines).toEqual([]);
    else if (token === null) expect(tokenLines).toEqual(["token_firebase: null"]);
    else expect(tokenLines).toEqual([expect.stringMatching(/^token_firebase: [0-9a-f]{64}$/)]);

    expect(top()).toBe("/home");
    expect(screen.queryByText(/injected|error|erro/i)).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe("on a slow platform", () => {
  beforeEach(() => {
    Object.assign(mockFailures, {
      ads: { initializeDelayMs: 300, showDelayMs: 1500 },
      // The permission's answer comes last: nothing waits for it.
      push: { permissionDelayMs: 10_000, tokenDelayMs: 500, subscribeDelayMs: 800 },
      launcher: {},
    });
    mockPushClient = null;
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it("counts the splash's two seconds from the banner's answer, and logs the token after the topic", async () => {
    const log = jest.spyOn(console, "log").mockImplementation(() => {});
    const tokenLines = () =>
      log.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith("token_"));
    render(<ModularApp module={new AppModule()} />);
    // Started, then 300 ms to start the ads and 1 500 ms for the banner: then two seconds.
    await advance(3700);
    expect(top()).toBe("/");
    await advance(400);
    expect(top()).toBe("/home");

    // The token takes 500 ms and the topic 800 ms more.
    await advance(1000);
    expect(tokenLines()).toEqual([]);
    await advance(1000);
    expect(tokenLines()).toEqual([expect.stringMatching(/^token_firebase: [0-9a-f]{64}$/)]);
  });
});
