// P6: JS heap after 100 open/close cycles of details and calendar against the heap after the
// first one, both after forced garbage collection, and what the module registry still holds.
// The cycles run inside the page: each Playwright call leaves a little of its own on the page's
// heap (about 2 KB per click or wait here), which would read as the app's growth.
import { launchBrowser, openHome, withPage } from "./bench_browser.mjs";
import { verdict } from "./bench_report.mjs";

const CYCLES = 100;
const CHECKPOINTS = [1, 25, 50, 75, 100];
const LATE = 50;
const CARDS = ["Quem tem direito", "Calendário"];
const HOME_SET = [
  {
    module: "AppModule",
    types: [
      "AppodealAds",
      "FirebaseHttpClient",
      "FirebaseRepository",
      "FirebaseNotifications",
      "UrlLauncherUtil",
    ],
  },
  { module: "HomeModule", types: ["HomeController"] },
];

/**
 * In the page: opens each card's screen, waits for it to rest, closes the interstitial if one
 * is up, taps "Voltar" and waits for the screen to leave; `count` times. Buttons are activated
 * with element.click(), as assistive technology does.
 */
async function cycles({ count, cards }) {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const until = async (done, what) => {
    const deadline = performance.now() + 15_000;
    while (!done()) {
      if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
      await frame();
    }
  };
  const back = () => document.querySelector("[aria-label='Voltar']");
  const backAtRest = () => {
    let last;
    let still = 0;
    return () => {
      const left = back()?.getBoundingClientRect().left;
      // It comes in from one screen width to the right.
      still = left !== undefined && left < innerWidth && left === last ? still + 1 : 0;
      last = left;
      return still >= 3;
    };
  };
  const adsUp = () =>
    performance.getEntriesByName("ads:show").length ===
    performance.getEntriesByName("ads:shown").length;
  for (let i = 0; i < count; i++) {
    for (const card of cards) {
      [...document.querySelectorAll("[role='button']")]
        .find((button) => button.textContent === card)
        .click();
      await until(backAtRest(), `${card} to open`);
      await until(adsUp, "the interstitial");
      document.querySelector("[role='dialog'][aria-label='Publicidade'] button")?.click();
      back().click();
      await until(() => !back(), `${card} to close`);
    }
  }
}

async function collectGarbage(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
}

async function heapAfterGc(cdp) {
  await collectGarbage(cdp);
  return (await cdp.send("Runtime.getHeapUsage")).usedSize;
}

/**
 * A heap snapshot's bytes split into V8's compiled code (bytecode, machine code, feedback: the
 * engine's own, which it tiers up as functions get hot and may drop again) and everything else,
 * which is what the app and the libraries allocate.
 */
async function heapSplitAfterGc(cdp) {
  await collectGarbage(cdp);
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  try {
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join(""));
  const fields = snapshot.meta.node_fields;
  const codeType = snapshot.meta.node_types[0].indexOf("code");
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  let code = 0;
  let other = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (nodes[i + typeAt] === codeType) code += nodes[i + sizeAt];
    else other += nodes[i + sizeAt];
  }
  return { code, other };
}

const signed = (value) => `${value >= 0 ? "+" : ""}${value.toFixed(1)} %`;
const signedPercent = (value) => `(${signed(value)})`;

const sorted = (held) => JSON.stringify(held.map((m) => [m.module, [...m.types].sort()]));

// The Android build runs on Hermes, which has no JIT. With V8's JIT off, the heap holds what
// an interpreter keeps, bytecode included, and none of the machine code V8 adds as functions
// get hot.
const NO_JIT = ["--js-flags=--jitless"];

/** A browser of its own opens the app and runs the cycles, reading the heap at each checkpoint. */
async function cycleApp(url, { args = [], splitCode = false } = {}) {
  const browser = await launchBrowser(args);
  try {
    return await withPage(browser, async (page, cdp) => {
      await openHome(page, url);
      const heap = {};
      const split = {};
      let done = 0;
      for (const checkpoint of CHECKPOINTS) {
        await page.evaluate(cycles, { count: checkpoint - done, cards: CARDS });
        done = checkpoint;
        heap[checkpoint] = await heapAfterGc(cdp);
        if (splitCode && (checkpoint === 1 || checkpoint === CYCLES))
          split[checkpoint] = await heapSplitAfterGc(cdp);
      }
      const held = await page.evaluate(() => window.__tarveloInstances());
      return { heap, split, held };
    });
  } finally {
    await browser.close();
  }
}

