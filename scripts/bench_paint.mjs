// P1: first contentful paint of the splash against a static page that paints the same splash,
// both from the same server, cold loads alternated; plain, then under Lighthouse-like throttling.
// The bare Expo app is a second baseline for the plain loads.
import { launchBrowser, median, withPage } from "./bench_browser.mjs";
import { STATIC_SPLASH_PATH } from "./bench_projects.mjs";
import { verdict } from "./bench_report.mjs";

const LOADS = 9;

async function firstPaint(browser, url, throttle) {
  return withPage(
    browser,
    async (page) => {
      // The paint comes long before the scripts finish loading on a throttled line.
      await page.goto(url, { waitUntil: "commit" });
      const handle = await page.waitForFunction(
        () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime,
        undefined,
        { timeout: 30_000 },
      );
      return handle.jsonValue();
    },
    { throttle },
  );
}

/** One discarded warm-up load each, then LOADS rounds, the sites in turn within each round. */
async function samples(browser, urls, throttle) {
  const found = Object.fromEntries(Object.keys(urls).map((name) => [name, []]));
  for (const url of Object.values(urls)) await firstPaint(browser, url, throttle);
  for (let i = 0; i < LOADS; i++) {
    for (const [name, url] of Object.entries(urls)) {
      found[name].push(await firstPaint(browser, url, throttle));
    }
  }
  return found;
}

export async function measurePaint(urls) {
  const browser = await launchBrowser();
  try {
    const page = { app: urls.app, static: urls.app + STATIC_SPLASH_PATH };
    const plain = await samples(browser, { ...page, bare: urls.bare }, false);
    const throttled = await samples(browser, page, true);
    const row = (label, app, baseline, limit) => {
      const ratio = median(app) / median(baseline);
      return {
        figure: `P1 splash FCP ms, median of ${LOADS}, ${label}`,
        app: median(app),
        baseline: median(baseline),
        ratio,
        // The target is read under the mobile profile; the plain loads are shown beside it.
        target: limit === undefined ? undefined : verdict(ratio <= limit, `≤ ${limit}`),
      };
    };
    return {
      rows: [
        row("plain, vs static page", plain.app, plain.static),
        row("slow 4G + 4x CPU, vs static page", throttled.app, throttled.static, 1.2),
        row("plain, vs bare Expo app", plain.app, plain.bare),
      ],
      details: { loads: LOADS, plainMs: plain, throttledMs: throttled },
    };
  } finally {
    await browser.close();
  }
}
