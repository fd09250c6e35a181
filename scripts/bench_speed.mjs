// How fast this machine runs JavaScript right now, as Lighthouse rates a device (its
// BenchmarkIndex: about 1000 and up is a desktop, 125 a mid-tier Android phone). The absolute
// figures (P4's delay, P5's long tasks) follow it; the shared build machine's speed drifts from
// minute to minute, so each figure gets its own reading, taken just before it.
import { pageFunctions } from "lighthouse/core/lib/page-functions.js";

import { launchBrowser, withPage } from "./bench_browser.mjs";

export async function measureSpeed() {
  const browser = await launchBrowser();
  try {
    return await withPage(
      browser,
      (page) => page.evaluate(pageFunctions.computeBenchmarkIndex),
      // Unthrottled, as Lighthouse takes it: the 4x slowdown applies on top of this speed.
      { contextOptions: {} },
    );
  } finally {
    await browser.close();
  }
}

export function speedRow(speeds) {
  return {
    figure: "machine speed before each figure, Lighthouse BenchmarkIndex",
    app: Object.entries(speeds)
      .map(([name, index]) => `${name} ${Math.round(index)}`)
      .join(", "),
    baseline: "-",
    target: "-",
  };
}
