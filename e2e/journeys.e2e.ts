import type { BrowserContext, Locator, Page, Request } from "@playwright/test";

import { AdTypeCode } from "../src/platform/ad_network/ad_network_client";
import {
  blankAnswer,
  CARD_TITLES,
  cardName,
  closeInterstitial,
  expect,
  expectFontsLoaded,
  historyDepth,
  homeTitle,
  interstitial,
  openApp,
  openHome,
  test as appTest,
  textStyle,
} from "./app.fixture";

// The two information texts as the app must show them, piece by piece, written out here rather
// than taken from the app's own constants (the spaces before line breaks belong to them).
const ELIGIBILITY_TEXT = [
  "Podem receber o benefício todas as pessoas que: \n\n",
  "- Cerca de 40 milhões de famílias/pessoas do Cadastro Único e do programa Bolsa Família\n",
  "- A renda por pessoa da família não pode passar de até meio salário mínimo (R$ 550)\n",
  "- A renda total do grupo familiar deve ser de até três salários mínimos (R$ 3.300)\n",
  "- Só será permitida o pagamento de uma cota por família\n",
  "- Ter mais de 18 anos\n",
  "- Não ter emprego formal\n",
  "- Não ter tido rendimentos tributáveis acima de R$ 28.559,70 em 2019 ou rendimentos isentos acima de R$ 40 mil naquele ano\n",
  "- Não ser dono de bens de valor superior a R$ 300 mil fim de 2019\n",
  "- Estão excluídos os residentes médicos, multiprofissionais, beneficiários de bolsas de estudo, estagiários e similares\n",
  "- Ficam de fora também as pessoas que receberam qualquer tipo de benefício previdenciário, assistencial ou trabalhista \n",
  "ou de transferência de renda do governo em 2020, com exceção do Bolsa Família e abono salarial.",
].join("");
const WITHDRAWAL_TEXT = [
  "Quem está no Cadastro Único, ou recebe o benefício Bolsa Família, receberá o auxílio automaticamente. ",
  "O restante poderão se cadastrar no aplicativo da Caixa ou site do Auxílio Emergencial, este cadastro será analisado ",
  "e o resultado aparecerá neste mesmo ambiente. \n\n",
  "Após cadastro realizado e aprovado o usuário pode acessar a sua Conta Poupança Social pelo aplicativo CAIXA TEM. \n\n",
  "Os valores disponíveis nas contas digitais podem ser transferidos ou sacados, de acordo com o calendário de pagamentos.",
].join("");

const CONSULTATION_URL = "https://consultaauxilio.cidadania.gov.br/consulta/#/";
const NEWS_URL =
  "https://news.google.com/search?q=Aux%C3%ADlio%20emergencial&hl=pt-BR&gl=BR&ceid=BR%3Apt-419";
const STORE_URL = "https://play.google.com/store/apps/details?id=br.app.tarvelo";

const CARDS = CARD_TITLES;
const REDIRECT_TITLE = "Você será redirecionado";
const RATE_TITLE = "Avalie o app";

interface JourneyFixtures {
  /** Requests to any other origin, each answered on the spot so nothing leaves the machine. */
  outside: Request[];
  /** The app's page, opened and past the splash. */
  home: Page;
}

const test = appTest.extend<JourneyFixtures>({
  outside: [
    async ({ context, baseURL }, use) => {
      const origin = new URL(baseURL ?? "http://127.0.0.1").origin;
      const seen: Request[] = [];
      await context.route(
        (url) => url.origin !== origin,
        (route) => {
          seen.push(route.request());
          return blankAnswer(route);
        },
      );
      await use(seen);
    },
    { auto: true },
  ],
  home: async ({ page }, provide) => {
    await openHome(page);
    await provide(page);
  },
});

test.use({ viewport: { width: 412, height: 915 } });

/** How many interstitials the app has asked the ad network for since the page loaded. */
function interstitialRequests(page: Page): Promise<number> {
  return page.evaluate(
    (code) =>
      performance
        .getEntriesByName("ads:show")
        .filter((entry) => (entry as PerformanceMark).detail === code).length,
    AdTypeCode.INTERSTITIAL,
  );
}

async function expectHome(page: Page): Promise<void> {
  await expect(homeTitle(page)).toBeVisible();
  // Gone from the page, not only from the accessibility tree: a closing screen leaves that at once.
  await expect(page.locator("[aria-label='Voltar']")).toHaveCount(0);
}

/** A tap away from the dialog's surface: on the barrier, near the screen's top-left corner. */
async function tapOutside(page: Page): Promise<void> {
  await page.getByTestId("dialog-barrier").click({ position: { x: 5, y: 5 } });
}

/** Taps a button and returns the tab it opens. */
async function tabOpenedBy(context: BrowserContext, button: Locator): Promise<Page> {
  const [tab] = await Promise.all([context.waitForEvent("page"), button.click()]);
  return tab;
}

/** Checks that a tab opened by the app has the exact address, no opener and no referrer. */
async function expectDetachedTab(tab: Page, url: string, outside: Request[]): Promise<void> {
  await expect.poll(() => tab.url()).toBe(url);
  expect(await tab.evaluate(() => window.opener === null), "the tab has no opener").toBe(true);
  expect(await tab.evaluate(() => document.referrer), "the tab has no referrer").toBe("");
  const documentUrl = url.split("#")[0];
  const load = outside.find((request) => request.url() === documentUrl);
  expect(load, `a request for ${documentUrl}`).toBeDefined();
  expect(load?.isNavigationRequest()).toBe(true);
  expect(await load?.headerValue("referer"), "the tab's request has no Referer").toBeNull();
}

/** The strip of the screen on top: a covered screen stays in the page, inert, beneath it. */
function visibleStrip(page: Page): Locator {
  return page.locator("[data-testid='banner-strip']:not([inert] *)").filter({ visible: true });
}

