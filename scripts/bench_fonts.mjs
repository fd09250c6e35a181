// fonts: whether Open Sans lands while the splash is up, on slow connections (network emulation
// only, the CPU as it is). Home's title first shown (home is drawn ahead, hidden, while the
// splash is up) against the last face's arrival, and the layout shift the page records,
// which a face landing after home would cause.
import { HOME_TEXT, launchBrowser, median, SLOW_4G, withPage } from "./bench_browser.mjs";
import { verdict } from "./bench_report.mjs";

const LOADS = 3;

/** Lighthouse's slow 4G as DevTools applies it, and DevTools' own "Slow 3G". */
const CONNECTIONS = [
  { label: "slow 4G", conditions: SLOW_4G },
  {
    label: "slow 3G",
    conditions: {
      offline: false,
      latency: 2000,
      downloadThroughput: (500 * 1000 * 0.8) / 8,
      uploadThroughput: (500 * 1000 * 0.8) / 8,
    },
  },
];

function watchHome(text) {
  const seen = (window.__benchFonts = { shift: 0 });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.shift += entry.value;
  }).observe({ type: "layout-shift", buffered: true });
  const frame = () => {
    const title = [...document.querySelectorAll("h1")].find((el) => el.textContent === text);
    if (title?.checkVisibility({ visibilityProperty: true })) seen.homeAt = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function oneLoad(browser, url, conditions) {
  return withPage(browser, async (page, cdp) => {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", conditions);
    await page.addInitScript(watchHome, HOME_TEXT);
    await page.goto(url, { timeout: 120_000 });
    await page.waitForFunction(
      () =>
        window.__benchFonts.homeAt &&
        [...document.fonts].filter((face) => face.status === "loaded").length >= 2,
      undefined,
      { timeout: 120_000, polling: 100 },
    );
    // A shift is recorded in the frame after the face is drawn.
    await page.waitForTimeout(500);
    return page.evaluate(() => {
      // WOFF2 now, TrueType in builds before.
      const faces = performance
        .getEntriesByType("resource")
        .filter((entry) => /\.(woff2|ttf)$/.test(entry.name));
      const { homeAt, shift } = window.__benchFonts;
      return {
        home: homeAt,
        fonts: Math.max(...faces.map((entry) => entry.responseEnd)),
        faces: faces.length,
        shift,
      };
    });
  });
}

export async function measureFonts(urls) {
  const browser = await launchBrowser();
  try {
    const rows = [];
    const details = {};
    for (const { label, conditions } of CONNECTIONS) {
      const loads = [];
      for (let i = 0; i < LOADS; i++) loads.push(await oneLoad(browser, urls.app, conditions));
      // Without both faces on record there is no landing time to compare with.
      const unmeasured = loads.find((load) => load.faces < 2);
      if (unmeasured) throw new Error(`fonts ${label}: ${unmeasured.faces} font files seen, not 2`);
      details[label] = loads;
      const lead = median(loads.map((load) => load.home - load.fonts));
      const shift = Math.max(...loads.map((load) => load.shift));
      rows.push({
        figure: `fonts ${label}: home shown minus last face landed ms, median of ${LOADS}`,
        app: `${lead >= 0 ? "+" : ""}${lead.toFixed(0)}`,
        baseline: `home ${median(loads.map((load) => load.home)).toFixed(0)}`,
        target: lead >= 0 ? "faces first" : "home first",
        value: { medianLeadMs: lead },
      });
      rows.push({
        figure: `fonts ${label}: layout shift, highest of ${LOADS}`,
        app: shift.toFixed(4),
        baseline: 0,
        // Nothing on home may move as the faces land; Lighthouse stops before home, so it is judged here.
        target: verdict(shift === 0, "layout shift 0 on home"),
        value: { highestShift: shift },
      });
    }
    return { rows, details };
  } finally {
    await browser.close();
  }
}
