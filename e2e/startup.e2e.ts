import type { Locator, Page } from "@playwright/test";

import { AdTypeCode } from "../src/platform/ad_network/ad_network_client";
import {
  CARD_TITLES,
  cardName,
  DASHBOARD_BUNDLE,
  expect,
  expectFontsLoaded,
  FONT_FAMILIES,
  HOME_TEXT,
  homeTitle,
  openApp,
  openHome,
  test,
  textStyle,
} from "./app.fixture";

const BRAND_BLUE = "rgb(9, 74, 148)";
const WHITE = "rgb(255, 255, 255)";
const SPLASH_DELAY_MS = 2000;
const AD_MARKS = ["ads:set-keys", "ads:initialize", "ads:initialized", "ads:show", "ads:shown"];

test.use({ viewport: { width: 412, height: 915 } });

interface Mark {
  name: string;
  startTime: number;
  detail: unknown;
}

/** The app's splash title (the page's own, painted before any script, lies outside #root). */
function splashName(page: Page): Locator {
  return page.locator("#root").getByText("Tarvelo", { exact: true });
}

function adMarks(page: Page): Promise<Mark[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType("mark")
      .filter((entry) => entry.name.startsWith("ads:"))
      .map((entry) => ({
        name: entry.name,
        startTime: entry.startTime,
        detail: (entry as PerformanceMark).detail,
      })),
  );
}

interface SplashName {
  /** Whether it is the app's own, inside #root, rather than the page's. */
  inRoot: boolean;
  /** The colour and box of the layer drawn beneath it, short of the page's own background. */
  backdrop: { color: string; left: number; top: number; right: number; bottom: number } | null;
}

/**
 * The splash names in sight, in white, each with its backdrop: the nearest layer drawn beneath it
 * with a colour of its own, found by the order layers paint in (a parent, or an earlier sibling
 * of the name or of a parent). The page's html and body are blue too, so they never count.
 */
function splashNames(page: Page): Promise<SplashName[]> {
  return page.evaluate((white) => {
    const root = document.getElementById("root");
    const painted = (element: Element) =>
      getComputedStyle(element).backgroundColor !== "rgba(0, 0, 0, 0)";
    const covers = (element: Element, box: DOMRect) => {
      const under = element.getBoundingClientRect();
      return (
        under.left <= box.left &&
        under.top <= box.top &&
        under.right >= box.right &&
        under.bottom >= box.bottom
      );
    };
    const backdropOf = (name: Element) => {
      const box = name.getBoundingClientRect();
      for (
        let node: Element | null = name;
        node && node !== document.body;
        node = node.parentElement
      ) {
        if (node !== name && painted(node)) return node;
        for (
          let sibling = node.previousElementSibling;
          sibling;
          sibling = sibling.previousElementSibling
        ) {
          if (painted(sibling) && covers(sibling, box)) return sibling;
        }
      }
      return null;
    };
    return Array.from(document.querySelectorAll("body *"))
      .filter((element) => {
        if (element.children.length > 0 || element.textContent?.trim() !== "Tarvelo") return false;
        const style = getComputedStyle(element);
        return (
          style.color === white &&
          style.visibility === "visible" &&
          element.getBoundingClientRect().width > 0
        );
      })
      .map((name) => {
        const backdrop = backdropOf(name);
        const box = backdrop?.getBoundingClientRect();
        return {
          inRoot: root?.contains(name) ?? false,
          backdrop:
            backdrop && box
              ? {
                  color: getComputedStyle(backdrop).backgroundColor,
                  left: box.left,
                  top: box.top,
                  right: box.right,
                  bottom: box.bottom,
                }
              : null,
        };
      });
  }, WHITE);
}

/** Whether a name over a brand-blue backdrop that covers the viewport is in sight. */
async function splashShown(page: Page): Promise<boolean> {
  const viewport = page.viewportSize();
  if (!viewport) throw new Error("the tests run in a fixed viewport");
  return (await splashNames(page)).some(
    ({ backdrop }) =>
      backdrop?.color === BRAND_BLUE &&
      backdrop.left <= 0 &&
      backdrop.top <= 0 &&
      backdrop.right >= viewport.width &&
      backdrop.bottom >= viewport.height,
  );
}

test("is a Portuguese page titled Tarvelo", async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveTitle("Tarvelo");
  await expect(page.locator("html")).toHaveAttribute("lang", "pt-BR");
});