async function expectStripHeight(page: Page, height: number): Promise<void> {
  await expect(visibleStrip(page)).toHaveCount(1);
  await expect.poll(async () => (await visibleStrip(page).boundingBox())?.height).toBe(height);
}

test("the splash hands over to home, which shows the six cards in reading order", async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByRole("heading", { level: 1, name: "Tarvelo" })).toBeVisible();
  await expect(homeTitle(page)).toBeVisible({ timeout: 10_000 });

  const buttons = page.getByRole("button");
  await expect(buttons).toHaveCount(CARDS.length);
  for (const [index, title] of CARDS.entries()) {
    await expect(buttons.nth(index)).toHaveAccessibleName(cardName(title));
  }
  // Two cards a row: left then right, rows from top to bottom. Read in one go, from the layout,
  // which home's opening transition (a scale) leaves as it is.
  const boxes = await buttons.evaluateAll((elements) =>
    elements.map((element) => {
      let [x, y] = [0, 0];
      for (
        let node = element as HTMLElement | null;
        node;
        node = node.offsetParent as HTMLElement | null
      ) {
        x += node.offsetLeft;
        y += node.offsetTop;
      }
      return { x, y };
    }),
  );
  for (const [index, box] of boxes.entries()) {
    const rowStart = boxes[index - (index % 2)];
    expect(box.y, `${CARDS[index]} on its row`).toBe(rowStart.y);
    if (index % 2 === 1) expect(box.x).toBeGreaterThan(rowStart.x);
    if (index >= 2) expect(box.y).toBeGreaterThan(boxes[index - 2].y);
  }
});

test("a card without subtitle keeps a line's room for it, as on the phone", async ({
  home: page,
}) => {
  // Layout sizes, which home's opening transition (a scale among them) leaves as they are.
  const cards = await page.getByRole("button").evaluateAll((buttons) =>
    buttons.map((button) => {
      const [title, subTitle] = [...button.children] as HTMLElement[];
      const line = parseFloat(getComputedStyle(subTitle).lineHeight);
      return {
        empty: subTitle.textContent === "",
        height: subTitle.offsetHeight,
        line,
        // The two texts stand centred in the card together.
        above: title.offsetTop,
        below: button.clientHeight - (subTitle.offsetTop + subTitle.offsetHeight),
      };
    }),
  );
  expect(cards.filter((card) => card.empty)).toHaveLength(5);
  for (const [index, card] of cards.entries()) {
    if (card.empty)
      expect(card.height, `${CARDS[index]}: the empty line`).toBeCloseTo(card.line, 0);
    expect(Math.abs(card.above - card.below), `${CARDS[index]}: centred`).toBeLessThanOrEqual(1);
  }
});

/** Each card's layout width and height, which home's opening transition leaves as they are. */
const cardSides = (page: Page) =>
  page
    .getByRole("button")
    .evaluateAll((buttons) =>
      buttons.map((button) => [
        (button as HTMLElement).offsetWidth,
        (button as HTMLElement).offsetHeight,
      ]),
    );

test("home's cells are square, also beside a desktop browser's scroll bar", async ({
  home: page,
  playwright,
}, testInfo) => {
  for (const [width, height] of await cardSides(page)) expect(height).toBe(width);

  // Headless Chromium hides scroll bars; a desktop browser shows one beside the grid once the
  // cards overflow it, and takes its width from the grid.
  const { launchOptions, baseURL } = testInfo.project.use;
  const desktop = await playwright.chromium.launch({
    ...launchOptions,
    ignoreDefaultArgs: ["--hide-scrollbars"],
  });
  try {
    const barred = await desktop.newPage({ baseURL, viewport: { width: 412, height: 600 } });
    const errors: string[] = [];
    barred.on("pageerror", (error) => errors.push(error.message));
    barred.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    await openHome(barred);
    const bar = await barred
      .getByTestId("home-grid")
      .evaluate((grid) => (grid as HTMLElement).offsetWidth - grid.clientWidth);
    expect(bar, "the scroll bar takes width").toBeGreaterThan(0);
    const sides = await cardSides(barred);
    expect(sides).toHaveLength(CARDS.length);
    for (const [width, height] of sides) expect(height).toBe(width);
    expect(errors).toEqual([]);
  } finally {
    await desktop.close();
  }
});

for (const { width, broken } of [
  { width: 360, broken: [] },
  // Wider than a cell there at its size, the one word that cannot fit.
  { width: 320, broken: ["emergencial"] },
]) {
  test.describe(`on a ${width} px wide phone`, () => {
    test.use({ viewport: { width, height: 640 } });

    test(`no card's title breaks inside a word but ${JSON.stringify(broken)}`, async ({
      home: page,
    }) => {
      await expectFontsLoaded(page);
      // A word laid out on one line has one box; one broken across lines has one per line.
      const found = await page.getByRole("button").evaluateAll((buttons) =>
        buttons.flatMap((button) => {
          const text = button.firstElementChild?.firstChild;
          if (!text || text.nodeType !== Node.TEXT_NODE)
            return [`no title in ${button.textContent}`];
          const range = document.createRange();
          return [...(text.textContent ?? "").matchAll(/\S+/g)].flatMap((word) => {
            range.setStart(text, word.index);
            range.setEnd(text, word.index + word[0].length);
            return range.getClientRects().length === 1 ? [] : [word[0]];
          });
        }),
      );
      expect(found).toEqual(broken);
    });
  });
}

const INFO_CARDS = [
  { title: "Quem tem direito", text: ELIGIBILITY_TEXT },
  { title: "Como sacar o benefício", text: WITHDRAWAL_TEXT },
];

