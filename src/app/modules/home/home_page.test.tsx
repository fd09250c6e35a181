import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  within,
} from "@testing-library/react-native";
import { Profiler, type ReactElement } from "react";
import { Dimensions, StyleSheet } from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";
import type { ReactTestInstance } from "react-test-renderer";

import { advance } from "../../../../jest/advance_timers";
import { testSettings } from "../../../../jest/test_settings";
import type { AdNetworkClient } from "../../../platform/ad_network/ad_network_client";
import { Modular, navigatorKey } from "../../../platform/modular/modular";
import { ModularApp } from "../../../platform/modular/modular_app";
import type {
  PushHandlers,
  PushMessagingClient,
} from "../../../platform/push/push_messaging_client";
import type { UrlLauncher } from "../../../platform/url_launcher_client";
import { ParamsModel } from "../../../shared/models/params.model";
import { tapOutside } from "../../../testing/test_app";
import { AppModule } from "../../app_module";
import { ELIGIBILITY_TEXT } from "./home_texts";

type Pending<T> = { resolve: (value: T) => void; reject: (error: Error) => void };

// Each outside facility is a fake that records what the app asked, in one shared order.
const mockWorld = {
  events: [] as string[],
  ads: { hold: false, pending: [] as Pending<boolean>[] },
  push: {
    handlers: null as PushHandlers | null,
    token: async (): Promise<string | null> => "device-token",
    subscribeError: null as Error | null,
  },
  opened: [] as string[],
};

jest.mock("../../../platform/ad_network/ad_network", () => ({
  adNetwork: {
    setAppKeys: () => {},
    initialize: async () => {},
    show: (code: number) => {
      mockWorld.events.push(`ad ${code}`);
      if (code === 1) return Promise.resolve(true);
      if (!mockWorld.ads.hold) return Promise.resolve(true);
      return new Promise((resolve, reject) => mockWorld.ads.pending.push({ resolve, reject }));
    },
  } satisfies AdNetworkClient,
}));

jest.mock("../../../platform/push/push_messaging", () => {
  const client: PushMessagingClient = {
    configure: (handlers) => {
      mockWorld.events.push("configure");
      mockWorld.push.handlers = handlers;
    },
    requestPermission: async (request) => {
      mockWorld.events.push(`permission ${JSON.stringify(request)}`);
      return true;
    },
    getToken: () => {
      mockWorld.events.push("token");
      return mockWorld.push.token();
    },
    subscribeToTopic: async (name) => {
      mockWorld.events.push(`subscribe ${name}`);
      if (mockWorld.push.subscribeError) throw mockWorld.push.subscribeError;
    },
  };
  return { getPushMessagingClient: () => client };
});

jest.mock("../../../platform/url_launcher", () => ({
  urlLauncher: {
    canLaunch: async () => true,
    launch: (url: string) => {
      mockWorld.opened.push(url);
      // The browser never answers: nothing on the dashboard may wait for it.
      return new Promise<boolean>(() => {});
    },
  } satisfies UrlLauncher,
}));

const log = jest.spyOn(console, "log").mockImplementation(() => {});
const logged = () => log.mock.calls.map(([line]) => String(line));

/** Starts the real app and waits until the dashboard is up. */
async function openHome(wrap = (app: ReactElement) => app) {
  render(wrap(<ModularApp module={new AppModule()} />));
  await advance(50);
  await advance(2000);
  await advance(700);
  expect(textAsItStands("Auxilio Emergencial")).toBeOnTheScreen();
}

/** Gives the test window another height, its width as it was; tests set it back when done. */
const setWindowHeight = (height: number) =>
  act(async () => {
    const window = Dimensions.get("window");
    Dimensions.set({ window: { ...window, height }, screen: { ...window, height } });
  });

const card = (name: string) => screen.getByRole("button", { name });
const dialogTitles = () =>
  screen
    .queryAllByRole("heading")
    .map((heading) => heading.props.children as string)
    .filter((title) => title !== "Auxilio Emergencial");