test("starts on a full-screen brand-blue splash with the name in white", async ({ page }) => {
  await openApp(page);
  const name = splashName(page);
  await expect(name).toBeVisible();
  // Home may already be drawn ahead, out of sight: what counts is that nobody can see or reach it.
  await expect(page.getByRole("heading", { name: HOME_TEXT })).toHaveCount(0);
  await expect(name).toHaveCSS("color", WHITE);

  // The app's own splash layer lies beneath the name and covers the screen.
  const names = await splashNames(page);
  const viewport = page.viewportSize();
  expect(names.filter((name) => name.inRoot)).toEqual([
    {
      inRoot: true,
      backdrop: {
        color: BRAND_BLUE,
        left: 0,
        top: 0,
        right: viewport?.width,
        bottom: viewport?.height,
      },
    },
  ]);
  // The same signature that the later checks rely on to tell that the splash has gone.
  expect(await splashShown(page)).toBe(true);
});

test("paints the page's own splash first, and keeps that paint the largest on the splash", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const seen = window as unknown as { largest: number[] };
    seen.largest = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.largest.push(entry.startTime);
    }).observe({ type: "largest-contentful-paint", buffered: true });
  });
  // The page draws its splash before any script: outside the app's root, and hidden from
  // assistive technology, which hears the app's own splash instead.
  const served = await (await page.request.get("/")).text();
  expect(served).toMatch(
    /<div id="page-shell" aria-hidden="true"><p>Tarvelo<\/p><\/div>\s*<div id="root"><\/div>/,
  );

  await openApp(page);
  await expect(splashName(page)).toBeVisible();
  // Once the browser has reported its paint, the page's splash leaves the app's on its own.
  await expect(page.locator("#page-shell")).toHaveCount(0);
  await expect(page.getByText("Tarvelo", { exact: true })).toHaveCount(1);
  // A paint is reported once its frame is out: two frames on, the app's own splash would have been.
  await page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done))),
      ),
  );

  const { largest, firstPaint } = await page.evaluate(() => ({
    largest: (window as unknown as { largest: number[] }).largest,
    firstPaint: performance.getEntriesByName("first-contentful-paint")[0]?.startTime,
  }));
  expect(
    await page.getByRole("heading", { name: HOME_TEXT }).count(),
    "still on the splash (home may be drawn ahead, out of sight)",
  ).toBe(0);
  // The largest paint is still the page's first one: the app's identical title, drawn over it
  // later, is not reported in its place.
  expect(largest).toEqual([firstPaint]);
});

