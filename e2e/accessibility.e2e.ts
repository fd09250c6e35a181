import type { Locator, Page } from "@playwright/test";

import { axeViolations, focusRing, lowContrastTexts, MIN_CONTRAST } from "./a11y_checks";
import {
  CARD_TITLES,
  cardName,
  closeInterstitial,
  DASHBOARD_BUNDLE,
  expect,
  historyDepth,
  HOME_TEXT,
  homeTitle,
  interstitial,
  openApp,
  openHome,
  test,
} from "./app.fixture";

const CARDS = CARD_TITLES;

/**
 * Whether any text inside the element is clipped: by the element or an ancestor inside it, or by
 * its own box (cut to one line, or running on under its edge).
 */
async function clipsText(element: Locator): Promise<boolean> {
  return element.evaluate((root) => {
    const box = root.getBoundingClientRect();
    return [root, ...root.querySelectorAll("*")].some((node) => {
      const text = node.getBoundingClientRect();
      const hasText = [...node.childNodes].some(
        (child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim(),
      );
      return (
        hasText &&
        (text.top < box.top - 0.5 ||
          text.bottom > box.bottom + 0.5 ||
          text.left < box.left - 0.5 ||
          text.right > box.right + 0.5 ||
          node.scrollWidth > node.clientWidth + 1 ||
          node.scrollHeight > node.clientHeight + 1)
      );
    });
  });
}

async function openCalendar(page: Page) {
  await page.getByRole("button", { name: "Calendário" }).click();
  await closeInterstitial(page);
  await expect(page.getByRole("table")).toBeVisible();
}

test("every control is a named button, in Portuguese, and a dialog says what it is about", async ({
  page,
}) => {
  await openHome(page);
  await expect(page.getByRole("button")).toHaveText(CARDS.map((title) => new RegExp(`^${title}`)));
  for (const title of CARDS) {
    await expect(page.getByRole("button", { name: cardName(title), exact: true })).toBeVisible();
  }
  await page.getByRole("button", { name: "Notícias" }).click();
  const dialog = page.getByRole("dialog", { name: "Você será redirecionado" });
  await expect(dialog.getByRole("button")).toHaveText(["Ok", "Cancelar"]);
  // Read out after its name as it opens: what the dialog is about.
  await expect(dialog).toHaveAccessibleDescription(
    "Você será encaminhado para um ambiente seguro.",
  );
  await page.goBack();
  await page.getByRole("button", { name: cardName("Avalie-nos") }).click();
  const rating = page.getByRole("dialog", { name: "Avalie o app" });
  await expect(rating.getByRole("button")).toHaveText(["Sim", "Não"]);
  await expect(rating).toHaveAccessibleDescription(
    "Você gostou do nosso aplicativo? Vote 5 estrelas e ajude a continuar nosso trabalho.",
  );
  await page.goBack();
  await page.getByRole("button", { name: "Calendário" }).click();
  await expect(interstitial(page).getByRole("button")).toHaveText(["Fechar"]);
  await closeInterstitial(page);
  await expect(page.getByRole("table")).toBeVisible();
  await expect(page.getByRole("button", { name: "Voltar" })).toBeVisible();
  await expect(page.getByRole("columnheader")).toHaveText([
    "Nascidos em",
    "5ª parcela",
    "6ª parcela",
    "7ª parcela",
  ]);
});

test("each screen's title is its one level-one heading, a dialog's title is level two", async ({
  page,
}) => {
  const levels = () =>
    page
      .getByRole("heading")
      .evaluateAll((headings) =>
        headings.map((heading) => `${heading.getAttribute("aria-level")} ${heading.textContent}`),
      );
  await openHome(page);
  await expect(page.getByRole("heading", { level: 1, name: HOME_TEXT })).toBeVisible();
  await page.getByRole("button", { name: "Notícias" }).click();
  const dialog = page.getByRole("dialog", { name: "Você será redirecionado" });
  await expect(dialog.getByRole("heading", { level: 2 })).toHaveText("Você será redirecionado");
  expect(await levels()).toEqual([`1 ${HOME_TEXT}`, "2 Você será redirecionado"]);
  await page.goBack();
  await openCalendar(page);
  await expect(page.getByRole("heading", { level: 1, name: "Calendário" })).toBeVisible();
  // Home, covered, is out of the accessibility tree: the calendar's headings are the only ones.
  expect(await levels()).toEqual(["1 Calendário", "2 Auxílio Emergencial 2021"]);
  await page.getByRole("button", { name: "Voltar" }).click();
  await page.getByRole("button", { name: "Quem tem direito" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Quem tem direito" })).toBeVisible();
  expect(await levels()).toEqual(["1 Quem tem direito"]);
});

test("a control reached by keyboard is ringed clearly, on the blue and on a dialog's white", async ({
  page,
}) => {
  await openHome(page);
  await page.keyboard.press("Tab");
  const card = await focusRing(page);
  // The top row of cards starts at the scrolling grid's very edge, which clips what lies outside.
  expect(card).toMatchObject({ name: CARDS[0], width: 2 });
  expect(card.insideBy).toBeGreaterThanOrEqual(0);
  expect(card.contrast).toBeGreaterThanOrEqual(3);
  await page.getByRole("button", { name: "Notícias" }).click();
  const dialog = page.getByRole("dialog", { name: "Você será redirecionado" });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "Ok" }).focus();
  await page.keyboard.press("Tab");
  expect(await focusRing(page)).toEqual({ ...card, name: "Cancelar" });
});

test("the details' text, which the keyboard scrolls, is ringed as a control is", async ({
  page,
}) => {
  // A phone's window, where the text runs past the screen's end.
  await page.setViewportSize({ width: 412, height: 600 });
  await openHome(page);
  await page.keyboard.press("Tab");
  const { name: _card, ...ring } = await focusRing(page);
  await page.keyboard.press("Enter");
  await closeInterstitial(page);
  await page.getByRole("button", { name: "Voltar" }).focus();
  await page.keyboard.press("Tab");
  expect(await focusRing(page)).toEqual({
    ...ring,
    name: expect.stringMatching(/^Podem receber o benefício/),
  });
});

// Twice the text size, as a phone at 200 % font scale or a browser zoomed to 200 % shows it:
// half as many CSS pixels across, every text twice as large relative to the screen.
test.describe("at 200 % zoom", () => {
  test.use({ viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 });

  test("cards and calendar cells grow or wrap, and nothing is cut off", async ({ page }) => {
    await openHome(page);
    for (const title of CARDS) {
      const card = page.getByRole("button", { name: cardName(title), exact: true });
      await card.scrollIntoViewIfNeeded();
      expect(await clipsText(card), `${title} shows all its text`).toBe(false);
    }
    await openCalendar(page);
    const cells = page.locator("[role='columnheader'], [role='rowheader'], [role='cell']");
    await expect(cells).toHaveCount(52);
    for (const cell of await cells.all()) {
      expect(await clipsText(cell), `${await cell.innerText()} fits its cell`).toBe(false);
    }
  });

  test("a screen's long title wraps in its bar, and a dialog's buttons stay in sight", async ({
    page,
  }) => {
    await openHome(page);
    const title = "Como sacar o benefício";
    await page.getByRole("button", { name: title, exact: true }).click();
    await closeInterstitial(page);
    await expect(page.getByRole("heading", { level: 1, name: title })).toBeVisible();
    expect(await clipsText(page.getByTestId("app-bar")), "the bar shows all its title").toBe(false);

    await page.getByRole("button", { name: "Voltar" }).click();
    await page.getByRole("button", { name: "Notícias", exact: true }).click();
    const dialog = page.getByRole("dialog", { name: "Você será redirecionado" });
    const ok = dialog.getByRole("button", { name: "Ok" });
    const cancel = dialog.getByRole("button", { name: "Cancelar" });
    // Both wholly within the window, stacked where a row would not fit.
    await expect(ok).toBeInViewport({ ratio: 1 });
    await expect(cancel).toBeInViewport({ ratio: 1 });
    const [okBox, cancelBox] = [await ok.boundingBox(), await cancel.boundingBox()];
    expect(cancelBox?.y ?? NaN, "Cancelar below Ok").toBeGreaterThanOrEqual(
      (okBox?.y ?? NaN) + (okBox?.height ?? NaN),
    );
    // The white surface, which holds the title, the text and the buttons.
    const surface = dialog.getByRole("heading", { level: 2 }).locator("..");
    expect(await clipsText(surface), "the dialog shows all its texts").toBe(false);
  });
});

// Tall enough for the whole dashboard: nothing scrolls while the card is held.
test.describe("with a card held down", () => {
  test.use({ viewport: { width: 412, height: 1000 } });

  test(`its texts still stand out ${MIN_CONTRAST}:1 on the pressed card`, async ({ page }) => {
    await openHome(page);
    const card = page.getByRole("button", { name: cardName("Avalie-nos"), exact: true });
    const box = await card.boundingBox();
    if (!box) throw new Error("the card has no box");
    const rest = await card.evaluate((element) => getComputedStyle(element).backgroundColor);
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Home takes no touch while it fades in.
    await expect
      .poll(() =>
        card.evaluate(
          (element, { x, y }) => element.contains(document.elementFromPoint(x, y)),
          centre,
        ),
      )
      .toBe(true);
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    await expect
      .poll(() => card.evaluate((element) => getComputedStyle(element).backgroundColor))
      .not.toBe(rest);
    expect(await lowContrastTexts(page), "texts below the contrast").toEqual([]);
    // Let go away from the card: the press is dropped, and nothing opens.
    await page.mouse.move(0, 0);
    await page.mouse.up();
    await expect
      .poll(() => card.evaluate((element) => getComputedStyle(element).backgroundColor))
      .toBe(rest);
    // Nothing opened: no dialog, and no step in the page's history, which any dialog adds.
    await page.waitForTimeout(400);
    await expect(page.getByTestId("dialog-barrier")).toHaveCount(0);
    expect(await historyDepth(page)).toBe(0);
  });
});

// A phone on its side at 200 %: a window less high than home's header at that size.
test.describe("at 200 % zoom in landscape", () => {
  test.use({ viewport: { width: 457, height: 206 }, deviceScaleFactor: 2 });

  test("every card's texts can be scrolled into sight", async ({ page }) => {
    await openHome(page);
    // Measured as too tall for a fixed place, the header has moved in with the cards.
    await expect(
      page.getByTestId("home-grid").getByRole("heading", { level: 1, name: HOME_TEXT }),
    ).toBeVisible();
    for (const title of CARDS) {
      const card = page.getByRole("button", { name: cardName(title), exact: true });
      const hidden = await card.evaluate((element) => {
        let scroller = element.parentElement;
        while (scroller && !["auto", "scroll"].includes(getComputedStyle(scroller).overflowY)) {
          scroller = scroller.parentElement;
        }
        if (!scroller) return ["no scrolling area"];
        const texts = [...element.querySelectorAll("*")].filter((node) =>
          [...node.childNodes].some(
            (child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim(),
          ),
        );
        return texts
          .filter((text) => {
            text.scrollIntoView({ block: "center" });
            // In sight: inside the scrolling area, and that area's part within the window.
            const area = scroller.getBoundingClientRect();
            const top = Math.max(area.top, 0);
            const bottom = Math.min(area.bottom, innerHeight);
            const box = text.getBoundingClientRect();
            return box.top < top - 0.5 || box.bottom > bottom + 0.5;
          })
          .map((text) => text.textContent);
      });
      expect(hidden, `${title}: texts that cannot come into sight`).toEqual([]);
    }
  });

  for (const [card, name] of [
    ["Notícias", "Você será redirecionado"],
    ["Avalie-nos", "Avalie o app"],
  ]) {
    test(`the "${name}" dialog keeps its title and buttons in sight, and its text scrolls between them`, async ({
      page,
    }) => {
      await openHome(page);
      await page.getByRole("button", { name: cardName(card), exact: true }).click();
      const dialog = page.getByRole("dialog", { name });
      await expect(dialog.getByRole("heading", { level: 2, name })).toBeInViewport({ ratio: 1 });
      for (const button of await dialog.getByRole("button").all()) {
        await expect(button).toBeInViewport({ ratio: 1 });
      }
      const seen = await dialog.evaluate((element) => {
        const text = element.querySelector("[id$='-description']");
        let area = text?.parentElement ?? null;
        while (area && !["auto", "scroll"].includes(getComputedStyle(area).overflowY)) {
          area = area.parentElement;
        }
        if (!text || !area) return null;
        const box = area.getBoundingClientRect();
        const buttons = [...element.querySelectorAll("[role='button']")];
        const lowest = Math.max(
          ...[...element.querySelectorAll("[role='heading']")].map(
            (heading) => heading.getBoundingClientRect().bottom,
          ),
        );
        area.scrollTop = area.scrollHeight;
        return {
          lineInSight: box.height >= parseFloat(getComputedStyle(text).lineHeight) - 1,
          belowTitle: box.top >= lowest - 0.5,
          aboveButtons: buttons.every(
            (button) => box.bottom <= button.getBoundingClientRect().top + 0.5,
          ),
          endInSight: text.getBoundingClientRect().bottom <= box.bottom + 0.5,
        };
      });
      expect(seen).toEqual({
        lineInSight: true,
        belowTitle: true,
        aboveButtons: true,
        endInSight: true,
      });
    });
  }
});

/** Taps the details card; the first card tapped after start-up asks for an interstitial. */
async function tapDetailsCard(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Quem tem direito" }).click();
  await expect(interstitial(page)).toBeVisible();
}

/**
 * Opens the app and keeps its splash up: the dashboard's piece is held back until the returned
 * release is called (the splash moves on only once it has arrived).
 */
async function holdSplash(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(DASHBOARD_BUNDLE, async (route) => {
    await held;
    await route.continue();
  });
  await openApp(page);
  await expect(page.locator("#root")).toHaveText("Tarvelo");
  // Past the two seconds after the ad network's start, when home would otherwise come.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName("ads:initialized").length))
    .toBe(1);
  await page.waitForTimeout(2500);
  return release;
}

/** Opens a screen; what it returns, if anything, runs once the screen has been checked. */
type Open = (page: Page) => Promise<unknown>;

const SCREENS: [string, Open][] = [
  [
    "the splash, held up",
    async (page) => {
      const release = await holdSplash(page);
      return async () => {
        await expect(page.getByRole("heading", { level: 1, name: "Tarvelo" })).toBeVisible();
        // What was checked was the splash: home has not come meanwhile.
        await expect(page.locator("#root")).toHaveText("Tarvelo");
        release();
        await expect(homeTitle(page)).toBeVisible({ timeout: 10_000 });
      };
    },
  ],
  ["the dashboard", openHome],
  [
    "the redirect dialog",
    async (page) => {
      await openHome(page);
      await page.getByRole("button", { name: "Notícias" }).click();
      await expect(page.getByRole("dialog", { name: "Você será redirecionado" })).toBeVisible();
    },
  ],
  [
    "the rating dialog",
    async (page) => {
      await openHome(page);
      await page.getByRole("button", { name: "Avalie-nos" }).click();
      await expect(page.getByRole("dialog", { name: "Avalie o app" })).toBeVisible();
    },
  ],
  ["the interstitial", (page) => openHome(page).then(() => tapDetailsCard(page))],
  [
    "the details",
    async (page) => {
      await openHome(page);
      await tapDetailsCard(page);
      await closeInterstitial(page);
      await expect(page.getByRole("heading", { name: "Quem tem direito" })).toBeVisible();
    },
  ],
  ["the calendar", (page) => openHome(page).then(() => openCalendar(page))],
];

for (const [name, open] of SCREENS) {
  test(`${name}: every text stands out ${MIN_CONTRAST}:1, and axe-core finds no fault against WCAG A and AA or its best practices`, async ({
    page,
  }) => {
    const afterwards = await open(page);
    // Polled: while a screen slides or fades in, its texts are dimmed and the one below is
    // still in the page; the screen at rest must pass.
    await expect.poll(() => lowContrastTexts(page), "texts below the contrast").toEqual([]);
    await expect.poll(() => axeViolations(page), "axe-core's findings").toEqual([]);
    if (typeof afterwards === "function") await afterwards();
  });
}
