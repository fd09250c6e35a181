// P2: gzip size of the JavaScript the page asked for before the splash starts the ad network
// (the `ads:initialize` mark), against what a stack-navigator probe and the bare Expo app load.
// Sizes are gzip -9 of each fetched file in its export: what the local server sends.
import { readFileSync } from "node:fs";
import path from "node:path";

import { launchBrowser, withPage } from "./bench_browser.mjs";
import { gzipBytes } from "./bench_projects.mjs";
import { verdict } from "./bench_report.mjs";

const isScript = (url) => new URL(url).pathname.endsWith(".js");

/**
 * The scripts requested before the mark, or, with no mark, all once the network is quiet. A
 * script's timing entry appears only once it has arrived, so with a mark the list is read once
 * every script asked for so far has finished; those asked for after the mark are left out.
 */
async function scriptsFetched(browser, url, mark) {
  return withPage(browser, async (page) => {
    const pending = new Set();
    page.on("request", (request) => isScript(request.url()) && pending.add(request));
    page.on("requestfinished", (request) => pending.delete(request));
    page.on("requestfailed", (request) => pending.delete(request));
    await page.goto(url);
    if (mark) {
      await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, mark);
      const deadline = Date.now() + 30_000;
      while (pending.size > 0) {
        if (Date.now() > deadline) throw new Error(`P2: scripts from ${url} never finished`);
        await page.waitForTimeout(20);
      }
    } else {
      await page.waitForLoadState("networkidle");
    }
    const files = await page.evaluate((name) => {
      const before = name ? performance.getEntriesByName(name)[0].startTime : Infinity;
      return performance
        .getEntriesByType("resource")
        .filter((entry) => entry.startTime < before && new URL(entry.name).pathname.endsWith(".js"))
        .map((entry) => new URL(entry.name).pathname);
    }, mark);
    // The app's page names its first bundle; a count without it would have measured nothing.
    const first = mark
      ? await page.locator('meta[name="app-bundle"]').getAttribute("content", { timeout: 1000 })
      : null;
    if (files.length === 0 || (mark && !files.includes(new URL(first ?? "", url).pathname))) {
      throw new Error(`P2: the scripts fetched from ${url} miss its first bundle: ${files}`);
    }
    return files;
  });
}

function gzipOf(dist, files) {
  const sizes = files.map((file) => gzipBytes(readFileSync(path.join(dist, file))));
  return { total: sizes.reduce((sum, size) => sum + size, 0), files, sizes };
}

export async function measureJs(urls, dists) {
  const browser = await launchBrowser();
  try {
    const app = gzipOf(dists.app, await scriptsFetched(browser, urls.app, "ads:initialize"));
    const stack = gzipOf(dists.stack, await scriptsFetched(browser, urls.stack));
    const bare = gzipOf(dists.bare, await scriptsFetched(browser, urls.bare));
    const row = (label, baseline, rule, limit) => ({
      figure: `P2 JS gzip bytes fetched before ads:initialize, vs ${label}`,
      app: app.total,
      baseline: baseline.total,
      ratio: app.total / baseline.total,
      target: verdict(app.total / baseline.total <= limit, `${rule} ${limit}`),
    });
    return {
      rows: [row("stack probe", stack, "≤", 1.1), row("bare Expo app", bare, "moonshot ≤", 1.5)],
      details: { app, stackProbe: stack, bare },
    };
  } finally {
    await browser.close();
  }
}