for (const card of INFO_CARDS) {
  test(`"${card.title}" shows its whole text; the app bar's and the browser's back return home`, async ({
    home: page,
  }) => {
    const ways = [
      { name: "Voltar", back: () => page.getByRole("button", { name: "Voltar" }).click() },
      { name: "browser back", back: () => page.goBack() },
    ];
    for (const [visit, way] of ways.entries()) {
      await page.getByRole("button", { name: card.title }).click();
      await expect(page.getByRole("heading", { name: card.title, exact: true })).toBeVisible();
      await expect(homeTitle(page)).toBeHidden();
      const body = page.getByText(card.text.split("\n")[0].trim());
      await expect(body).toBeVisible();
      await expect(body).toHaveJSProperty("textContent", card.text);

      // Only the first gated request after start-up asks for an interstitial.
      expect(await interstitialRequests(page), `interstitials before ${way.name}`).toBe(1);
      if (visit === 0) await closeInterstitial(page);
      else await expect(interstitial(page)).toBeHidden();
      // The tab keeps the app's name on every screen, never a route's.
      await expect(page).toHaveTitle("Tarvelo");

      await way.back();
      await expectHome(page);
      await expect(page).toHaveTitle("Tarvelo");
    }
  });
}

test.describe("in a window lower than the screens' contents", () => {
  test.use({ viewport: { width: 412, height: 600 } });

  // What comes first on each screen, and what ends its content.
  for (const [card, first, last] of [
    ["Quem tem direito", ELIGIBILITY_TEXT.split("\n")[0].trim(), ELIGIBILITY_TEXT.trim()],
    ["Calendário", "Auxílio Emergencial 2021", "31 de outubro"],
  ]) {
    test(`${card}: the content scrolls as one piece, the app bar and the strip stay`, async ({
      home: page,
    }) => {
      await page.getByRole("button", { name: cardName(card), exact: true }).click();
      await closeInterstitial(page);
      const bar = page.getByTestId("app-bar");
      const strip = visibleStrip(page);
      const top = page.getByText(first).last();
      const end = page.getByText(last).last();
      const bottom = async (locator: Locator) => {
        const box = await locator.boundingBox();
        return (box?.y ?? NaN) + (box?.height ?? NaN);
      };
      const fixed = async () => ({
        bar: await bar.boundingBox(),
        strip: await strip.boundingBox(),
      });
      await expect(top).toBeInViewport();
      // At rest once the slide is over.
      await expect.poll(async () => (await bar.boundingBox())?.x).toBe(0);
      const before = await fixed();
      const stripTop = before.strip?.y ?? NaN;
      expect(await bottom(end), "the content runs on under the strip").toBeGreaterThan(stripTop);
      const topBefore = (await top.boundingBox())?.y ?? NaN;

      const start = await top.boundingBox();
      await page.mouse.move((start?.x ?? 0) + 20, (start?.y ?? 0) + 10);
      await page.mouse.wheel(0, 5000);
      await expect.poll(() => bottom(end)).toBeLessThanOrEqual(stripTop);
      expect((await top.boundingBox())?.y ?? NaN).toBeLessThan(topBefore);
      expect(await fixed(), "the app bar and the strip stay where they were").toEqual(before);
      // The end comes to rest above the strip, and not behind the bar.
      expect(await bottom(end)).toBeGreaterThan(await bottom(bar));
      if (card === "Calendário") {
        // The calendar's content ends with a blank as high as the strip, below the table.
        const blank = page.getByTestId("calendar-end-space");
        const stripHeight = before.strip?.height ?? NaN;
        expect(await bottom(end)).toBeLessThanOrEqual(stripTop - stripHeight);
        expect(Math.abs((await bottom(blank)) - stripTop)).toBeLessThanOrEqual(1);
      }
    });
  }
});

test("the calendar opens behind an interstitial and shows the payment table", async ({
  home: page,
}) => {
  await page.getByRole("button", { name: "Calendário" }).click();
  await expect(interstitial(page)).toBeVisible();
  expect(await interstitialRequests(page)).toBe(1);
  // The calendar opens once the ad is up, beneath it, not once the ad is closed.
  await expect(page.getByRole("table", { includeHidden: true })).toBeAttached();
  await expect(interstitial(page)).toBeVisible();
  await closeInterstitial(page);
  await expect(page.getByRole("heading", { name: "Calendário", exact: true })).toBeVisible();

  const table = page.getByRole("table");
  const rows = table.getByRole("row");
  await expect(rows).toHaveCount(13);
  await expect(rows.first().getByRole("columnheader")).toHaveText([
    "Nascidos em",
    "5ª parcela",
    "6ª parcela",
    "7ª parcela",
  ]);
  // Each body row: its month, which heads it, then three dates.
  const body = await Promise.all(
    (await rows.all()).slice(1).map((row) => row.getByRole("cell").allTextContents()),
  );
  expect(body.map((dates) => dates.length)).toEqual(Array(12).fill(3));
  await expect(rows.getByRole("rowheader")).toHaveText([
    "Janeiro",
    "Fevereiro",
    "Março",
    "Abril",
    "Maio",
    "Junho",
    "Julho",
    "Agosto",
    "Setembro",
    "Outubro",
    "Novembro",
    "Dezembro",
  ]);
  expect(body[0]).toEqual(["20 de agosto", "21 de setembro", "20 de outubro"]);
  expect(body[11]).toEqual(["31 de agosto", "03 de outubro", "31 de outubro"]);

  // The month column keeps 30 % of the table however wide the window is, narrow ones included,
  // where the texts wrap.
  const tableWidths: number[] = [];
  for (const width of [412, 1024, 206]) {
    await page.setViewportSize({ width, height: 915 });
    // Within the window, and filling it but for its margins.
    await expect
      .poll(async () => {
        const laidOut = (await table.boundingBox())?.width ?? 0;
        return laidOut > width - 40 && laidOut <= width;
      })
      .toBe(true);
    const tableWidth = (await table.boundingBox())?.width ?? NaN;
    tableWidths.push(tableWidth);
    const firstColumn = [
      rows.first().getByRole("columnheader").first(),
      ...(await rows.all()).slice(1).map((row) => row.getByRole("rowheader")),
    ];
    for (const cell of firstColumn) {
      const cellWidth = (await cell.boundingBox())?.width ?? NaN;
      expect(
        Math.abs(cellWidth - 0.3 * tableWidth),
        `first column at ${width} px`,
      ).toBeLessThanOrEqual(2);
    }
  }
  expect(tableWidths[1]).toBeGreaterThan(tableWidths[0]);

  await page.getByRole("button", { name: "Voltar" }).click();
  await expectHome(page);
});

