// P3: Lighthouse's mobile scores and largest contentful paint, the app against the bare Expo
// app, with Lighthouse's defaults (Moto G Power, simulated slow 4G and 4x CPU).
import { launch } from "chrome-launcher";
import lighthouse from "lighthouse";

import { median } from "./bench_browser.mjs";
import { verdict } from "./bench_report.mjs";
import { CHROMIUM_FLAGS, requireChromium } from "./chromium.mjs";

const RUNS = 3;
const CATEGORIES = ["performance", "accessibility", "best-practices"];

function lcpElement(lhr) {
  const items = lhr.audits["largest-contentful-paint-element"]?.details?.items ?? [];
  return items[0]?.items?.[0]?.node?.nodeLabel ?? null;
}

/** Scored audits of the chosen categories that did not pass, by category. */
function failed(lhr) {
  return Object.fromEntries(
    CATEGORIES.map((name) => [
      name,
      lhr.categories[name].auditRefs
        .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id].score ?? 1) < 1)
        .map((ref) => ref.id),
    ]),
  );
}

async function audit(port, url) {
  const result = await lighthouse(url, {
    port,
    output: "json",
    logLevel: "error",
    onlyCategories: CATEGORIES,
  });
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const scores = Object.fromEntries(
    CATEGORIES.map((name) => [name, Math.round((lhr.categories[name].score ?? NaN) * 100)]),
  );
  const readings = {
    ...scores,
    lcpMs: lhr.audits["largest-contentful-paint"].numericValue,
    fcpMs: lhr.audits["first-contentful-paint"].numericValue,
    tbtMs: lhr.audits["total-blocking-time"].numericValue,
    cls: lhr.audits["cumulative-layout-shift"].numericValue,
  };
  // An audit that could not measure (no LCP, say) leaves its value and its category's score
  // empty without a runtime error: that run measured nothing, so the bench stops.
  for (const [name, value] of Object.entries(readings)) {
    if (!Number.isFinite(value)) throw new Error(`Lighthouse measured no ${name} for ${url}`);
  }
  return {
    ...readings,
    lcpElement: lcpElement(lhr),
    failedAudits: failed(lhr),
    version: lhr.lighthouseVersion,
    warnings: lhr.runWarnings,
  };
}

export async function measureLighthouse(urls) {
  // Chromium's sandbox cannot start as root.
  const root = process.getuid?.() === 0;
  const chrome = await launch({
    chromePath: requireChromium(),
    chromeFlags: ["--headless=new", ...(root ? ["--no-sandbox"] : []), ...CHROMIUM_FLAGS],
  });
  const runs = { app: [], bare: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const name of Object.keys(runs)) runs[name].push(await audit(chrome.port, urls[name]));
    }
  } finally {
    chrome.kill();
  }
  const pick = (name, key) => median(runs[name].map((run) => run[key]));
  // `meets` is the target for the median, and with `everyRun` for each run as well (scores that
  // do not vary from run to run, where one miss is a real one); every run's reading is printed
  // beside it.
  const row = (label, key, rule, meets, everyRun = false) => {
    const app = pick("app", key);
    const baseline = pick("bare", key);
    const figure = `P3 Lighthouse mobile ${label}, median of ${RUNS}`;
    const each = runs.app.map((run) => Math.round(run[key])).join(", ");
    const met = meets?.(app) && (!everyRun || runs.app.every((run) => meets(run[key])));
    return {
      figure,
      app,
      baseline,
      ratio: app / baseline,
      note: `(runs ${each})`,
      target: rule ? verdict(met, rule) : undefined,
    };
  };
  // A layout shift score is a small fraction, often 0, whose ratio means nothing; three decimals
  // keep a shift of 0.01 from printing as 0.0.
  const shiftRow = () => {
    const app = pick("app", "cls");
    const baseline = pick("bare", "cls");
    const each = runs.app.map((run) => run.cls);
    return {
      figure: `P3 Lighthouse mobile cumulative layout shift, median of ${RUNS}`,
      app: app.toFixed(3),
      baseline: baseline.toFixed(3),
      note: `(runs ${each.map((cls) => cls.toFixed(3)).join(", ")})`,
      target: verdict(
        each.every((cls) => cls === 0),
        "0 in every run",
      ),
      value: { app, baseline, runs: each },
    };
  };
  return {
    rows: [
      row("performance", "performance", "≥ 98", (score) => score >= 98),
      row("accessibility", "accessibility", "100 in every run", (score) => score === 100, true),
      row("best practices", "best-practices", "100 in every run", (score) => score === 100, true),
      row("LCP ms", "lcpMs", "≤ 1200", (ms) => ms <= 1200),
      row("FCP ms", "fcpMs"),
      row("total blocking time ms", "tbtMs"),
      shiftRow(),
    ],
    details: { lighthouse: runs.app[0].version, runs },
  };
}
