import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { advance } from "../../jest/advance_timers";
import type { StandInAdOptions } from "../platform/ad_network/stand_in_ad_network";
import { dialogs } from "../platform/modular/dialogs";
import { navigatorKey } from "../platform/modular/modular";
import { ModularApp } from "../platform/modular/modular_app";
import type { StandInPushOptions } from "../platform/push/stand_in_push_messaging";
import type { UrlLauncher } from "../platform/url_launcher_client";
import { AppModule } from "./app_module";

// Every outside failure the app can meet, injected into the browser build's own stand-ins:
// the app must stay usable, show nothing of it, and leave no promise rejection unhandled
// (the Jest set-up fails a test that does).
const mockFailures: {
  ads: StandInAdOptions;
  push: StandInPushOptions;
  launcher: Partial<Record<keyof UrlLauncher, Error | false>>;
} = { ads: {}, push: {}, launcher: {} };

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
  let client: unknown = null;
  return {
    getPushMessagingClient: () =>
      (client ??= createStandInPushMessaging({ ...mockFailures.push, openChannel: () => null })),
  };
});

jest.mock("../platform/url_launcher", () => ({
  urlLauncher: {
    canLaunch: async () => {
      const failure = mockFailures.launcher.canLaunch;
      if (failure instanceof Error) throw failure;
      return failure !== false;
    },
    launch: async () => {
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
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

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

    for (const [card, confirm, cancel] of [
      ["Consultar meu auxilio emergencial", "Ok", "Cancelar"],
      ["Notícias", "Ok", "Cancelar"],
      ["Avalie-nos", "Sim", "Não"],
    ] as const) {
      press(card);
      press(confirm);
      await advance(100);
      if (screen.queryByRole("button", { name: cancel })) {
        press(cancel);
        await advance(100);
      }
      // A failed interstitial keeps a dialog open; the user can still close it with back.
      if (screen.queryByRole("button", { name: cancel })) act(() => void dialogs.closeTop());
      expect(screen.queryByRole("button", { name: cancel })).toBeNull();
    }

    expect(top()).toBe("/home");
    expect(screen.queryByText(/injected|error|erro/i)).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    log.mockRestore();
    errors.mockRestore();
  });
});