test("the calendar's texts are white and bold, in their sizes", async ({ home: page }) => {
  await page.getByRole("button", { name: "Calendário" }).click();
  await closeInterstitial(page);
  const table = page.getByRole("table");
  const texts: [string, Locator, number][] = [
    ["the year line", page.getByText("Auxílio Emergencial 2021", { exact: true }), 20],
    [
      "the subtitle",
      page.getByText("Calendário de pagamentos da 5ª, 6ª e 7ª parcelas", { exact: true }),
      18,
    ],
    ["a header cell", table.getByText("Nascidos em", { exact: true }), 15],
    ["a month", table.getByText("Janeiro", { exact: true }), 15],
    ["a date", table.getByText("31 de outubro", { exact: true }).first(), 15],
  ];
  for (const [what, text, size] of texts) {
    expect(await textStyle(text), what).toMatchObject({
      color: "rgb(255, 255, 255)",
      fontSize: `${size}px`,
      fontWeight: "700",
    });
  }
});

test("the details' text and its app bar's title in their faces, sizes and colours", async ({
  home: page,
}) => {
  const [card] = INFO_CARDS;
  await page.getByRole("button", { name: card.title }).click();
  await closeInterstitial(page);
  // The bar's title keeps the bar's own medium weight and face.
  expect(await textStyle(page.getByRole("heading", { name: card.title, exact: true }))).toEqual({
    fontFamily: expect.not.stringContaining("OpenSans"),
    fontSize: "22px",
    fontWeight: "500",
    color: "rgb(255, 255, 255)",
  });
  expect(await textStyle(page.getByText(card.text.split("\n")[0].trim()))).toEqual({
    fontFamily: "OpenSans_600SemiBold, sans-serif",
    fontSize: "20px",
    fontWeight: "600",
    color: "rgb(255, 255, 255)",
  });
});

const REDIRECT_CARDS = [
  { card: "Consultar meu auxilio emergencial", url: CONSULTATION_URL },
  { card: "Notícias", url: NEWS_URL },
];

for (const { card, url } of REDIRECT_CARDS) {
  test(`"${card}" asks first, then opens its address in a detached tab; cancel shows an ad`, async ({
    home: page,
    context,
    outside,
  }) => {
    await page.getByRole("button", { name: card }).click();
    const dialog = page.getByRole("dialog", { name: REDIRECT_TITLE });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole("heading", { name: REDIRECT_TITLE })).toBeVisible();

    await tapOutside(page);
    await expect(dialog, "a tap outside leaves the dialog open").toBeVisible();

    const tab = await tabOpenedBy(context, dialog.getByRole("button", { name: "Ok" }));
    await expectDetachedTab(tab, url, outside);
    await tab.close();
    await expect(dialog, "the dialog stays open after Ok").toBeVisible();
    expect(await interstitialRequests(page), "Ok asks for no ad").toBe(0);

    await dialog.getByRole("button", { name: "Cancelar" }).click();
    await expect(interstitial(page)).toBeVisible();
    expect(await interstitialRequests(page)).toBe(1);
    await closeInterstitial(page);
    await expect(dialog).toBeHidden();
    await expectHome(page);
  });
}

test("rating: a tap outside just closes the dialog; Sim opens the store and closes it", async ({
  home: page,
  context,
  outside,
}) => {
  const tabs: Page[] = [];
  context.on("page", (tab) => tabs.push(tab));
  const dialog = page.getByRole("dialog", { name: RATE_TITLE });

  await page.getByRole("button", { name: "Avalie-nos" }).click();
  await expect(dialog).toBeVisible();
  await tapOutside(page);
  await expect(dialog).toBeHidden();
  // Long enough for a tab the tap might have opened to show up.
  await page.waitForTimeout(1000);
  expect(tabs, "no tab opened").toHaveLength(0);
  expect(outside, "nothing requested outside").toHaveLength(0);
  await expectHome(page);

  await page.getByRole("button", { name: "Avalie-nos" }).click();
  await expect(dialog).toBeVisible();
  const tab = await tabOpenedBy(context, dialog.getByRole("button", { name: "Sim" }));
  await expect(dialog).toBeHidden();
  await expectDetachedTab(tab, STORE_URL, outside);
  // A tab opened late by the tap outside would show up here too.
  expect(tabs, "only Sim opened a tab").toHaveLength(1);
  expect(await interstitialRequests(page), "Sim asks for no ad").toBe(0);
  await expectHome(page);
});

test("a dialog's text that ends in a line break shows the empty line after it, as on the phone", async ({
  home: page,
}) => {
  for (const [card, title] of [
    ["Notícias", REDIRECT_TITLE],
    ["Avalie-nos", RATE_TITLE],
  ]) {
    await page.getByRole("button", { name: card }).click();
    const dialog = page.getByRole("dialog", { name: title });
    await expect(dialog).toBeVisible();
    // The text's height with the empty line, and without it, the rest the same.
    const heights = await dialog.evaluate((element) => {
      const text = document.getElementById(element.getAttribute("aria-describedby") ?? "");
      if (!text) throw new Error("the dialog names no text");
      const height = () => text.getBoundingClientRect().height;
      const shown = height();
      const marker = text.getAttribute("data-trailing-line");
      text.removeAttribute("data-trailing-line");
      const without = height();
      if (marker !== null) text.setAttribute("data-trailing-line", marker);
      return { shown, without, line: parseFloat(getComputedStyle(text).lineHeight) };
    });
    expect(heights.line).toBeGreaterThan(0);
    expect(heights.shown - heights.without, `the empty line after ${card}'s text`).toBeCloseTo(
      heights.line,
      0,
    );
    await page.goBack();
    await expect(dialog).toBeHidden();
  }
});

