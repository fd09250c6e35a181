// Shared browser set-up for the bench figures: Debian's chromium through Playwright, a phone
// viewport, and Lighthouse's own figures for its "applied" slow-4G and 4x CPU throttling.
import { chromium } from "playwright-core";

import { CHROMIUM_FLAGS, requireChromium } from "./chromium.mjs";

/** Lighthouse's default mobile device (Moto G Power). */
const MOBILE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
};

/** Lighthouse's mobileSlow4G as DevTools applies it: 150 ms RTT x 3.75, 1.6 Mbit/s x 0.9. */
export const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

export const CPU_SLOWDOWN = 4;

export const HOME_TEXT = "Auxilio Emergencial";

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** `args`: further Chromium switches, such as V8 flags for one figure. */
export function launchBrowser(args = []) {
  return chromium.launch({ executablePath: requireChromium(), args: [...CHROMIUM_FLAGS, ...args] });
}

/** A fresh context (so a cold cache) with one page; `run` gets the page and its CDP session. */
export async function withPage(browser, run, { throttle = false, contextOptions = MOBILE } = {}) {
  const context = await browser.newContext(contextOptions);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (throttle) {
      await cdp.send("Network.enable");
      await cdp.send("Network.emulateNetworkConditions", SLOW_4G);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    }
    return await run(page, cdp);
  } finally {
    await context.close();
  }
}

/** Opens the app and waits until the home screen's title is on the page. */
export async function openHome(page, url) {
  await page.goto(url);
  await page.getByText(HOME_TEXT, { exact: true }).first().waitFor({ timeout: 15_000 });
}

/** Waits for every ad request so far to be up, then closes the interstitial if there is one. */
export async function closeInterstitial(page) {
  await page.waitForFunction(
    () =>
      performance.getEntriesByName("ads:show").length ===
      performance.getEntriesByName("ads:shown").length,
  );
  const ad = page.getByRole("dialog", { name: "Publicidade" });
  if ((await ad.count()) === 0) return false;
  await ad.getByRole("button", { name: "Fechar" }).click();
  await ad.waitFor({ state: "detached" });
  return true;
}

const BACK = "[aria-label='Voltar']";

/** Waits, checking every frame, until the pushed screen's back button has left the page. */
export const waitScreenGone = (page) =>
  page.waitForFunction((back) => !document.querySelector(back), BACK, { polling: "raf" });
