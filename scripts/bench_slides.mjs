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
import { verdict } from "./bench_report.mjs";

const REPEATS = 5;
// The app's slides: 600 ms on CSS's ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1).
const SLIDE_MS = 600;
const SLIDE_TOLERANCE_MS = 40;
const EASE = [0.42, 0, 0.58, 1];
const FRAME_MS = 1000 / 60;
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
 * How far into its 600 ms a slide is when it has covered `progress` of the way: the easing
 * curve read backwards.
 */
function elapsedAt(progress) {
  const [x1, y1, x2, y2] = EASE;
  const curve = (a, b, s) => 3 * (1 - s) ** 2 * s * a + 3 * (1 - s) * s * s * b + s ** 3;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 50; i++) {
    const mid = (low + high) / 2;
    if (curve(y1, y2, mid) < progress) low = mid;
    else high = mid;
  }
  return curve(x1, x2, low) * SLIDE_MS;
}

/**
 * Motion span: from the last frame at the starting place to the first frame at the end; and
 * when the slide's clock started, read back from how far the first moved frame has come. The
 * animation runs on the clock, not on frames: a task after that start eats into the slide
 * (its first frames jump), while work before it only delays the slide.
 */
function motion(result, direction) {
  const { samples, width } = result;
  const start = samples.findIndex((sample) => sample.left !== null);
  if (start < 0) throw new Error("the screen's title never showed");
  const from = samples[start].left;
  const moving = samples.findIndex((s, i) => i > start && (s.left === null || s.left !== from));
  if (moving < 0) {
    const at = samples[start].t;
    return { startAt: at, clockAt: at, endAt: at, longestFrameMs: 0 };
  }
  const to = direction === "in" ? samples.at(-1).left : from + width;
  const moved = samples[moving];
  const progress = moved.left === null ? 1 : Math.min(1, (moved.left - from) / (to - from));
  const rest = samples.findIndex(
    (s, i) =>
      i >= moving &&
      (direction === "in" ? Math.abs(s.left - to) < 0.5 : s.left === null || s.left >= to - 0.5),
  );
  const span = samples.slice(moving - 1, rest + 1);
  const gaps = span.slice(1).map((s, i) => s.t - span[i].t);
  return {
    startAt: span[0].t,
    clockAt: moved.t - elapsedAt(progress),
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
  const { startAt, clockAt, endAt, longestFrameMs } = motion(result, direction);
  const tasks = await page.evaluate(() => window.__benchLongTasks);
  // The slide is under way from its clock's start or from the last frame that still showed the
  // screen at its start, whichever came first. The clock is read back from the first moved frame,
  // which shows the value of the frame before it or later: hardly ever early, but late by a whole
  // task when one ran between the slide's first step and its next frame. The frame at rest
  // catches that task; the clock catches one that held back the first step itself.
  const motionFrom = Math.min(startAt, clockAt);
  const overlapping = (from) =>
    tasks.filter((task) => task.start < endAt && task.start + task.duration > from);
  const within = (from) => overlapping(from).map((task) => Math.round(task.duration));
  const partInMotion = (task) =>
    Math.min(task.start + task.duration, endAt) - Math.max(task.start, motionFrom);
  // A task that runs on into the slide by a frame or less is drawing its first frame (a task that
  // starts the clock and then draws); one that runs on longer holds a frame of it back.
  const stalling = overlapping(motionFrom).filter((task) => partInMotion(task) > FRAME_MS);
  return {
    durationMs: endAt - startAt,
    tapToRestMs: endAt - result.tapAt,
    longestFrameMs,
    longTasksFromTap: within(result.tapAt),
    longTasksInMotion: stalling.map((task) => Math.round(task.duration)),
    // How much of each long task that reached into the slide ran once it was under way.
    longTasksInMotionPartMs: overlapping(motionFrom).map((task) => Math.round(partInMotion(task))),
    // From the tap: where the slide's clock started, its first frame, and each long task.
    timeline: {
      clockMs: clockAt - result.tapAt,
      firstFrameMs: startAt - result.tapAt,
      longTasks: overlapping(result.tapAt).map((task) =>
        [task.start - result.tapAt, task.duration].map(Math.round),
      ),
    },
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
    const durations = samples.map((s) => s.durationMs);
    const duration = median(durations);
    const [shortest, longest] = [Math.min(...durations), Math.max(...durations)];
    const tapToRest = median(samples.map((s) => s.tapToRestMs));
    const everyRunOnTime = durations.every((ms) => Math.abs(ms - SLIDE_MS) <= SLIDE_TOLERANCE_MS);
    const tasks = samples.flatMap((s) => s.longTasksFromTap);
    const inMotion = samples.flatMap((s) => s.longTasksInMotion);
    const inMotionPart = samples.flatMap((s) => s.longTasksInMotionPartMs);
    return [
      {
        figure: `P5 ${name} slide ms, median of ${REPEATS} (shortest-longest; tap to rest)`,
        app: `${Math.round(duration)} (${Math.round(shortest)}-${Math.round(longest)}; ${Math.round(tapToRest)})`,
        baseline: SLIDE_MS,
        ratio: duration / SLIDE_MS,
        target: verdict(everyRunOnTime, `each ${SLIDE_MS} ± ${SLIDE_TOLERANCE_MS}`),
        value: {
          durationMs: duration,
          shortestMs: shortest,
          longestMs: longest,
          tapToRestMs: tapToRest,
        },
      },
      {
        figure: `P5 ${name} long tasks > 50 ms, tap to rest, ${REPEATS} runs (max ms; in motion)`,
        app:
          `${tasks.length} (${tasks.length ? Math.max(...tasks) : "-"}; ${inMotion.length}` +
          `${inMotionPart.length ? `; longest part in the slide ${Math.max(...inMotionPart)} ms` : ""})`,
        baseline: 0,
        // The target is about the slide itself; tasks between the tap and the slide's start
        // (building the new screen) are shown beside it.
        target: inMotion.length === 0 ? "none in motion: met" : "in motion: missed",
        value: { fromTapMs: tasks, inMotionMs: inMotion, inMotionPartMs: inMotionPart },
      },
    ];
  });
  return { rows, details: { cpuSlowdown: CPU_SLOWDOWN, runs } };
}