test("the browser's back closes each dialog, then leaves the app from home", async ({
  home: page,
}) => {
  const dialogs = [
    { card: "Consultar meu auxilio emergencial", title: REDIRECT_TITLE },
    { card: "Notícias", title: REDIRECT_TITLE },
    { card: "Avalie-nos", title: RATE_TITLE },
  ];
  const appUrl = page.url();
  for (const { card, title } of dialogs) {
    await page.getByRole("button", { name: card }).click();
    const dialog = page.getByRole("dialog", { name: title });
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog, `back closes the dialog of ${card}`).toBeHidden();
    expect(page.url(), "still in the app").toBe(appUrl);
    await expectHome(page);
  }
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});

test("the browser's back closes an interstitial first, as a phone's back goes to the ad", async ({
  home: page,
}) => {
  const appUrl = page.url();
  const ad = interstitial(page);
  const detailsTitle = page.getByRole("heading", { name: "Quem tem direito", exact: true });

  // The first card tap's interstitial comes up over the screen it opens.
  // The app's own steps in the history settle before each back: the screen, then the ad above it.
  await page.getByRole("button", { name: "Quem tem direito" }).click();
  await expect(ad).toBeVisible();
  await expect(detailsTitle).toBeVisible();
  await expect.poll(() => historyDepth(page)).toBe(2);
  await page.goBack();
  await expect(ad, "back closes the ad").toHaveCount(0);
  await expect(detailsTitle, "and leaves the screen beneath it open").toBeVisible();
  await page.goBack();
  await expectHome(page);

  // A dialog's cancel shows its ad on home, where one back more would leave the app.
  await page.getByRole("button", { name: "Notícias" }).click();
  await page
    .getByRole("dialog", { name: REDIRECT_TITLE })
    .getByRole("button", { name: "Cancelar" })
    .click();
  await expect(ad).toBeVisible();
  // The ad's step, less the dialog's, which the app takes back itself.
  await expect.poll(() => historyDepth(page)).toBe(1);
  await page.goBack();
  await expect(ad, "back closes the ad on home").toHaveCount(0);
  expect(page.url(), "still in the app").toBe(appUrl);
  await expectHome(page);
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});

test("after a reload on another screen or a dialog, the browser's back leaves the app from home", async ({
  home: page,
}) => {
  const opened = [
    { card: "Quem tem direito", up: page.getByRole("heading", { name: "Quem tem direito" }) },
    { card: "Notícias", up: page.getByRole("dialog", { name: REDIRECT_TITLE }) },
  ];
  for (const [index, { card, up }] of opened.entries()) {
    if (index > 0) await openHome(page);
    await page.getByRole("button", { name: card }).click();
    await expect(up).toBeVisible();
    await page.reload();
    await expect(homeTitle(page)).toBeVisible({ timeout: 10_000 });
    await expect(up).toBeHidden();
    await page.goBack();
    await expect(page, `one back leaves the app, reloaded on ${card}`).toHaveURL("about:blank");
  }
});

test("push messages of each kind are written to the console", async ({ home: page, context }) => {
  const lines: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "log") lines.push(message.text());
  });
  const pushLines = () => lines.filter((text) => !text.startsWith("token_firebase: "));
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName("push:configure").length))
    .toBe(1);

  // A channel never hears its own messages: post from another page of the same origin.
  await context.route("**/push-sender", (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>push sender</title>" }),
  );
  const sender = await context.newPage();
  await sender.goto("/push-sender");

  const messages = [
    { kind: "foreground", data: { id: "1", title: "Parcela" }, line: "recebi mensgem" },
    { kind: "resume", data: { id: "7" }, line: 'on resume {"id":"7"}' },
    {
      kind: "launch",
      data: { id: "9", body: "Calendário: 20 de agosto", extra: { n: 2 } },
      line: 'on launch {"id":"9","body":"Calendário: 20 de agosto","extra":{"n":2}}',
    },
  ];
  for (const { kind, data, line } of messages) {
    await sender.evaluate(
      (posted) => {
        const channel = new BroadcastChannel("tarvelo-push");
        channel.postMessage(posted);
        channel.close();
      },
      { kind, data },
    );
    await expect.poll(pushLines).toContain(line);
  }
  expect(pushLines(), "one line a message, in order").toEqual(messages.map(({ line }) => line));
});

test("the push token is logged once the topic subscription is done", async ({ page }) => {
  // Notes with each log line whether the subscription had been reported by then: the two can
  // come within the clock's resolution of each other, so their order is read, not their times.
  await page.addInitScript(() => {
    const stamped: { text: string; afterSubscribed: boolean }[] = [];
    (window as unknown as { stampedLines: typeof stamped }).stampedLines = stamped;
    const log = console.log.bind(console);
    console.log = (...args: unknown[]) => {
      stamped.push({
        text: args.map(String).join(" "),
        afterSubscribed: performance.getEntriesByName("push:subscribed").length > 0,
      });
      log(...args);
    };
  });
  const consoleLines: string[] = [];
  page.on("console", (message) => consoleLines.push(message.text()));
  await openHome(page);

  await expect
    .poll(() => consoleLines.filter((text) => text.startsWith("token_firebase: ")))
    .toHaveLength(1);
  const tokenLine = consoleLines.find((text) => text.startsWith("token_firebase: "));
  expect(tokenLine).toMatch(/^token_firebase: \S+$/);

  const { stamped, topics } = await page.evaluate(() => ({
    stamped: (window as unknown as { stampedLines: { text: string; afterSubscribed: boolean }[] })
      .stampedLines,
    topics: performance
      .getEntriesByName("push:subscribed")
      .map((entry) => (entry as PerformanceMark).detail),
  }));
  expect(topics).toEqual(["general"]);
  const logged = stamped.find(({ text }) => text === tokenLine);
  expect(logged, "the token line went through console.log").toBeDefined();
  expect(logged?.afterSubscribed, "the subscription was done before the line").toBe(true);
});

