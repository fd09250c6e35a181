// P5: how long the details and calendar screens take to slide in and out under 4x CPU
// throttling, read from the new screen's title position sampled every animation frame, and the
// long tasks (> 50 ms) between the tap and the end of the slide.
import {
  closeInterstitial,
  CPU_SLOWDOWN,
  launchBrowser,
  median,
  openHome,
  waitScreenGone,
  withPage,
} from "./bench_browser.mjs";

const REPEATS = 5;
const SLIDE_MS = 600;
// Calendar first: the 1st, 3rd, ... gated request shows an interstitial, so the calendar
// slides in behind one each time, as a user's first visit does, and details opens without.
const SCREENS = [
  { name: "calendar", card: "Calendário", title: "Calendário" },
  { name: "details", card: "Quem tem direito", title: "Quem tem direito" },
];

function watchLongTasks() {
  window.__benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__benchLongTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: "longtask", buffered: true });
}

/**
 * In the page: records the title's left edge every frame from now on, and the next tap's time,
 * until the slide is over ("in": it has moved and then held still; "out": it is gone or off
 * screen).
 */
function startSampler({ title, direction }) {
  const find = () =>
    [...document.querySelectorAll("h1, [role='heading']")].find((el) => el.textContent === title);
  const state = { samples: [], tapAt: null, width: innerWidth };
  document.addEventListener("pointerup", (event) => (state.tapAt ??= event.timeStamp), {
    capture: true,
    once: true,
  });
  state.done = new Promise((resolve) => {
    let still = 0;
    let moved = false;
    const deadline = performance.now() + 20_000;
    const frame = (time) => {
      const el = find();
      const left = el ? el.getBoundingClientRect().left : null;
      const previous = state.samples.at(-1);
      state.samples.push({ t: time, left });
      const first = state.samples.find((sample) => sample.left !== null);
      if (first && (left === null || Math.abs(left - first.left) > 0.5)) moved = true;
      still = previous && left !== null && previous.left === left ? still + 1 : 0;
      const over =
        direction === "in"
          ? (moved && still >= 10) || still >= 120
          : moved && (left === null || left >= first.left + state.width - 0.5);
      if (over || time > deadline) resolve({ ...state, done: undefined, timedOut: !over });
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  window.__benchSlide = state;
}

/**
 * Motion span: from the last frame at the starting place to the first frame at the end, and the
 * first frame that shows the screen moved (work before it delays the start of the slide; work
 * after it stalls the slide itself).
 */
function motion(result, direction) {
  const { samples, width } = result;
  const start = samples.findIndex((sample) => sample.left !== null);
  if (start < 0) throw new Error("the screen's title never showed");
  const from = samples[start].left;
  const moving = samples.findIndex((s, i) => i > start && (s.left === null || s.left !== from));
  if (moving < 0) {
    const at = samples[start].t;
    return { startAt: at, movedAt: at, endAt: at, longestFrameMs: 0 };
  }
  const to = direction === "in" ? samples.at(-1).left : from + width;
  const rest = samples.findIndex(
    (s, i) =>
      i >= moving &&
      (direction === "in" ? Math.abs(s.left - to) < 0.5 : s.left === null || s.left >= to - 0.5),
  );
  const span = samples.slice(moving - 1, rest + 1);
  const gaps = span.slice(1).map((s, i) => s.t - span[i].t);
  return {
    startAt: span[0].t,
    movedAt: samples[moving].t,
    endAt: span.at(-1).t,
    longestFrameMs: Math.max(...gaps),
  };
}

/**
 * A finger tap at the control's centre. The control is found and waited for before the sampler
 * starts: Playwright's own click runs its actionability checks inside the page, and under 4x
 * throttling those scripts would be counted as the app's long tasks. It is waited for until a
 * touch at its centre would reach it: while a screen is still moving (home's own fade-in after
 * the splash included) the app lets no touch through, and the tap would be lost.
 */
async function tapper(page, control) {
  await control.waitFor();
  const reachable = await page.waitForFunction(
    (el) => {
      const box = el.getBoundingClientRect();
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      return el.contains(document.elementFromPoint(centre.x, centre.y)) && centre;
    },
    await control.elementHandle(),
    { polling: "raf" },
  );
  const { x, y } = await reachable.jsonValue();
  return () => page.touchscreen.tap(x, y);
}

async function slide(page, screen, direction, control) {
  const tap = await tapper(page, control);
  await page.evaluate(startSampler, { title: screen.title, direction });
  await tap();
  const result = await page.evaluate(() => window.__benchSlide.done);
  if (result.timedOut) throw new Error(`the ${screen.name} slide-${direction} never ended`);
  const { startAt, movedAt, endAt, longestFrameMs } = motion(result, direction);
  const tasks = await page.evaluate(() => window.__benchLongTasks);
  const within = (from) =>
    tasks
      .filter((task) => task.start < endAt && task.start + task.duration > from)
      .map((task) => Math.round(task.duration));
  return {
    durationMs: endAt - startAt,
    tapToRestMs: endAt - result.tapAt,
    longestFrameMs,
    longTasksFromTap: within(result.tapAt),
    longTasksInMotion: within(movedAt),
  };
}

export async function measureSlides(urls) {
  const browser = await launchBrowser();
  const runs = Object.fromEntries(
    SCREENS.flatMap((s) => ["in", "out"].map((d) => [`${s.name} ${d}`, []])),
  );
  try {
    await withPage(browser, async (page, cdp) => {
      await page.addInitScript(watchLongTasks);
      await openHome(page, urls.app);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      for (let i = 0; i < REPEATS; i++) {
        for (const screen of SCREENS) {
          const card = page.getByRole("button", { name: screen.card, exact: true });
          runs[`${screen.name} in`].push(await slide(page, screen, "in", card));
          await closeInterstitial(page);
          const back = page.getByRole("button", { name: "Voltar" });
          runs[`${screen.name} out`].push(await slide(page, screen, "out", back));
          await waitScreenGone(page);
        }
      }
    });
  } finally {
    await browser.close();
  }
  const rows = Object.entries(runs).flatMap(([name, samples]) => {
    const duration = median(samples.map((s) => s.durationMs));
    const tapToRest = median(samples.map((s) => s.tapToRestMs));
    const tasks = samples.flatMap((s) => s.longTasksFromTap);
    const inMotion = samples.flatMap((s) => s.longTasksInMotion);
    return [
      {
        figure: `P5 ${name} slide ms, median of ${REPEATS} (tap to rest)`,
        app: `${Math.round(duration)} (${Math.round(tapToRest)})`,
        baseline: SLIDE_MS,
        ratio: duration / SLIDE_MS,
        value: { durationMs: duration, tapToRestMs: tapToRest },
      },
      {
        figure: `P5 ${name} long tasks > 50 ms, tap to rest, ${REPEATS} runs (max ms; in motion)`,
        app: `${tasks.length} (${tasks.length ? Math.max(...tasks) : "-"}; ${inMotion.length})`,
        baseline: 0,
        // The target is about the slide itself; tasks between the tap and the slide's start
        // (building the new screen) are shown beside it.
        target: inMotion.length === 0 ? "none in motion: met" : "in motion: missed",
        value: { fromTapMs: tasks, inMotionMs: inMotion },
      },
    ];
  });
  return { rows, details: { cpuSlowdown: CPU_SLOWDOWN, runs } };
}