// The texts' spaces and line breaks are theirs: matched as they stand, not trimmed or squeezed.
const verbatim = getDefaultNormalizer({ trim: false, collapseWhitespace: false });
const textAsItStands = (text: string) => screen.getByText(text, { normalizer: verbatim });
const stack = () => navigatorKey.getRootState()?.routes.map((route) => route.name);
const links = {
  consultation: `https://${testSettings.consultationHost}/consulta/#/`,
  news: `https://${testSettings.newsHost}/search?q=Aux%C3%ADlio%20emergencial&hl=pt-BR&gl=BR&ceid=BR%3Apt-419`,
  store: `https://${testSettings.storeHost}/store/apps/details?id=${testSettings.applicationId}`,
};

beforeEach(() => {
  jest.useFakeTimers();
  mockWorld.events.length = 0;
  mockWorld.opened.length = 0;
  Object.assign(mockWorld.ads, { hold: false, pending: [] });
  Object.assign(mockWorld.push, {
    handlers: null,
    token: async () => "device-token",
    subscribeError: null,
  });
  log.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe("HomePage", () => {
  it("shows the header and the six cards in order, only the last with a subtitle", async () => {
    await openHome();
    expect(textAsItStands("Beneficio")).toBeOnTheScreen();
    // A card has no label of its own: what it reads out is its two texts.
    const cards = screen.getAllByRole("button").map((button) => ({
      label: button.props.accessibilityLabel ?? button.props["aria-label"],
      texts: within(button)
        .getAllByText(/.*/)
        .map((text) => text.props.children),
    }));
    const card = (title: string, subTitle = "") => ({ label: undefined, texts: [title, subTitle] });
    expect(cards).toEqual([
      card("Quem tem direito"),
      card("Como sacar o benefício"),
      card("Consultar meu auxilio emergencial"),
      card("Calendário"),
      card("Notícias"),
      card("Avalie-nos", "Contamos com a sua colaboração para mantermos o nosso trabalho ativo"),
    ]);
  });

  it("lets its header scroll with the cards only while it takes more than half the window", async () => {
    let commits = 0;
    await openHome((app) => (
      <Profiler id="app" onRender={() => (commits += 1)}>
        {app}
      </Profiler>
    ));
    const window = Dimensions.get("window");
    const inGrid = () =>
      within(screen.getByTestId("home-grid")).queryByText("Auxilio Emergencial") !== null;
    const measure = (height: number) =>
      act(async () => {
        fireEvent(screen.getByTestId("home-header"), "layout", {
          nativeEvent: { layout: { x: 0, y: 0, width: window.width, height } },
        });
      });
    const firstCard = screen.getAllByRole("button")[0];

    // A measurement that leaves the header where it stands draws nothing anew.
    const before = commits;
    await measure(window.height / 2);
    expect(inGrid()).toBe(false);
    expect(commits).toBe(before);

    await measure(window.height / 2 + 1);
    expect(inGrid()).toBe(true);
    // The cards stay the same ones, with whatever state they hold.
    expect(screen.getAllByRole("button")[0]).toBe(firstCard);
    try {
      // A taller window, the header's own height unchanged: it stands fixed again.
      await setWindowHeight(window.height * 2);
      expect(inGrid()).toBe(false);
      await setWindowHeight(window.height);
      expect(inGrid()).toBe(true);
    } finally {
      await setWindowHeight(window.height);
    }
  });

  it("holds exactly the six instances the dashboard needs", async () => {
    await openHome();
    expect(Modular.instances()).toEqual([
      {
        module: "AppModule",
        types: [
          "AppodealAds",
          "FirebaseHttpClient",
          "FirebaseRepository",
          "FirebaseNotifications",
          "UrlLauncherUtil",
        ],
      },
      { module: "HomeModule", types: ["HomeController"] },
    ]);
  });

  it("sets up push in order: handlers, permission, then token, topic and the token line, once", async () => {
    await openHome();
    const setUp = [
      "configure",
      'permission {"sound":true,"alert":true,"badge":true,"provisional":false}',
      "token",
      "subscribe general",
    ];
    const pushEvents = () => mockWorld.events.filter((event) => !event.startsWith("ad"));
    expect(pushEvents()).toEqual(setUp);
    expect(logged()).toEqual(["token_firebase: device-token"]);

    // Rebuilds (a new window height, across a banner size) and a visit set nothing up again.
    const { height } = Dimensions.get("window");
    try {
      await setWindowHeight(800);
      await advance(50);
      await setWindowHeight(300);
      await advance(50);
    } finally {
      await setWindowHeight(height);
    }
    fireEvent.press(card("Quem tem direito"));
    await advance(700);
    fireEvent.press(screen.getByRole("button", { name: "Voltar" }));
    await advance(700);
    expect(pushEvents()).toEqual(setUp);
    expect(logged()).toEqual(["token_firebase: device-token"]);
  });

  it("is drawn behind the splash, then shown as it was drawn, and sets up push only then", async () => {
    render(<ModularApp module={new AppModule()} />);
    await advance(50);
    await advance(1900);
    const drawnAhead = screen.getByText("Auxilio Emergencial", { includeHiddenElements: true });
    expect(screen.queryByText("Auxilio Emergencial")).toBeNull();
    expect(screen.getByText("Tarvelo")).toBeOnTheScreen();
    expect(mockWorld.events.filter((event) => !event.startsWith("ad"))).toEqual([]);

    await advance(100);
    expect(screen.getByText("Auxilio Emergencial")).toBe(drawnAhead);
    await advance(700);
    expect(mockWorld.events.filter((event) => !event.startsWith("ad"))).toEqual([
      "configure",
      'permission {"sound":true,"alert":true,"badge":true,"provisional":false}',
      "token",
      "subscribe general",
    ]);
  });

  it("writes one line per push message: the foreground one without the message", async () => {
    await openHome();
    log.mockClear();
    const handlers = mockWorld.push.handlers;
    if (handlers === null) throw new Error("home set up no push handlers");
    await act(async () => {
      await handlers.onMessage({ data: { title: "oi" } });
      await handlers.onResume({ data: { id: "7" } });
      await handlers.onLaunch({ data: { id: "8" } });
    });
    expect(logged()).toEqual([
      "recebi mensgem",
      'on resume {"data":{"id":"7"}}',
      'on launch {"data":{"id":"8"}}',
    ]);
  });

  it.each([
    [
      "the token request fails",
      () => (mockWorld.push.token = () => Promise.reject(new Error("no"))),
      [],
    ],
    [
      "the subscription fails",
      () => (mockWorld.push.subscribeError = new Error("no")),
      ["subscribe general"],
    ],
  ])("writes no token line when %s", async (_, fail, subscribed) => {
    fail();
    await openHome();
    expect(mockWorld.events.filter((event) => event.startsWith("subscribe"))).toEqual(subscribed);
    expect(logged()).toEqual([]);
  });

  it.each([
    ["Consultar meu auxilio emergencial", links.consultation],
    ["Notícias", links.news],
  ])(
    "%s: a dialog that a tap outside leaves open; Ok opens the address and stays",
    async (name, url) => {
      await openHome();
      mockWorld.events.length = 0;
      fireEvent.press(card(name));
      expect(dialogTitles()).toEqual(["Você será redirecionado"]);
      expect(textAsItStands("Você será encaminhado para um ambiente seguro.\n")).toBeOnTheScreen();

      tapOutside(screen.getByTestId("dialog-barrier"));
      fireEvent.press(screen.getByRole("button", { name: "Ok" }));
      await advance(10);
      expect(mockWorld.opened).toEqual([url]);
      expect(dialogTitles()).toEqual(["Você será redirecionado"]);
      expect(mockWorld.events).toEqual([]);

      fireEvent.press(screen.getByRole("button", { name: "Cancelar" }));
      await advance(10);
      expect(mockWorld.events).toEqual(["ad 3"]);
      expect(dialogTitles()).toEqual([]);
      expect(stack()).toEqual(["/home"]);
    },
  );

  it("rate us: Sim opens the store listing and closes at once; a tap outside just closes", async () => {
    await openHome();
    fireEvent.press(card("Avalie-nos"));
    expect(dialogTitles()).toEqual(["Avalie o app"]);
    tapOutside(screen.getByTestId("dialog-barrier"));
    expect(dialogTitles()).toEqual([]);
    expect(mockWorld.opened).toEqual([]);

    fireEvent.press(card("Avalie-nos"));
    expect(
      textAsItStands(
        "Você gostou do nosso aplicativo? \n\nVote 5 estrelas e ajude a continuar nosso trabalho.\n",
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Sim" }));
    expect(dialogTitles()).toEqual([]);
    await advance(10);
    expect(mockWorld.opened).toEqual([links.store]);
  });

  it.each([
    { ending: "an ad shown", outcome: true, opens: true },
    { ending: "no ad shown", outcome: false, opens: true },
    { ending: "a failure", outcome: new Error("no fill"), opens: false },
  ])(
    "opens the calendar only after its interstitial request, ending in $ending: $opens",
    async ({ outcome, opens }) => {
      await openHome();
      mockWorld.ads.hold = true;
      fireEvent.press(card("Calendário"));
      await advance(10);
      expect(stack()).toEqual(["/home"]);

      await act(async () => {
        const request = mockWorld.ads.pending[0];
        if (outcome instanceof Error) request.reject(outcome);
        else request.resolve(outcome);
      });
      await advance(700);
      expect(stack()).toEqual(opens ? ["/home", "/home/calendar"] : ["/home"]);
    },
  );

  it("opens no calendar in a later run when its ad answers after the dashboard has gone", async () => {
    // Android can recreate the app's screen in the same process (a new font size, say): the
    // root mounts again and the app starts over at the splash.
    await openHome();
    mockWorld.ads.hold = true;
    fireEvent.press(card("Calendário"));
    await advance(10);
    screen.unmount();
    mockWorld.ads.hold = false;
    await openHome();
    expect(stack()).toEqual(["/home"]);

    await act(async () => mockWorld.ads.pending[0].resolve(true));
    await advance(700);
    expect(stack()).toEqual(["/home"]);
  });

  it("asks for the calendar's interstitial on every other card tap, counted with the details'", async () => {
    await openHome();
    const back = async () => {
      fireEvent.press(screen.getByRole("button", { name: "Voltar" }));
      await advance(700);
    };
    // The details' tap takes the first interstitial; the calendar's turn is then skipped.
    fireEvent.press(card("Quem tem direito"));
    await advance(700);
    await back();
    expect(mockWorld.events.filter((event) => event === "ad 3")).toEqual(["ad 3"]);
    mockWorld.events.length = 0;
    mockWorld.ads.hold = true;
    fireEvent.press(card("Calendário"));
    await advance(700);
    expect(mockWorld.events).toEqual([]);
    expect(stack()).toEqual(["/home", "/home/calendar"]);

    await back();
    fireEvent.press(card("Calendário"));
    await advance(700);
    expect(mockWorld.events).toEqual(["ad 3"]);
    expect(stack()).toEqual(["/home"]);
    await act(async () => mockWorld.ads.pending.at(-1)?.resolve(true));
    await advance(700);
    expect(stack()).toEqual(["/home", "/home/calendar"]);
  });

  it.each(["Quem tem direito", "Calendário"])(
    "keeps %s's screen clear of a phone's status and navigation bars and camera cutout",
    async (name) => {
      const bars = { top: 32, bottom: 48, left: 24, right: 40 };
      await openHome((app) => (
        <SafeAreaInsetsContext.Provider value={bars}>{app}</SafeAreaInsetsContext.Provider>
      ));
      const sides = { paddingLeft: 24, paddingRight: 40 };
      const screenOf = (node: ReactTestInstance) => {
        let at: ReactTestInstance | null = node;
        while (at && at.props.role !== "main") at = at.parent;
        return at;
      };
      // Home's header keeps its own fixed gap, which already clears the status bar.
      expect(screenOf(screen.getByText("Auxilio Emergencial"))).toHaveStyle(sides);
      expect(screen.getByTestId("banner-strip")).toHaveStyle({ marginBottom: 48 });

      fireEvent.press(card(name));
      await advance(700);
      expect(screenOf(screen.getByTestId("app-bar"))).toHaveStyle(sides);
      expect(screen.getByTestId("app-bar")).toHaveStyle({ minHeight: 56 + 32, paddingTop: 32 });
      expect(screen.getAllByTestId("banner-strip").at(-1)).toHaveStyle({ marginBottom: 48 });
    },
  );

  it("leaves a card tappable, and nothing unhandled, when its screen fails to open", async () => {
    await openHome();
    const push = jest.spyOn(Modular.to, "pushNamed").mockRejectedValue(new Error("gone"));
    for (const name of ["Quem tem direito", "Calendário"]) {
      fireEvent.press(card(name));
      await advance(700);
    }
    expect(push.mock.calls.map(([route]) => route)).toEqual(["/home/details", "/home/calendar"]);
    push.mockRestore();

    fireEvent.press(card("Calendário"));
    await advance(700);
    expect(stack()).toEqual(["/home", "/home/calendar"]);
  });
});

describe("DetailsPage", () => {
  it("shows the card's text under its title; each visit has its own store", async () => {
    await openHome();
    fireEvent.press(card("Quem tem direito"));
    await advance(700);
    expect(textAsItStands(ELIGIBILITY_TEXT)).toBeOnTheScreen();
    expect(screen.getAllByRole("heading").map((h) => h.props.children)).toContain(
      "Quem tem direito",
    );
    // A small margin on its left and on its right.
    const {
      marginHorizontal,
      marginLeft = marginHorizontal,
      marginRight = marginHorizontal,
    } = StyleSheet.flatten(textAsItStands(ELIGIBILITY_TEXT).props.style);
    expect(marginLeft).toBeGreaterThan(0);
    expect(marginRight).toBeGreaterThan(0);
    // Home's strip stays beneath, hidden; the details screen has one of its own.
    expect(screen.getAllByTestId("banner-strip", { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getAllByTestId("banner-strip")).toHaveLength(1);
    const { DetailsController } = jest.requireActual("./details/details_controller");
    const first = Modular.get(DetailsController);

    fireEvent.press(screen.getByRole("button", { name: "Voltar" }));
    await advance(700);
    expect(stack()).toEqual(["/home"]);
    expect(Modular.instances()[1].types).toEqual(["HomeController"]);

    fireEvent.press(card("Como sacar o benefício"));
    await advance(700);
    // The second visit made its own store, before anything here looked one up.
    expect(Modular.instances()[1].types).toEqual(["HomeController", "DetailsController"]);
    expect(Modular.get(DetailsController)).not.toBe(first);
  });
});

describe("the details and calendar screens", () => {
  it("show a record without text as an empty body, and nothing of its other fields", async () => {
    await openHome();
    const action = jest.fn();
    const record = new ParamsModel({ title: "Só o título", subTitle: "sub", rateus: true, action });
    await act(() => Modular.to.pushNamed("/home/details", record));
    await advance(700);
    expect(screen.getByRole("heading", { name: "Só o título" })).toBeOnTheScreen();
    // The texts on view: the bar's title and the empty body.
    const texts = screen
      .getAllByText(/^/, { normalizer: verbatim })
      .map((text) => text.props.children as unknown);
    expect(texts).toEqual(["Só o título", ""]);
    expect(action).not.toHaveBeenCalled();
    expect(mockWorld.events.filter((event) => event.startsWith("ad "))).toEqual(["ad 1"]);
  });

  it.each(["Quem tem direito", "Calendário"])(
    "%s sizes its banner strip, and the calendar its blank end, anew when the window's height changes",
    async (name) => {
      await openHome();
      fireEvent.press(card(name));
      await advance(700);
      const window = Dimensions.get("window");
      const heightOf = (element: ReactTestInstance) =>
        StyleSheet.flatten(element.props.style).height;
      // The calendar's blank end, beneath its table, follows the strip.
      const heights = () => [
        heightOf(screen.getAllByTestId("banner-strip").slice(-1)[0]),
        ...screen.queryAllByTestId("calendar-end-space").map(heightOf),
      ];
      const ends = name === "Calendário" ? 2 : 1;
      expect(window.height).toBeGreaterThan(720);
      expect(heights()).toEqual(Array(ends).fill(100));
      try {
        await setWindowHeight(400);
        expect(heights()).toEqual(Array(ends).fill(35));
        await setWindowHeight(720);
        expect(heights()).toEqual(Array(ends).fill(50));
      } finally {
        await setWindowHeight(window.height);
      }
    },
  );
});

describe("CalendarPage", () => {
  it("shows the 13 × 4 table, repeated dates in place, under its two header lines", async () => {
    await openHome();
    fireEvent.press(card("Calendário"));
    await advance(700);
    expect(textAsItStands("Auxílio Emergencial 2021")).toBeOnTheScreen();
    expect(textAsItStands("Calendário de pagamentos da 5ª, 6ª e 7ª parcelas")).toBeOnTheScreen();
    // Table rows are no accessibility elements of their own, so they are found by role here.
    const rows = screen.root
      .findAll((node) => typeof node.type === "string" && node.props.role === "row")
      .map((row) =>
        within(row)
          .getAllByText(/./)
          .map((text) => text.props.children),
      );
    expect(rows).toEqual([
      ["Nascidos em", "5ª parcela", "6ª parcela", "7ª parcela"],
      ["Janeiro", "20 de agosto", "21 de setembro", "20 de outubro"],
      ["Fevereiro", "21 de agosto", "22 de setembro", "21 de outubro"],
      ["Março", "21 de agosto", "23 de setembro", "22 de outubro"],
      ["Abril", "22 de agosto", "24 de setembro", "23 de outubro"],
      ["Maio", "24 de agosto", "25 de setembro", "23 de outubro"],
      ["Junho", "25 de agosto", "26 de setembro", "26 de outubro"],
      ["Julho", "26 de agosto", "28 de setembro", "27 de outubro"],
      ["Agosto", "27 de agosto", "29 de setembro", "28 de outubro"],
      ["Setembro", "28 de agosto", "30 de setembro", "29 de outubro"],
      ["Outubro", "28 de agosto", "01 de outubro", "30 de outubro"],
      ["Novembro", "29 de agosto", "02 de outubro", "30 de outubro"],
      ["Dezembro", "31 de agosto", "03 de outubro", "31 de outubro"],
    ]);
    // The blank end of the scrolled content is as high as the strip below it.
    const [strip] = screen.getAllByTestId("banner-strip").slice(-1);
    expect(screen.getByTestId("calendar-end-space")).toHaveStyle({
      height: StyleSheet.flatten(strip.props.style).height,
    });
  });

  it("spaces and lines its cells, a header cell more above and below, the months at 30 %", async () => {
    await openHome();
    fireEvent.press(card("Calendário"));
    await advance(700);
    const byRole = (role: string) =>
      screen.root.findAll((node) => typeof node.type === "string" && node.props.role === role);
    const text = { fontSize: 15, fontWeight: "700", color: "#FFFFFF" };
    const lines = { borderRightWidth: 1, borderBottomWidth: 1, borderColor: "#FFFFFF" };
    const body = { paddingLeft: 8, paddingRight: 0, paddingTop: 4, paddingBottom: 4 };
    const header = { paddingLeft: 8, paddingRight: 0, paddingTop: 8, paddingBottom: 8 };
    for (const [role, count, style] of [
      ["columnheader", 4, header],
      ["rowheader", 12, { ...body, width: "30%" }],
      ["cell", 36, { ...body, flex: 1 }],
    ] as const) {
      const cells = byRole(role);
      expect(cells).toHaveLength(count);
      for (const cell of cells) expect(cell).toHaveStyle({ ...text, ...lines, ...style });
    }
    expect(byRole("columnheader")[0]).toHaveStyle({ width: "30%" });
    // The outer edges' other two lines, and a small margin all round.
    const [table] = byRole("table");
    expect(table).toHaveStyle({ borderTopWidth: 1, borderLeftWidth: 1, borderColor: "#FFFFFF" });
    expect(StyleSheet.flatten(table.props.style).margin).toBeGreaterThan(0);
    expect(textAsItStands("Calendário de pagamentos da 5ª, 6ª e 7ª parcelas")).toHaveStyle({
      textAlign: "center",
    });
  });
});