const STRIPS = [
  { windowHeight: 400, strip: 35 },
  { windowHeight: 401, strip: 50 },
  { windowHeight: 720, strip: 50 },
  { windowHeight: 721, strip: 100 },
  { windowHeight: 900, strip: 100 },
];

for (const { windowHeight, strip } of STRIPS) {
  test.describe(`in a ${windowHeight} px high window`, () => {
    test.use({ viewport: { width: 412, height: windowHeight } });

    test(`home keeps a ${strip} px banner strip`, async ({ home: page }) => {
      await expectStripHeight(page, strip);
    });
  });
}

test.describe("on a window that gets shorter", () => {
  test.use({ viewport: { width: 412, height: 900 } });

  test("the banner strip follows the window's height on home and later screens", async ({
    home: page,
  }) => {
    await expectStripHeight(page, 100);
    await page.setViewportSize({ width: 412, height: 400 });
    await expectStripHeight(page, 35);

    await page.getByRole("button", { name: "Quem tem direito" }).click();
    await closeInterstitial(page);
    await expect(page.getByRole("heading", { name: "Quem tem direito" })).toBeVisible();
    await expectStripHeight(page, 35);
  });
});

test.describe("in a phone's browser", () => {
  // A phone's browser widens its layout viewport to fit whatever sticks out of the page.
  test.use({ isMobile: true, hasTouch: true, viewport: { width: 412, height: 823 } });

  test("a screen sliding in and out leaves the page's width, and the ad banner, as they are", async ({
    home: page,
  }) => {
    const banner = await page.getByTestId("ad-banner").boundingBox();
    expect(banner?.x).toBe((412 - 320) / 2);
    /** Every frame's layout viewport width and banner position, over a slide and a bit. */
    const frames = async (slide: () => Promise<void>) => {
      await page.evaluate(() => {
        const seen: string[] = [];
        const end = performance.now() + 1_000;
        const step = () => {
          const box = document.querySelector("[data-testid='ad-banner']")?.getBoundingClientRect();
          seen.push(`${innerWidth} ${box?.x}`);
          if (performance.now() < end) requestAnimationFrame(step);
          else Object.assign(window, { slideFrames: seen });
        };
        requestAnimationFrame(step);
      });
      await slide();
      const handle = await page.waitForFunction(
        () => "slideFrames" in window && window.slideFrames,
      );
      const seen = (await handle.jsonValue()) as string[];
      await page.evaluate(() => Reflect.deleteProperty(window, "slideFrames"));
      return [...new Set(seen)];
    };
    const still = [`412 ${banner?.x}`];
    expect(
      await frames(() => page.getByRole("button", { name: "Quem tem direito" }).tap()),
    ).toEqual(still);
    await closeInterstitial(page);
    expect(await frames(() => page.getByRole("button", { name: "Voltar" }).tap())).toEqual(still);
    await expectHome(page);
  });

  const OTHER_CARD = "Como sacar o benefício";

  /**
   * Makes the page's next click run on for `ms` once the app has handled it, in the same task,
   * as a slow phone's would.
   */
  async function slowNextClick(page: Page, ms: number): Promise<void> {
    await page.evaluate((ms) => {
      // React hears the page's events on its root, where a listener added later comes after its
      // own (its controls stop them going further up).
      document.getElementById("root")?.addEventListener(
        "click",
        () => {
          const end = performance.now() + ms;
          while (performance.now() < end);
          Object.assign(window, { slowClicks: Number(Reflect.get(window, "slowClicks") ?? 0) + 1 });
        },
        { once: true },
      );
    }, ms);
  }

  /**
   * Opens the details from home, then taps their back button once they have slid into place,
   * that tap's task running on for `slowBackMs` when given. Gives the box of the home card
   * named, and the leaving screen's back button.
   */
  async function openThenClose(page: Page, name: string, slowBackMs = 0) {
    const card = await page.getByRole("button", { name }).boundingBox();
    if (!card) throw new Error("the card has no box");
    await page.getByRole("button", { name: "Quem tem direito" }).tap();
    await closeInterstitial(page);
    const back = page.getByRole("button", { name: "Voltar" });
    await expect.poll(async () => (await back.boundingBox())?.x).toBeLessThan(16);
    const leaving = await back.elementHandle();
    if (slowBackMs) await slowNextClick(page, slowBackMs);
    await back.tap();
    return { card, leaving };
  }

  test("a tap on a home card uncovered by a screen still sliding away opens nothing", async ({
    home: page,
  }) => {
    // A card in the left column: in sight again half-way through the slide, so the tap comes
    // long before the screen has gone.
    const { card, leaving } = await openThenClose(page, "Quem tem direito");
    // Once the leaving screen's edge has passed the card, the card is in sight again.
    const edge = card.x + card.width;
    const left = await leaving.evaluate(
      (button, x) =>
        new Promise<number | null>((resolve) => {
          const check = () => {
            if (!button.isConnected) return resolve(null);
            const at = button.getBoundingClientRect().left;
            if (at > x) resolve(at);
            else requestAnimationFrame(check);
          };
          check();
        }),
      edge,
    );
    expect(left, "the screen is still sliding").not.toBeNull();
    expect(left).toBeLessThan(412);
    // Whether the leaving screen was still in the page when the touch came.
    await leaving.evaluate((button) =>
      document.addEventListener(
        "touchstart",
        () => Object.assign(window, { touchedWhileLeaving: button.isConnected }),
        { capture: true, once: true },
      ),
    );
    await page.touchscreen.tap(card.x + card.width / 2, card.y + card.height / 2);
    expect(
      await page.evaluate(() => Reflect.get(window, "touchedWhileLeaving")),
      "the touch came while the screen was leaving",
    ).toBe(true);

    // A screen opened by the tap would show a back button of its own.
    await expectHome(page);
  });

  test("touches reach home in the first frame after a closed screen has gone", async ({
    home: page,
  }) => {
    const { card, leaving } = await openThenClose(page, OTHER_CARD);
    // Frame by frame until the back button has left the page; then, what a finger on the card hits.
    const hitsCard = await leaving.evaluate(
      (button, { x, y, name }) =>
        new Promise<boolean>((resolve) => {
          const check = () => {
            if (button.isConnected) {
              requestAnimationFrame(check);
              return;
            }
            const hit = document.elementFromPoint(x, y);
            resolve(Boolean(hit?.closest(`[role='button']`)?.textContent?.includes(name)));
          };
          check();
        }),
      { x: card.x + card.width / 2, y: card.y + card.height / 2, name: OTHER_CARD },
    );
    expect(hitsCard, "the card, not the touch guard").toBe(true);
  });

  /**
   * Taps a control, that tap's task running on for 250 ms once the app has handled it, and gives
   * how far the back button has moved in the first frame that shows it moving, as a share of
   * the window's width: from where it stood at the tap, or, on a screen that opens, from one
   * window's width right of where it comes to rest.
   */
  async function firstMoveAfterSlowTap(page: Page, control: Locator): Promise<number> {
    await slowNextClick(page, 250);
    await page.evaluate(() => {
      const left = () =>
        document.querySelector("[aria-label='Voltar']")?.getBoundingClientRect().left ?? null;
      // Heard after the slow listener, still before any frame of the slide has been drawn.
      document.getElementById("root")?.addEventListener(
        "click",
        () => {
          const lefts = [left()];
          const end = performance.now() + 2_000;
          const step = () => {
            lefts.push(left());
            if (performance.now() < end) requestAnimationFrame(step);
            else Object.assign(window, { slideLefts: { lefts, width: innerWidth } });
          };
          requestAnimationFrame(step);
        },
        { once: true },
      );
    });
    await control.tap();
    const handle = await page.waitForFunction(() => "slideLefts" in window && window.slideLefts);
    const { lefts, width } = (await handle.jsonValue()) as {
      lefts: (number | null)[];
      width: number;
    };
    await page.evaluate(() => Reflect.deleteProperty(window, "slideLefts"));
    const shown = lefts.filter((left): left is number => left !== null);
    const last = shown.at(-1);
    if (last === undefined) throw new Error("the back button was never in the page");
    const start = lefts[0] ?? last + width;
    const moved = shown.find((left) => left !== start);
    if (moved === undefined) throw new Error("the back button never moved");
    return Math.abs(moved - start) / width;
  }

  test("a slide's first frames are not lost to work that follows the tap", async ({
    home: page,
  }) => {
    // The slide covers 5.6 % of the way in its first 100 ms (ease-in-out, 600 ms). Its first
    // moving frame may come a frame or two after it starts, never 250 ms of its time later.
    const FIRST_MOVE_LIMIT = 0.0561;
    // A screen opening starts its slide a couple of frames after it is first drawn; this half
    // keeps it so.
    const slideIn = await firstMoveAfterSlowTap(
      page,
      page.getByRole("button", { name: "Quem tem direito" }),
    );
    expect(slideIn, "sliding in").toBeLessThan(FIRST_MOVE_LIMIT);
    await closeInterstitial(page);
    // The tap waits for the slide-in to end: until then no touch reaches the screen.
    const slideOut = await firstMoveAfterSlowTap(
      page,
      page.getByRole("button", { name: "Voltar" }),
    );
    expect(slideOut, "sliding out").toBeLessThan(FIRST_MOVE_LIMIT);
    await expectHome(page);
  });

  test("after a slow back tap, home takes no touch until the closed screen has gone", async ({
    home: page,
  }) => {
    const { card, leaving } = await openThenClose(page, "Quem tem direito", 250);
    // Frame by frame while the closed screen is still in sight: those where a finger on the card
    // would reach it. (The closing screen itself takes no touch, so only the guard stands in
    // the way.)
    const frames = await leaving.evaluate(
      (button, { x, y, name }) =>
        new Promise<{ sampled: number; reachable: number }>((resolve) => {
          const seen = { sampled: 0, reachable: 0 };
          const check = () => {
            if (!button.isConnected || button.getBoundingClientRect().left >= innerWidth) {
              return resolve(seen);
            }
            seen.sampled += 1;
            const hit = document.elementFromPoint(x, y);
            if (hit?.closest("[role='button']")?.textContent?.includes(name)) seen.reachable += 1;
            requestAnimationFrame(check);
          };
          check();
        }),
      { x: card.x + card.width / 2, y: card.y + card.height / 2, name: "Quem tem direito" },
    );
    expect(await page.evaluate(() => Reflect.get(window, "slowClicks")), "the slow tap").toBe(1);
    // The 600 ms slide, some 36 frames, is sampled from the end of the slow task on.
    expect(frames.sampled).toBeGreaterThan(20);
    expect(frames.reachable, "frames in which the card took touches").toBe(0);
    await expectHome(page);
  });
});

