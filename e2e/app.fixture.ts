import type { Locator, Page, Route } from "@playwright/test";
import { expect, test as base } from "@playwright/test";

/** The dashboard's cards, in grid order. */
export const CARD_TITLES = [
  "Quem tem direito",
  "Como sacar o benefício",
  "Consultar meu auxilio emergencial",
  "Calendário",
  "Notícias",
  "Avalie-nos",
] as const;

/** The one card subtitle; a card reads out its title, then its subtitle. */
const RATE_SUBTITLE = "Contamos com a sua colaboração para mantermos o nosso trabalho ativo";

/** A card's accessible name: its title, then its subtitle where it has one. */
export function cardName(title: string): string {
  return title === "Avalie-nos" ? `${title} ${RATE_SUBTITLE}` : title;
}

/** The dashboard's piece of the app, fetched while the splash is up. */
export const DASHBOARD_BUNDLE = /\/app_deferred-[^/]*\.js$/;

/** The home screen's title; a card's name holds the same words in lower case. */
export const HOME_TEXT = "Auxilio Emergencial";

/** The home screen's title, and nothing else. */
export function homeTitle(page: Page): Locator {
  return page.getByRole("heading", { level: 1, name: HOME_TEXT, exact: true });
}

/** The Open Sans faces the app loads. */
export const FONT_FAMILIES = ["OpenSans_600SemiBold", "OpenSans_700Bold"];

interface AppFixtures {
  /** Uncaught errors, unhandled rejections and console errors seen so far; must stay empty. */
  pageErrors: string[];
}

export const test = base.extend<AppFixtures>({
  pageErrors: [
    async ({ context }, use) => {
      const errors: string[] = [];
      const watch = (page: Page) => {
        // Chromium reports unhandled rejections as page errors ("Uncaught (in promise)").
        page.on("pageerror", (error) => errors.push(`page error: ${error.message}`));
        page.on("console", (message) => {
          if (message.type() !== "error") return;
          const { url, lineNumber } = message.location();
          // Chromium asks for /favicon.ico by itself; the export ships none.
          if (new URL(url || "about:blank").pathname === "/favicon.ico") return;
          errors.push(`console error: ${message.text()}${url ? ` (${url}:${lineNumber})` : ""}`);
        });
      };
      context.pages().forEach(watch);
      context.on("page", watch);
      await use(errors);
      expect(errors, "the app must run without errors").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

export async function openApp(page: Page): Promise<void> {
  await page.goto("/");
}

/**
 * Opens the app and waits past the splash until the home screen shows, cards included: they come
 * in a task of their own just after its first render, while it is still transparent, so a key
 * pressed as soon as the title is in the page would find nothing yet to focus.
 */
export async function openHome(page: Page): Promise<void> {
  await openApp(page);
  await expect(homeTitle(page)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole("button", { name: cardName(CARD_TITLES[0]) })).toBeVisible();
}

/** Waits until the page has loaded every Open Sans face (the faces themselves, not the names). */
export async function expectFontsLoaded(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          [...document.fonts].filter((face) => face.status === "loaded").map((face) => face.family),
        ),
      { message: "Open Sans faces loaded", timeout: 10_000 },
    )
    .toEqual(expect.arrayContaining(FONT_FAMILIES));
}

/** A text's face, size, weight and colour, as the browser computed them. */
export function textStyle(text: Locator) {
  return text.evaluate((element) => {
    const { fontFamily, fontSize, fontWeight, color } = getComputedStyle(element);
    return { fontFamily, fontSize, fontWeight, color };
  });
}

/** The app's own depth record: screens above home, open dialogs and an ad; null off the app. */
export function historyDepth(page: Page): Promise<number | null> {
  return page
    .evaluate(() => {
      const state = history.state as { tarveloDepth?: unknown } | null;
      return typeof state?.tarveloDepth === "number" ? state.tarveloDepth : null;
    })
    .catch(() => null);
}

/** The interstitial, which the stand-in ad network draws as a dialog over the page. */
export function interstitial(page: Page): Locator {
  return page.getByRole("dialog", { name: "Publicidade" });
}

/** Waits for the interstitial, closes it and waits until it has left the page. */
export async function closeInterstitial(page: Page): Promise<void> {
  const ad = interstitial(page);
  await expect(ad).toBeVisible();
  await ad.getByRole("button", { name: "Fechar" }).click();
  await expect(ad).toHaveCount(0);
}

/**
 * Answers a request to another origin without the network: 204 for subresources, an empty page
 * for navigations (a tab whose first navigation gets a 204 never commits, and Playwright then
 * never reports it; an empty document lets it settle on the address it was opened with).
 */
export function blankAnswer(route: Route): Promise<void> {
  return route.request().isNavigationRequest()
    ? route.fulfill({ status: 200, contentType: "text/html", body: "" })
    : route.fulfill({ status: 204, body: "" });
}
