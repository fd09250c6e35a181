// P4: how long after `ads:initialized` the home screen is drawn; the splash promises 2000 ms.
// Under the mobile profile, as the other figures; the machine's full speed is printed too.
// A MutationObserver sees the home title no longer hidden (the app draws and lays out home ahead,
// hidden, while the splash is up); the next animation frame is the one that draws it, and
// a message posted from that frame arrives once its style, layout and paint are done.
// The home screen then fades in (its opening transition), so the first frame with the title
// visible is shown as well.
import { HOME_TEXT, launchBrowser, median, withPage } from "./bench_browser.mjs";
import { verdict } from "./bench_report.mjs";

const LOADS = 5;
const PROMISED_MS = 2000;
const MAX_DEVIATION_MS = 30;

function watchHome(text) {
  const seen = (window.__benchHome = {});
  const title = () => [...document.querySelectorAll("h1")].find((el) => el.textContent === text);
  const opacity = (el) => {
    let value = 1;
    for (let node = el; node; node = node.parentElement) {
      value *= Number(getComputedStyle(node).opacity);
    }
    return value;
  };
  const afterFrame = new MessageChannel();
  afterFrame.port1.onmessage = () => (seen.drawnAt ??= performance.now());
  const frame = () => {
    const el = title();
    if (!seen.framed) {
      seen.framed = true;
      afterFrame.port2.postMessage(null);
    }
    const box = el?.getBoundingClientRect();
    if (el && opacity(el) > 0 && box.bottom > 0 && box.top < innerHeight) {
      seen.visibleAt = performance.now();
    } else {
      requestAnimationFrame(frame);
    }
  };
  const observer = new MutationObserver(() => {
    if (!title()?.checkVisibility({ visibilityProperty: true })) return;
    observer.disconnect();
    seen.insertedAt = performance.now();
    requestAnimationFrame(frame);
  });
  observer.observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
  });
}

async function oneLoad(browser, url, throttle) {
  return withPage(
    browser,
    async (page) => {
      await page.addInitScript(watchHome, HOME_TEXT);
      await page.goto(url);
      await page.waitForFunction(
        () => window.__benchHome.visibleAt && window.__benchHome.drawnAt,
        undefined,
        { timeout: 20_000 },
      );
      return page.evaluate(() => {
        const mark = performance.getEntriesByName("ads:initialized")[0].startTime;
        const { insertedAt, drawnAt, visibleAt } = window.__benchHome;
        return { inserted: insertedAt - mark, drawn: drawnAt - mark, visible: visibleAt - mark };
      });
    },
    { throttle },
  );
}

/** `judged` rows carry the target's verdict; the others say only whether a load came early. */
function row(label, delays, judged, note = "") {
  const min = Math.min(...delays);
  const max = Math.max(...delays);
  const deviation = median(delays) - PROMISED_MS;
  const onTime = deviation <= MAX_DEVIATION_MS && min >= PROMISED_MS;
  return {
    figure: `P4 ${label} after ads:initialized ms, ${LOADS} loads: median-2000 (min, max)`,
    app: `${deviation >= 0 ? "+" : ""}${deviation.toFixed(1)} (${min.toFixed(1)}, ${max.toFixed(1)})`,
    baseline: PROMISED_MS,
    target: judged
      ? verdict(onTime, `≤ +${MAX_DEVIATION_MS}, never early`)
      : min >= PROMISED_MS
        ? `never early${note}`
        : "early",
    value: { medianDeviationMs: deviation, minMs: min, maxMs: max },
  };
}

export async function measureHomeDelay(urls) {
  const browser = await launchBrowser();
  try {
    // Judged under the mobile profile (4x CPU, slow 4G), as every figure is; the same loads on
    // the machine's full speed are printed beside it.
    const loads = [];
    const unthrottled = [];
    for (let i = 0; i < LOADS; i++) {
      loads.push(await oneLoad(browser, urls.app, true));
      unthrottled.push(await oneLoad(browser, urls.app, false));
    }
    return {
      rows: [
        row(
          "home drawn (4x CPU, slow 4G)",
          loads.map((load) => load.drawn),
          true,
        ),
        row(
          "home title first visible (4x CPU, slow 4G)",
          loads.map((load) => load.visible),
          false,
          "; fading in",
        ),
        row(
          "home drawn (full speed)",
          unthrottled.map((load) => load.drawn),
          false,
          "; not judged",
        ),
      ],
      details: { loads, unthrottled },
    };
  } finally {
    await browser.close();
  }
}