const focusedElement = (page: Page) =>
  page.evaluate(() => ({
    text: document.activeElement?.textContent ?? "nothing",
    ring: document.activeElement?.matches(":focus-visible") ?? false,
  }));

for (const { way, goBack } of [
  {
    way: "Voltar",
    goBack: async (page: Page) => {
      await page.getByRole("button", { name: "Voltar" }).focus();
      await page.keyboard.press("Enter");
    },
  },
  { way: "the browser's back", goBack: (page: Page) => page.goBack() },
  { way: "Escape", goBack: (page: Page) => page.keyboard.press("Escape") },
]) {
  test(`back by ${way} from a screen opened by keyboard, focus is on its card again, and Tab goes on from there`, async ({
    home: page,
  }) => {
    await page.getByRole("button", { name: "Calendário" }).focus();
    await page.keyboard.press("Enter");
    await expect(interstitial(page)).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("table")).toBeVisible();
    await goBack(page);
    await expectHome(page);
    expect(await focusedElement(page)).toEqual({ text: "Calendário", ring: true });
    await page.keyboard.press("Tab");
    expect((await focusedElement(page)).text).toBe("Notícias");
  });
}

test("Escape closes only what is on top, and never leaves the app", async ({ home: page }) => {
  const appUrl = page.url();
  const heading = page.getByRole("heading", { name: "Quem tem direito", exact: true });
  await page.getByRole("button", { name: cardName("Quem tem direito") }).click();
  await expect(interstitial(page)).toBeVisible();
  // A click on the ad's backdrop leaves focus on the page itself; then the key, held down,
  // repeats, and still only the ad closes.
  await interstitial(page).click({ position: { x: 5, y: 5 } });
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
  await page.keyboard.down("Escape");
  await page.keyboard.down("Escape");
  await page.keyboard.up("Escape");
  await expect(interstitial(page)).toHaveCount(0);
  // Longer than a slide: the screen beneath the ad stays.
  await page.waitForTimeout(800);
  await expect(heading).toBeVisible();
  expect(await historyDepth(page)).toBe(1);

  // Twice in a row closes the one screen; on home Escape does nothing.
  await page.keyboard.press("Escape");
  await page.keyboard.press("Escape");
  await expectHome(page);
  await page.keyboard.press("Escape");
  await expectHome(page);
  expect(page.url()).toBe(appUrl);

  await page.getByRole("button", { name: "Avalie-nos" }).click();
  const dialog = page.getByRole("dialog", { name: RATE_TITLE });
  await expect(dialog).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);
  await expectHome(page);
  await expect.poll(() => historyDepth(page)).toBe(0);
  // The history is still in step: one back leaves the app.
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});