const percentGrowth = (from, to) => ((to - from) / from) * 100;
/** Growth from the first cycle's reading to the one at `checkpoint`. */
const growthPercent = (heap, checkpoint) => percentGrowth(heap[1], heap[checkpoint]);
const highestGrowth = (heap) =>
  Math.max(...CHECKPOINTS.map((checkpoint) => growthPercent(heap, checkpoint)));

/**
 * Past the first visits' one-off growth: what each further cycle still adds, over the stretch
 * between two checkpoints from cycle `LATE` on that grew the most (so a drop of old code in one
 * stretch cannot hide growth in another).
 */
function steepestLateStretch(heap) {
  const late = CHECKPOINTS.filter((checkpoint) => checkpoint >= LATE);
  const stretches = late.slice(1).map((to, i) => {
    const from = late[i];
    return { from, to, perCycle: (heap[to] - heap[from]) / (to - from) };
  });
  return stretches.reduce((steepest, stretch) =>
    stretch.perCycle > steepest.perCycle ? stretch : steepest,
  );
}

const lateStretchRow = (label, { from, to, perCycle }) => ({
  figure: `P6 JS heap growth bytes per cycle${label}, steepest stretch after cycle ${LATE} (${from}-${to})`,
  app: Math.round(perCycle),
  baseline: 0,
  target: "-",
  value: { perCycle, from, to },
});

export async function measureHeap(urls) {
  // Both at once: the heap does not depend on timing, and each run is minutes of slides.
  const [withJit, noJit] = await Promise.all([
    cycleApp(urls.app, { splitCode: true }),
    cycleApp(urls.app, { args: NO_JIT }),
  ]);
  const { heap, split, held } = withJit;
  const first = heap[1];
  const last = heap[CYCLES];
  const growth = growthPercent(heap, CYCLES);
  const noJitGrowth = growthPercent(noJit.heap, CYCLES);
  // V8 drops old bytecode, and the machine code built from it, now and then: the last reading
  // can fall below the ones before it, so the highest is given too.
  const highest = highestGrowth(heap);
  const noJitHighest = highestGrowth(noJit.heap);
  const lateStretch = steepestLateStretch(heap);
  const noJitLateStretch = steepestLateStretch(noJit.heap);
  const homeOnly = [held, noJit.held].every((set) => sorted(set) === sorted(HOME_SET));
  const objectGrowth = percentGrowth(split[1].other, split[CYCLES].other);
  return {
    rows: [
      {
        figure: `P6 JS heap bytes after ${CYCLES} cycles vs after 1 (forced GC; growth)`,
        app: last,
        baseline: first,
        ratio: last / first,
        note: `(${signed(growth)}; highest ${signed(highest)})`,
        target: verdict(growth <= 5, "growth ≤ 5 %"),
        value: { growthPercent: growth, highestGrowthPercent: highest },
      },
      {
        figure: `P6 JS heap bytes after ${CYCLES} cycles vs after 1, V8 without its JIT`,
        app: noJit.heap[CYCLES],
        baseline: noJit.heap[1],
        ratio: noJit.heap[CYCLES] / noJit.heap[1],
        note: `(${signed(noJitGrowth)}; highest ${signed(noJitHighest)})`,
        value: { growthPercent: noJitGrowth, highestGrowthPercent: noJitHighest },
      },
      {
        figure: `P6 heap snapshot without compiled code, after ${CYCLES} cycles vs after 1`,
        app: split[CYCLES].other,
        baseline: split[1].other,
        ratio: split[CYCLES].other / split[1].other,
        note: signedPercent(objectGrowth),
        value: { growthPercent: objectGrowth },
      },
      {
        figure: `P6 compiled code in the heap snapshot, after ${CYCLES} cycles vs after 1`,
        app: split[CYCLES].code,
        baseline: split[1].code,
        ratio: split[CYCLES].code / split[1].code,
      },
      lateStretchRow("", lateStretch),
      lateStretchRow(", V8 without its JIT", noJitLateStretch),
      {
        figure: "P6 registry holds only the home set at the end",
        app: homeOnly ? "yes" : "no",
        baseline: "yes",
        target: homeOnly ? "met" : "missed",
        value: homeOnly,
      },
    ],
    details: {
      cycles: CYCLES,
      heapBytesAfterCycles: heap,
      snapshotBytes: split,
      held,
      noJit: { heapBytesAfterCycles: noJit.heap, held: noJit.held },
    },
  };
}