test("starts the app's bundle only once the page's splash has been painted", async ({ page }) => {
  await page.addInitScript(() => {
    const seen = window as unknown as { bundleAddedAt?: number; bundleSrc?: string };
    new MutationObserver((records, observer) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLScriptElement && node.src) {
            seen.bundleAddedAt = performance.now();
            seen.bundleSrc = node.src;
            observer.disconnect();
            return;
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  // The served page names the bundle, but has no script tag that would run it and no link that
  // would fetch it before the splash is painted.
  const served = (await (await page.request.get("/")).text()).replace(/<!--[\s\S]*?-->/g, "");
  const named = served.match(/<meta name="app-bundle" content="([^"]+)" \/>/);
  expect(named, "the bundle's meta element").not.toBeNull();
  expect(served.indexOf(named?.[0] ?? "")).toBeLessThan(served.indexOf("</head>"));
  expect(served).not.toMatch(/<script\b[^>]*\bsrc=/i);
  expect(served).not.toMatch(/<link\b[^>]*\brel="(preload|modulepreload|prefetch)"/i);

  await openApp(page);
  await expect(splashName(page)).toBeVisible();
  const { bundleAddedAt, bundleSrc, firstPaint, fetches } = await page.evaluate(() => {
    const seen = window as unknown as { bundleAddedAt?: number; bundleSrc?: string };
    return {
      ...seen,
      firstPaint: performance.getEntriesByName("first-contentful-paint")[0]?.startTime,
      fetches: performance
        .getEntriesByType("resource")
        .filter((entry) => entry.name === seen.bundleSrc)
        .map((entry) => entry.startTime),
    };
  });
  expect(bundleSrc).toBe(new URL(named?.[1] ?? "", page.url()).href);
  expect(firstPaint).toBeDefined();
  expect(bundleAddedAt).toBeGreaterThanOrEqual(firstPaint ?? Infinity);
  // Fetched once, by that script, after the paint.
  expect(fetches).toHaveLength(1);
  expect(fetches[0]).toBeGreaterThanOrEqual(firstPaint ?? Infinity);
});

test("draws the splash and starts the ads without the navigator, which comes with home", async ({
  page,
}) => {
  await openHome(page);
  const startedAt = await page.evaluate(
    () => performance.getEntriesByName("ads:initialize")[0]?.startTime,
  );
  expect(startedAt, "ads:initialize marked").toBeDefined();
  const bundles = await loadedBundles(page);
  const before = bundles.filter(({ startTime }) => startTime < (startedAt ?? 0));
  expect(before.map(({ url }) => url)).toEqual([bundles[0].url]);
  // React Navigation's container, named in its own error texts (booleans, not whole bundles).
  const withNavigator = bundles.map(({ text }) => text.includes("NavigationContainer"));
  expect(withNavigator).toEqual([false, true]);
});

/** The bundles the page has loaded (home open): each one's address and text. */
async function loadedBundles(
  page: Page,
): Promise<{ url: string; startTime: number; text: string }[]> {
  const fetched = await page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .filter((entry) => entry.name.endsWith(".js"))
      .map(({ name, startTime }) => ({ url: name, startTime })),
  );
  return Promise.all(
    fetched.map(async (bundle) => ({
      ...bundle,
      text: await (await page.request.get(bundle.url)).text(),
    })),
  );
}

test("each bundle asks Chromium to compile all its functions while it streams in", async ({
  page,
}) => {
  await openHome(page);
  const bundles = await loadedBundles(page);
  // The first bundle and the dashboard's.
  expect(bundles).toHaveLength(2);
  for (const { url, text } of bundles) {
    expect(text.startsWith("//# allFunctionsCalledOnLoad\n"), url).toBe(true);
  }
});

test("leaves the react-native-web components it never draws out of its bundles", async ({
  page,
}) => {
  await openHome(page);
  const code = (await loadedBundles(page)).map(({ text }) => text).join("\n");
  // The splash's title is there; react-native-web's whole export list, which names these
  // four, is not. (Compared as booleans: a failure would otherwise print both bundles.)
  expect(code.includes('"Tarvelo"'), "the splash's title").toBe(true);
  const listed = ["ActivityIndicator", "CheckBox", "Picker", "Switch"].filter((component) =>
    code.includes(`"${component}"`),
  );
  expect(listed).toEqual([]);
});

test("asks for the Open Sans faces once the first bundle is in, before the dashboard's code", async ({
  page,
}) => {
  // The dashboard's piece is held back until every face has been asked for: faces that waited
  // for it would never come, and the hold ends at its guard with some missing. (The guard is
  // only there to end the hold: the faces are asked for within moments of the splash.)
  const fonts: string[] = [];
  let allAsked = () => {};
  const asked = new Promise<void>((resolve) => (allAsked = resolve));
  let fontsBeforeDashboard: string[] | undefined;
  page.on("request", (request) => {
    if (request.resourceType() !== "font") return;
    fonts.push(request.url());
    if (fonts.length === FONT_FAMILIES.length) allAsked();
  });
  await page.route(DASHBOARD_BUNDLE, async (route) => {
    await Promise.race([asked, page.waitForTimeout(5_000)]);
    fontsBeforeDashboard = [...fonts];
    await route.continue();
  });
  await openHome(page);
  expect(fontsBeforeDashboard).toHaveLength(FONT_FAMILIES.length);
  // Once the first bundle is in, and before the splash starts the ads (and asks for the
  // dashboard's code): the two downloads do not share the connection.
  const { faces, bundleIn, adsStart } = await page.evaluate(() => {
    const files = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
    return {
      // Each face's first request: the page's own fetch. (The font loader's follows; with this
      // test's route Playwright turns the cache off, so here it downloads the face again.)
      faces: [
        ...files
          .filter((entry) => entry.name.endsWith(".woff2"))
          .reduce(
            (first, entry) =>
              first.set(entry.name, Math.min(first.get(entry.name) ?? Infinity, entry.startTime)),
            new Map<string, number>(),
          )
          .values(),
      ],
      bundleIn: files.find((entry) => /\/index-[^/]*\.js$/.test(entry.name))?.responseEnd ?? NaN,
      adsStart: performance.getEntriesByName("ads:initialize")[0]?.startTime ?? NaN,
    };
  });
  expect(faces).toHaveLength(FONT_FAMILIES.length);
  for (const start of faces) {
    expect(start).toBeGreaterThanOrEqual(bundleIn);
    expect(start).toBeLessThan(adsStart);
  }
});

test("downloads each Open Sans face once, as its Latin subset in WOFF2", async ({ page }) => {
  const fetched: string[] = [];
  page.on("response", (response) => {
    if (response.request().resourceType() !== "font") return;
    const file = new URL(response.url()).pathname.split("/").pop() ?? "";
    fetched.push(`${file.split(".")[0]} ${response.headers()["content-type"]}`);
  });
  await openHome(page);
  await expectFontsLoaded(page);
  expect(fetched.sort()).toEqual(FONT_FAMILIES.map((family) => `${family}_latin font/woff2`));
  // The page fetches each file first; the font loader then takes it from the cache, so only one
  // request per file crosses the network.
  const downloads = await page.evaluate(() =>
    (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      .filter((entry) => entry.name.endsWith(".woff2") && entry.transferSize > 0)
      .map((entry) => new URL(entry.name).pathname.split("/").pop()?.split(".")[0])
      .sort(),
  );
  expect(downloads).toEqual(FONT_FAMILIES.map((family) => `${family}_latin`));
  // Each family is drawn from its own weight's file.
  const sources = await page.evaluate(() =>
    [...document.styleSheets].flatMap((sheet) =>
      [...sheet.cssRules]
        .filter((rule) => rule instanceof CSSFontFaceRule)
        .map((rule) => {
          const face = (rule as CSSFontFaceRule).style;
          const file = face.getPropertyValue("src").match(/([^/"]+)\.[0-9a-f]+\.woff2/)?.[1];
          return `${face.getPropertyValue("font-family").replace(/"/g, "")} ${file}`;
        }),
    ),
  );
  expect(sources.sort()).toEqual(FONT_FAMILIES.map((family) => `${family} ${family}_latin`));
});

test("the page and its bundles arrive gzip-compressed, the fonts in their own compression", async ({
  page,
}) => {
  const encodings: string[] = [];
  page.on("response", (response) => {
    const kind = response.request().resourceType();
    if (["document", "script", "font"].includes(kind)) {
      encodings.push(`${kind} ${response.headers()["content-encoding"] ?? "none"}`);
    }
  });
  await openHome(page);
  await expectFontsLoaded(page);
  // WOFF2 is compressed inside the file; gzip on top would only cost time.
  expect(encodings.sort()).toEqual([
    "document gzip",
    "font none",
    "font none",
    "script gzip",
    "script gzip",
  ]);
});

test("starts the app after the first frame where the browser has no paint timing", async ({
  page,
}) => {
  await page.addInitScript(() => {
    Object.defineProperty(PerformanceObserver, "supportedEntryTypes", {
      value: Object.freeze(["mark", "measure", "resource"]),
    });
    // The page's last resort (a timer of one second) is dropped until the bundle's script is
    // in, so only the first-frame path can start the app.
    const setTimer = window.setTimeout;
    window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) =>
      ms === 1000 ? 0 : setTimer(handler, ms, ...rest)) as typeof window.setTimeout;
    const seen = window as unknown as { frameDone?: boolean; bundleAfterFrame?: boolean };
    // Asked for before the page's own script runs, so this comes first in the first frame; its
    // timer runs once that frame's work is done, ahead of any the page sets in the same frame.
    requestAnimationFrame(() => setTimer(() => (seen.frameDone = true)));
    new MutationObserver((records, observer) => {
      const added = records.flatMap((record) => [...record.addedNodes]);
      if (added.some((node) => node instanceof HTMLScriptElement && node.src)) {
        seen.bundleAfterFrame = seen.frameDone === true;
        window.setTimeout = setTimer;
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await openApp(page);
  await expect(splashName(page)).toBeVisible();
  await expect(page.locator("#page-shell")).toHaveCount(0);
  const bundleAfterFrame = await page.evaluate(
    () => (window as unknown as { bundleAfterFrame?: boolean }).bundleAfterFrame,
  );
  expect(bundleAfterFrame, "the bundle's script added once the first frame was done").toBe(true);
});

test("initialises the ad network once, then shows the banner", async ({ page }) => {
  await openApp(page);
  const bannerMark = (name: string) => (marks: Mark[]) =>
    marks.find((mark) => mark.name === name && mark.detail === AdTypeCode.BANNER);
  await expect
    .poll(async () => bannerMark("ads:shown")(await adMarks(page)), { timeout: 10_000 })
    .toBeDefined();
  const marks = await adMarks(page);

  for (const name of ["ads:set-keys", "ads:initialize", "ads:initialized"]) {
    expect(
      marks.filter((mark) => mark.name === name),
      name,
    ).toHaveLength(1);
  }
  const once = (name: string) => marks.find((mark) => mark.name === name);
  const sequence = [
    once("ads:set-keys"),
    once("ads:initialize"),
    once("ads:initialized"),
    bannerMark("ads:show")(marks),
    bannerMark("ads:shown")(marks),
  ];
  const times = sequence.map((mark) => mark?.startTime ?? NaN);
  expect(times.every(Number.isFinite), `marked: ${AD_MARKS.join(", ")} (banner)`).toBe(true);
  expect(
    [...times].sort((a, b) => a - b),
    `marked in the order ${AD_MARKS.join(", ")}`,
  ).toEqual(times);
});

test("replaces the splash with home two seconds after the ad service has started", async ({
  page,
}) => {
  // Stamps, inside the page, the moment home's text first enters the document.
  await page.addInitScript((text) => {
    const stamp = window as unknown as { homeShownAt?: number };
    const observer = new MutationObserver(() => {
      if (stamp.homeShownAt === undefined && document.body?.innerText.includes(text)) {
        stamp.homeShownAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  }, HOME_TEXT);

  await openApp(page);
  await expect(splashName(page)).toBeVisible();
  await expect(homeTitle(page)).toBeVisible({ timeout: 10_000 });
  await expect
    .poll(() => splashShown(page), { message: "splash gone once home shows" })
    .toBe(false);

  // The service's start ends once the banner it asks for has answered.
  const { startedAt, homeShownAt } = await page.evaluate(
    (banner) => ({
      startedAt: performance
        .getEntriesByName("ads:shown")
        .find((mark) => (mark as PerformanceMark).detail === banner)?.startTime,
      homeShownAt: (window as unknown as { homeShownAt?: number }).homeShownAt,
    }),
    AdTypeCode.BANNER,
  );
  expect(startedAt, "the banner's answer marked").toBeDefined();
  expect(homeShownAt, "home's entry stamped").toBeDefined();
  const waited = (homeShownAt ?? NaN) - (startedAt ?? NaN);
  // 1 ms of slack: Chromium coarsens performance.now().
  expect(waited).toBeGreaterThanOrEqual(SPLASH_DELAY_MS - 1);
  expect(waited).toBeLessThan(3500);
});

test("draws home out of sight and reach while the splash is up, and sets up push once it shows", async ({
  page,
}) => {
  // Stamps, inside the page, when home's title first enters the document and when it is first
  // no longer hidden (shown); then, frame by frame while home fades in, whether the splash lies beneath.
  await page.addInitScript((text) => {
    const stamp = window as unknown as {
      homeInPageAt?: number;
      homeShownAt?: number;
      fadeFrames?: { opacity: number; splashBeneath: boolean }[];
    };
    const opacity = (el: Element) => {
      let value = 1;
      for (let node: Element | null = el; node; node = node.parentElement) {
        value *= Number(getComputedStyle(node).opacity);
      }
      return value;
    };
    const splashBeneath = () =>
      [...document.querySelectorAll("#root *")].some(
        (el) =>
          el.children.length === 0 &&
          el.textContent === "Tarvelo" &&
          opacity(el) === 1 &&
          el.getClientRects().length > 0,
      );
    const observer = new MutationObserver(() => {
      const title = [...document.querySelectorAll("h1")].find((el) => el.textContent === text);
      if (!title) return;
      stamp.homeInPageAt ??= performance.now();
      if (!title.checkVisibility({ visibilityProperty: true })) return;
      stamp.homeShownAt = performance.now();
      observer.disconnect();
      const frames: { opacity: number; splashBeneath: boolean }[] = (stamp.fadeFrames = []);
      const frame = () => {
        frames.push({ opacity: opacity(title), splashBeneath: splashBeneath() });
        if (frames[frames.length - 1].opacity < 1) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    observer.observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  }, HOME_TEXT);

  await openApp(page);
  await page.waitForFunction(() => (window as { homeInPageAt?: number }).homeInPageAt);
  // Laid out ahead too, so that showing it costs no layout, but hidden.
  await page.waitForFunction((text) => {
    const title = [...document.querySelectorAll("h1")].find((el) => el.textContent === text);
    return (
      title !== undefined &&
      title.getBoundingClientRect().width > 0 &&
      !title.checkVisibility({ visibilityProperty: true })
    );
  }, HOME_TEXT);
  // Drawn ahead: neither seen nor reachable, by a finger, the keyboard or assistive technology.
  await expect(page.getByRole("heading", { name: "Tarvelo" })).toBeVisible();
  await expect(page.getByRole("heading", { name: HOME_TEXT })).toHaveCount(0);
  await expect(page.getByRole("button")).toHaveCount(0);
  await page.keyboard.press("Tab");
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
  expect(await splashShown(page)).toBe(true);
  const checkedAt = await page.evaluate(() => performance.now());

  await expect(page.getByRole("heading", { name: HOME_TEXT })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole("button", { name: cardName(CARD_TITLES[0]) })).toBeVisible();
  const times = await page.evaluate(() => {
    const stamp = window as unknown as { homeInPageAt?: number; homeShownAt?: number };
    const at = (name: string) => performance.getEntriesByName(name)[0]?.startTime ?? NaN;
    return {
      initialized: at("ads:initialized"),
      configured: at("push:configure"),
      inPage: stamp.homeInPageAt ?? NaN,
      shown: stamp.homeShownAt ?? NaN,
    };
  });
  expect(times.inPage, "drawn before its two seconds are up").toBeLessThan(
    times.initialized + SPLASH_DELAY_MS,
  );
  expect(checkedAt, "checked while home was out of sight").toBeLessThan(times.shown);
  // 1 ms of slack: Chromium coarsens performance.now().
  expect(times.shown).toBeGreaterThanOrEqual(times.initialized + SPLASH_DELAY_MS - 1);
  // Home grows into place over the splash, which stays beneath until home is there.
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as { fadeFrames?: { opacity: number }[] }).fadeFrames?.at(-1)?.opacity,
      ),
    )
    .toBe(1);
  const fading = await page.evaluate(() =>
    (
      window as unknown as { fadeFrames: { opacity: number; splashBeneath: boolean }[] }
    ).fadeFrames.filter((frame) => frame.opacity < 1),
  );
  expect(fading.length, "frames before home is fully there").toBeGreaterThan(2);
  expect(
    fading.filter((frame) => !frame.splashBeneath),
    "frames of the fade-in without the splash",
  ).toEqual([]);
  await expect
    .poll(() => splashShown(page), { message: "splash gone once home is there" })
    .toBe(false);
  // The set-up runs once the move has made home the screen shown, which is after the two seconds
  // (in the same moments as home's first layout, not necessarily after it).
  expect(times.configured, "push set up once home shows").toBeGreaterThanOrEqual(
    times.initialized + SPLASH_DELAY_MS - 1,
  );
});

test("home's first visible frame already has all six cards", async ({ page }) => {
  // From the moment home's title enters the page, looks at every frame until the title can be
  // seen (home fades in) and notes which card titles the page holds then.
  await page.addInitScript(
    ({ title, cards }) => {
      const found = window as unknown as { cardsAtFirstSight?: string[] };
      const heading = () =>
        [...document.querySelectorAll("h1")].find((el) => el.textContent === title);
      const opacity = (el: Element) => {
        let value = 1;
        for (let node: Element | null = el; node; node = node.parentElement) {
          value *= Number(getComputedStyle(node).opacity);
        }
        return value;
      };
      const frame = () => {
        const el = heading();
        if (el && opacity(el) > 0) {
          const text = document.body.innerText;
          found.cardsAtFirstSight = cards.filter((card) => text.includes(card));
        } else {
          requestAnimationFrame(frame);
        }
      };
      const observer = new MutationObserver(() => {
        if (!heading()) return;
        observer.disconnect();
        requestAnimationFrame(frame);
      });
      observer.observe(document, { childList: true, subtree: true });
    },
    { title: HOME_TEXT, cards: CARD_TITLES },
  );

  await openApp(page);
  await expect
    .poll(
      () =>
        page.evaluate(
          () => (window as unknown as { cardsAtFirstSight?: string[] }).cardsAtFirstSight,
        ),
      { message: "home's title seen", timeout: 10_000 },
    )
    .toEqual(CARD_TITLES);
});

interface Placement {
  bottomGap: number;
  centreOffset: number;
}

/** Where the 320x50 box labelled "Publicidade" sits, or null while there is none. */
function bannerPlacement(page: Page): Promise<Placement | null> {
  return page.evaluate((label) => {
    const labelled = Array.from(document.querySelectorAll("body *")).filter(
      (element) =>
        element.getAttribute("aria-label") === label ||
        (element.children.length === 0 && element.textContent?.trim() === label),
    );
    // The label may sit on the box itself or on text inside it.
    const boxes = labelled.flatMap((element) => [element, element.parentElement ?? element]);
    for (const box of boxes) {
      const rect = box.getBoundingClientRect();
      if (Math.abs(rect.width - 320) <= 1 && Math.abs(rect.height - 50) <= 1) {
        return {
          bottomGap: window.innerHeight - rect.bottom,
          centreOffset: rect.left + rect.width / 2 - window.innerWidth / 2,
        };
      }
    }
    return null;
  }, "Publicidade");
}

/** Where home's header lines and cards lie: the top and height of each. */
function homeLayout(page: Page): Promise<(string | undefined)[]> {
  const parts = [
    page.getByRole("heading", { name: HOME_TEXT }),
    page.getByText("Beneficio", { exact: true }),
    ...CARD_TITLES.map((title) => page.getByRole("button", { name: cardName(title), exact: true })),
  ];
  return Promise.all(
    parts.map(async (part) => {
      const box = await part.boundingBox();
      return box ? `${box.y} ${box.height}` : undefined;
    }),
  );
}

/** The font files Chromium drew an element's text in: family and PostScript names. */
async function fontFilesOf(page: Page, selector: string) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("DOM.enable");
  await cdp.send("CSS.enable");
  const { root } = await cdp.send("DOM.getDocument");
  const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
  await cdp.detach();
  return fonts;
}

/** The fonts Chromium drew an element's text in, by family. */
async function drawnIn(page: Page, selector: string): Promise<string[]> {
  return (await fontFilesOf(page, selector)).map((font) => font.familyName);
}

/**
 * Opens home with the Open Sans faces held back, as on a slow connection where they land only
 * once home is up; home is then in place, in the fallback. The result lets the faces through.
 */
async function openHomeBeforeTheFaces(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\.woff2$/, async (route) => {
    await held;
    await route.continue();
  });
  await openHome(page);
  await expect(page.getByRole("button", { name: CARD_TITLES[0] })).toBeVisible();
  // Home grows into place over the splash, which leaves once it is there.
  await expect.poll(() => splashShown(page), { message: "home in place" }).toBe(false);
  return release;
}

test("home shows in sans-serif until Open Sans arrives, and nothing moves when it does", async ({
  page,
}) => {
  const release = await openHomeBeforeTheFaces(page);
  const drawnInFallback = await homeLayout(page);
  expect(drawnInFallback).not.toContain(undefined);
  // The system's sans-serif, as a probe in that family draws it.
  await page.evaluate(() => {
    const probe = document.createElement("span");
    probe.id = "sans-probe";
    probe.style.fontFamily = "sans-serif";
    probe.textContent = "Auxilio Emergencial";
    document.body.appendChild(probe);
  });
  const sansSerif = await drawnIn(page, "#sans-probe");
  expect(await drawnIn(page, "h1")).toEqual(sansSerif);
  release();
  await expectFontsLoaded(page);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  expect(await homeLayout(page)).toEqual(drawnInFallback);
  expect(await drawnIn(page, "h1")).toEqual(["Open Sans"]);
});

test("home's texts keep their weights: the system's bold until Open Sans lands, then its own", async ({
  page,
}) => {
  const release = await openHomeBeforeTheFaces(page);
  // The title names bold, and the system's font has a bold file of its own.
  const fallback = await fontFilesOf(page, "h1");
  expect(fallback.map((font) => font.postScriptName)).toEqual([expect.stringMatching(/bold/i)]);

  release();
  await expectFontsLoaded(page);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  const landed = await fontFilesOf(page, "h1");
  expect(landed.map(({ familyName, postScriptName }) => [familyName, postScriptName])).toEqual([
    ["Open Sans", expect.stringMatching(/bold/i)],
  ]);
  // Drawn as the face is: Chromium goes by the file's own weight, but browsers that go by the
  // face's declared weight (none, from the font loader) would fake bold over it but for the page's
  // rule against it, which is read back here as the browser took it.
  expect(
    await page.locator("h1").evaluate((element) => getComputedStyle(element).fontSynthesisWeight),
  ).toBe("none");
});

test("the splash's and home's texts in their faces, sizes, weights and colours", async ({
  page,
}) => {
  await openApp(page);
  // The splash's name is in the screens' default body face, bold.
  expect(await textStyle(splashName(page))).toEqual({
    fontFamily: expect.not.stringContaining("OpenSans"),
    fontSize: "38px",
    fontWeight: "700",
    color: WHITE,
  });

  await expect(homeTitle(page)).toBeVisible({ timeout: 10_000 });
  const DIMMED_WHITE = "rgba(255, 255, 255, 0.8)";
  const texts: [string, string, string, string, string][] = [
    ["the title", HOME_TEXT, "OpenSans_700Bold", "38px", WHITE],
    ["the subtitle", "Beneficio", "OpenSans_600SemiBold", "20px", WHITE],
    ["a card's title", CARD_TITLES[0], "OpenSans_600SemiBold", "25px", WHITE],
    [
      "a card's subtitle",
      "Contamos com a sua colaboração para mantermos o nosso trabalho ativo",
      "OpenSans_600SemiBold",
      "14px",
      DIMMED_WHITE,
    ],
  ];
  for (const [what, text, face, fontSize, color] of texts) {
    expect(await textStyle(page.getByText(text, { exact: true })), what).toEqual({
      fontFamily: `${face}, sans-serif`,
      fontSize,
      fontWeight: face === "OpenSans_700Bold" ? "700" : "600",
      color,
    });
  }
});

test("keeps a 320x50 ad placeholder fixed at the bottom centre", async ({ page }) => {
  const expectAtBottomCentre = async () => {
    await expect
      .poll(() => bannerPlacement(page), {
        message: "a 320x50 box labelled Publicidade",
        timeout: 10_000,
      })
      .not.toBeNull();
    const placement = await bannerPlacement(page);
    expect(placement?.bottomGap, "gap below the banner").toBeCloseTo(0, 0);
    expect(placement?.centreOffset, "banner centre from the screen's").toBeCloseTo(0, 0);
  };

  await openApp(page);
  await expectAtBottomCentre();
  await expect(homeTitle(page)).toBeVisible({ timeout: 10_000 });
  await expectAtBottomCentre();
  // Stays put when the window changes shape, as on a rotated phone.
  await page.setViewportSize({ width: 915, height: 412 });
  await expectAtBottomCentre();
});

test("back from home does not return to the splash", async ({ page }) => {
  await openHome(page);
  // Back on home leaves the app, as Android's back does, so the splash is never shown again.
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});

test("draws in Open Sans when its faces fail to arrive at first", async ({ page, pageErrors }) => {
  // The first request for each face fails, as when the network drops for a moment.
  const failed = new Set<string>();
  await page.route(/\.woff2$/, async (route) => {
    const url = route.request().url();
    if (!failed.has(url)) {
      failed.add(url);
      await route.abort("internetdisconnected");
      return;
    }
    await route.continue();
  });
  await openHome(page);
  await expectFontsLoaded(page);
  expect(failed.size).toBe(FONT_FAMILIES.length);
  // The browser's own reports of the failed requests are the errors expected.
  const reports = pageErrors.filter((error) =>
    /^console error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED .*\.woff2/.test(error),
  );
  pageErrors.splice(
    0,
    pageErrors.length,
    ...pageErrors.filter((error) => !reports.includes(error)),
  );
});

for (const [piece, bundle, name] of [
  ["the first bundle", /\/index-[^/]*\.js$/, "index"],
  ["the dashboard's code", DASHBOARD_BUNDLE, "app_deferred"],
] as const) {
  test(`reaches home when ${piece} fails to arrive at first`, async ({ page, pageErrors }) => {
    // The first request for it fails, as with no network; the page asks again.
    let failed = 0;
    await page.route(bundle, async (route) => {
      if (failed === 0) {
        failed += 1;
        await route.abort("internetdisconnected");
        return;
      }
      await route.continue();
    });
    await openHome(page);
    expect(failed).toBe(1);
    await expect(page.getByRole("button", { name: cardName(CARD_TITLES[0]) })).toBeVisible();
    // The browser's own report of the failed request is the one error expected.
    const expected = pageErrors.findIndex((error) =>
      new RegExp(
        `^console error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED .*${name}-`,
      ).test(error),
    );
    expect(expected).toBeGreaterThanOrEqual(0);
    pageErrors.splice(expected, 1);
  });
}