test("back from a screen opened by a click, its card has focus again but draws no ring", async ({
  home: page,
}) => {
  await page.getByRole("button", { name: cardName("Quem tem direito") }).click();
  await closeInterstitial(page);
  await page.getByRole("button", { name: "Voltar" }).click();
  await expectHome(page);
  expect(await focusedElement(page)).toEqual({ text: "Quem tem direito", ring: false });
});

test("keyboard focus never reaches the home screen while another screen covers it", async ({
  home: page,
}) => {
  await page.getByRole("button", { name: "Como sacar o benefício" }).click();
  await closeInterstitial(page);
  // Once the screen has slid into place (its back button at the left edge).
  const back = page.getByRole("button", { name: "Voltar" });
  await expect.poll(async () => (await back.boundingBox())?.x).toBeLessThan(16);
  const reached = new Set<string>();
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press("Tab");
    const focus = await page.evaluate(() => {
      const active = document.activeElement;
      const home = [...document.querySelectorAll("[role='main']")].find((main) =>
        main.textContent?.includes("Calendário"),
      );
      return {
        homeFound: !!home,
        onHome: !!home?.contains(active),
        name: active?.getAttribute("aria-label") ?? "",
      };
    });
    expect(focus.homeFound, "the covered home screen is still in the page").toBe(true);
    expect(focus.onHome, `Tab ${i + 1} stays off the covered home screen`).toBe(false);
    reached.add(focus.name);
  }
  expect(reached).toContain("Voltar");
});

const DIALOGS = [
  { card: "Consultar meu auxilio emergencial", title: REDIRECT_TITLE, buttons: ["Ok", "Cancelar"] },
  { card: "Notícias", title: REDIRECT_TITLE, buttons: ["Ok", "Cancelar"] },
  { card: "Avalie-nos", title: RATE_TITLE, buttons: ["Sim", "Não"] },
];

/** Whether keyboard focus is inside the element, and the focused element's text. */
function focusIn(dialog: Locator): Promise<{ inside: boolean; text: string; role: string | null }> {
  return dialog.evaluate((element) => ({
    inside: element.contains(document.activeElement),
    text: document.activeElement?.textContent ?? "",
    role: document.activeElement?.getAttribute("role") ?? null,
  }));
}

for (const { card, title, buttons } of DIALOGS) {
  test(`"${card}" opens a modal dialog whose keyboard focus rests on it or its buttons`, async ({
    home: page,
  }) => {
    await page.getByRole("button", { name: card }).click();
    const dialog = page.getByRole("dialog", { name: title });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute("aria-modal", "true");
    await expect(dialog.getByRole("heading")).toHaveText(title);

    const reached = new Set<string>();
    const stops = [{ key: "opening", ...(await focusIn(dialog)) }];
    for (const key of [...Array(6).fill("Tab"), ...Array(4).fill("Shift+Tab")] as string[]) {
      await page.keyboard.press(key);
      stops.push({ key, ...(await focusIn(dialog)) });
    }
    // Inside the dialog, on the dialog itself or one of its buttons (home's cards are buttons too).
    for (const { key, inside, role, text } of stops) {
      expect(inside && (role === "button" || role === "dialog"), `focus after ${key}`).toBe(true);
      reached.add(text);
    }
    for (const name of buttons) expect(reached, `${name} reachable by Tab`).toContain(name);
  });
}

test("an ad over a closing dialog holds keyboard focus, then hands it back to the card", async ({
  home: page,
}) => {
  const focused = async () => (await focusedElement(page)).text;
  const card = "Consultar meu auxilio emergencial";
  await page.getByRole("button", { name: card }).focus();
  await page.keyboard.press("Enter");
  const dialog = page.getByRole("dialog", { name: REDIRECT_TITLE });
  await dialog.getByRole("button", { name: "Cancelar" }).focus();
  await page.keyboard.press("Enter");
  const ad = interstitial(page);
  await expect(ad).toBeVisible();
  // The dialog closes under the ad and hands focus back to its card, which lies behind the ad.
  await expect(dialog).toHaveCount(0);
  await expect.poll(focused).toBe("Fechar");
  for (const key of ["Tab", "Shift+Tab"]) {
    await page.keyboard.press(key);
    expect(await focused(), `${key} stays on the ad`).toBe("Fechar");
  }
  await page.keyboard.press("Escape");
  await expect(ad).toHaveCount(0);
  expect(await focused()).toBe(card);
});
