import { randomInt } from "node:crypto";

import type { BrowserContext, Page } from "@playwright/test";

import {
  blankAnswer,
  CARD_TITLES,
  cardName,
  closeInterstitial,
  expect,
  historyDepth,
  HOME_TEXT,
  interstitial,
  test,
} from "./app.fixture";

/*
 * A seeded random walk over the production build: taps, browser back, Escape, resizes and push
 * messages in any order, from the splash on. The seed is printed and named in every failure;
 * WALK_SEED=N replays the same choices (what the page shows at each step may still differ
 * with timing).
 */

const STEPS = 1_000;
const HEIGHTS = [380, 400, 401, 720, 721, 900];
const PUSH_KINDS = ["foreground", "resume", "launch"] as const;
const AD_LABEL = "Publicidade";
const REDIRECT_TITLE = "Você será redirecionado";
const RATE_TITLE = "Avalie o app";
const INFO_CARDS = ["Quem tem direito", "Como sacar o benefício"];

const APP_MODULE_TYPES = [
  "AppodealAds",
  "FirebaseHttpClient",
  "FirebaseRepository",
  "FirebaseNotifications",
  "UrlLauncherUtil",
];

interface Instances {
  module: string;
  types: string[];
}

/** mulberry32: a tiny PRNG whose whole state is one 32-bit number. */
function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function walkSeed(): number {
  const given = process.env.WALK_SEED;
  if (given === undefined || given === "") return randomInt(0, 2 ** 32);
  const seed = Number(given);
  if (!Number.isInteger(seed) || seed < 0 || seed >= 2 ** 32) {
    throw new Error(`WALK_SEED must be an integer from 0 to 4294967295, got ${given}`);
  }
  return seed;
}

class Dice {
  constructor(private readonly next: () => number) {}
  /** An integer from min to max, both included. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }
  pick<T>(items: readonly T[]): T {
    return items[this.int(0, items.length - 1)];
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
}

/** What the home screen holds with nothing on top, plus the given screen controllers. */
function expectedInstances(...screenControllers: string[]): Instances[] {
  return [
    { module: "AppModule", types: [...APP_MODULE_TYPES].sort() },
    { module: "HomeModule", types: ["HomeController", ...screenControllers].sort() },
  ];
}

async function instances(page: Page): Promise<Instances[]> {
  const held = await page.evaluate(() =>
    (window as unknown as { __tarveloInstances(): Instances[] }).__tarveloInstances(),
  );
  return held
    .map(({ module, types }) => ({ module, types: [...types].sort() }))
    .sort((a, b) => a.module.localeCompare(b.module));
}

interface Controls {
  /** Whether a modal layer (a dialog or the interstitial) is up: nothing beneath it is reachable. */
  modal: boolean;
  list: Control[];
}

interface Control {
  index: number;
  label: string;
  /** Whether any part of it is inside the window. */
  onScreen: boolean;
  /** Whether it is only above or below the window, where scrolling its list would bring it. */
  scrolledAway: boolean;
  /** Whether a tap on it would land on it right now, not on something above it. */
  inView: boolean;
  barrier: boolean;
}

/**
 * Every control a finger could reach now: buttons (app, dialogs, the interstitial) and dialog
 * barriers that are displayed and enabled. The elements, and how to find where a tap lands on
 * one, stay on window for `tapPoint`.
 */
function listControls(page: Page): Promise<Controls> {
  return page.evaluate(() => {
    const found = [
      ...document.querySelectorAll('[role="button"], button, [data-testid="dialog-barrier"]'),
    ].filter((element) => {
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      return (
        style.visibility === "visible" &&
        box.width >= 1 &&
        box.height >= 1 &&
        !element.matches(":disabled") &&
        element.getAttribute("aria-disabled") !== "true"
      );
    });
    const hitPoint = (element: Element): { x: number; y: number } | null => {
      const box = element.getBoundingClientRect();
      const barrier = element.getAttribute("data-testid") === "dialog-barrier";
      // A barrier is reachable only beside the dialog, so try its edges rather than its centre.
      const points = barrier
        ? [
            [box.left + 4, box.top + 4],
            [box.right - 4, box.bottom - 4],
            [box.left + 4, box.bottom - 4],
            [box.right - 4, box.top + 4],
          ]
        : [[box.left + box.width / 2, box.top + box.height / 2]];
      for (const [x, y] of points) {
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
        const hit = document.elementFromPoint(x, y);
        if (hit !== null && (barrier ? hit === element : element.contains(hit))) return { x, y };
      }
      return null;
    };
    Object.assign(window, { walkControls: found, walkHitPoint: hitPoint });
    const modal = [...document.querySelectorAll('[aria-modal="true"]')].some(
      (layer) => layer.getBoundingClientRect().width > 0,
    );
    const list = found.map((element, index) => {
      const barrier = element.getAttribute("data-testid") === "dialog-barrier";
      // aria-modal rather than the role: a fading-in dialog gets its role only once it is up.
      const dialog = element.closest('[aria-modal="true"]')?.getAttribute("aria-label");
      const name =
        element.getAttribute("aria-label") ?? (element.textContent ?? "").trim().slice(0, 40);
      const box = element.getBoundingClientRect();
      const onScreen =
        box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
      // Above or below the window but level with it: a swipe of its list brings it in.
      const scrolledAway = !onScreen && box.right > 0 && box.left < innerWidth;
      return {
        index,
        label: barrier
          ? `outside "${dialog ?? "?"}"`
          : `"${name}"${dialog ? ` in "${dialog}"` : ""}`,
        onScreen,
        scrolledAway,
        inView: onScreen && hitPoint(element) !== null,
        barrier,
      };
    });
    return { modal, list };
  });
}

/** Scrolls the listed control into view if needed; where a tap would land on it, or null. */
function tapPoint(page: Page, index: number): Promise<{ x: number; y: number } | null> {
  return page.evaluate((at) => {
    const walk = window as unknown as {
      walkControls?: Element[];
      walkHitPoint: (element: Element) => { x: number; y: number } | null;
    };
    const element = walk.walkControls?.[at];
    if (!element?.isConnected) return null;
    const box = element.getBoundingClientRect();
    if (box.bottom <= 0 || box.top >= innerHeight) {
      // As a swipe would: only the nearest list that scrolls moves, never a clipped container.
      for (let node = element.parentElement; node; node = node.parentElement) {
        const overflow = getComputedStyle(node).overflowY;
        if (
          (overflow === "auto" || overflow === "scroll") &&
          node.scrollHeight > node.clientHeight
        ) {
          const list = node.getBoundingClientRect();
          node.scrollTop += box.top + box.height / 2 - (list.top + list.height / 2);
          break;
        }
      }
    }
    return walk.walkHitPoint(element);
  }, index);
}

interface Shown {
  depth: number | null;
  home: boolean;
  screens: number;
  dialogs: number;
  /** Whether the interstitial is up: one more step of the history, above everything. */
  ad: boolean;
  /** Whether the splash's name shows, the app's own or the page's before it. */
  splash: boolean;
  /** The app bars' titles of the screens above home, bottom first. */
  titles: string[];
}

/** What is on screen, as a user sees it, next to the depth the history records. */
function shown(page: Page): Promise<Shown> {
  return page.evaluate((adLabel) => {
    const displayed = (element: Element) =>
      element.getBoundingClientRect().width > 0 &&
      element.checkVisibility({ visibilityProperty: true });
    const state = history.state as { tarveloDepth?: unknown } | null;
    return {
      depth: typeof state?.tarveloDepth === "number" ? state.tarveloDepth : null,
      home: [...document.querySelectorAll('[role="heading"]')].some(
        (heading) => displayed(heading) && heading.textContent === "Auxilio Emergencial",
      ),
      screens: [...document.querySelectorAll('[aria-label="Voltar"]')].filter(displayed).length,
      dialogs: [...document.querySelectorAll('[aria-modal="true"]')].filter(
        (layer) => displayed(layer) && layer.getAttribute("aria-label") !== adLabel,
      ).length,
      splash: [...document.querySelectorAll('[role="heading"], #page-shell p')].some(
        (name) => displayed(name) && name.textContent === "Tarvelo",
      ),
      ad: [...document.querySelectorAll('[aria-modal="true"]')].some(
        (layer) => displayed(layer) && layer.getAttribute("aria-label") === adLabel,
      ),
      titles: [...document.querySelectorAll('[data-testid="app-bar"] [role="heading"]')]
        .filter(displayed)
        .map((heading) => heading.textContent ?? ""),
    };
  }, AD_LABEL);
}

/** A token that a fresh document does not have: tells whether back left the page. */
async function markDocument(page: Page, mark: string): Promise<void> {
  await page.evaluate((value) => {
    (window as unknown as { walkDocument?: string }).walkDocument = value;
  }, mark);
}

function documentMark(page: Page): Promise<string | undefined> {
  return page
    .evaluate(() => (window as unknown as { walkDocument?: string }).walkDocument)
    .catch(() => undefined);
}

/** Posts one push message, well formed or junk, built inside the sender page. */
async function postPush(sender: Page, recipe: number, kind: string, word: string): Promise<string> {
  return sender.evaluate(
    ({ recipe, kind, word }) => {
      const circular: Record<string, unknown> = { word };
      circular.self = circular;
      let deep: Record<string, unknown> = { word };
      for (let i = 0; i < 3_000; i += 1) deep = { next: deep };
      const manyKeys: Record<string, number> = {};
      for (let i = 0; i < 5_000; i += 1) manyKeys[`k${i}`] = i;
      const recipes: [string, () => unknown][] = [
        [`${kind} with a message`, () => ({ kind, data: { title: word, body: `${word} body` } })],
        [`${kind} with an empty message`, () => ({ kind, data: {} })],
        [`${kind} notification shape`, () => ({ kind, data: { notification: { title: word } } })],
        [`${kind} circular`, () => ({ kind, data: circular })],
        [`${kind} deep`, () => ({ kind, data: deep })],
        [`${kind} 5000 keys`, () => ({ kind, data: manyKeys })],
        [
          `${kind} 200 kB text`,
          () => ({ kind, data: { text: word.repeat(200_000 / word.length) } }),
        ],
        [
          `${kind} odd values`,
          () => ({
            kind,
            data: {
              big: BigInt(2) ** BigInt(70),
              when: new Date(0),
              map: new Map([[word, 1]]),
              set: new Set([word]),
              pattern: /x+/g,
              bytes: new Uint8Array([1, 2, 3]),
              nothing: undefined,
              nan: NaN,
              infinite: -Infinity,
              error: new Error(word),
            },
          }),
        ],
        [`${kind} own __proto__ key`, () => ({ kind, data: JSON.parse('{"__proto__":{"x":1}}') })],
        [`${kind} array message`, () => ({ kind, data: [word] })],
        [`${kind} null message`, () => ({ kind, data: null })],
        [`${kind} text message`, () => ({ kind, data: word })],
        [`${kind} without message`, () => ({ kind })],
        ["kind toString", () => ({ kind: "toString", data: {} })],
        ["kind __proto__", () => ({ kind: "__proto__", data: {} })],
        ["kind upper case", () => ({ kind: kind.toUpperCase(), data: {} })],
        ["kind number", () => ({ kind: 1, data: {} })],
        ["null", () => null],
        ["undefined", () => undefined],
        ["number", () => 42],
        ["bare kind", () => kind],
        ["array", () => [kind, {}]],
        ["blob", () => new Blob([word])],
        ["buffer", () => new ArrayBuffer(16)],
      ];
      const [name, build] = recipes[recipe % recipes.length];
      const channel = new BroadcastChannel("tarvelo-push");
      try {
        channel.postMessage(build());
        return name;
      } catch (error) {
        return `${name} (not sent: ${String(error)})`;
      } finally {
        channel.close();
      }
    },
    { recipe, kind, word },
  );
}

/**
 * Tabs the app opens (outside links) are closed as soon as they appear, and the app's tab comes
 * back to the front as a browser does when the tab above it closes. Headless Chromium leaves it
 * in the background otherwise, where animation frames nearly stop and transitions stall.
 */
function closePopups(context: BrowserContext, app: Page, keep: Page[]): void {
  context.on("page", (opened) => {
    if (opened === app || keep.includes(opened)) return;
    void opened
      .close()
      .then(() => app.bringToFront())
      .catch(() => {});
  });
}

/** Closes whatever is on top until home shows with nothing over it. */
async function returnHome(page: Page): Promise<void> {
  const ad = interstitial(page);
  for (let round = 0; round < 40; round += 1) {
    if (await ad.isVisible()) {
      await ad.getByRole("button", { name: "Fechar" }).click();
      continue;
    }
    const depth = await historyDepth(page);
    if (depth !== null && depth > 0) {
      await page.goBack({ waitUntil: "commit" });
      await page.waitForTimeout(150);
      continue;
    }
    const now = await shown(page);
    if (now.home && now.screens + now.dialogs === 0) return;
    // The splash, a transition, or something the history does not know of: give it time.
    await page.waitForTimeout(300);
  }
  throw new Error(
    `home did not come back with nothing on top: ${JSON.stringify(await shown(page))}`,
  );
}

async function closeAdIfShown(page: Page): Promise<void> {
  const ad = interstitial(page);
  // The interstitial comes up just after the tap that asks for it.
  await ad.waitFor({ state: "visible", timeout: 1_000 }).catch(() => {});
  if (await ad.isVisible()) await closeInterstitial(page);
}

interface Walk {
  page: Page;
  /** A second page of the app's origin: any such page may post push messages. */
  sender: Page;
  dice: Dice;
  origin: string;
  pageErrors: string[];
  /** One line per action, for the failure message. */
  log: string[];
  counts: Map<string, number>;
}

async function openAppPage(page: Page): Promise<void> {
  await page.goto("/");
  await markDocument(page, String(Math.random()));
}

/**
 * The app's page must be the front one: Chromium draws a page behind another at one frame a
 * second, so every slide would take seconds and a check after a wait would see it mid-way. The
 * middle of five gaps between frames tells the two apart, whatever long task the start-up runs
 * meanwhile.
 */
async function expectFrontPage(page: Page): Promise<void> {
  const middle = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const times: number[] = [];
        const tick = (now: number) => {
          times.push(now);
          if (times.length < 6) requestAnimationFrame(tick);
          else {
            const gaps = times.slice(1).map((time, i) => time - times[i]);
            resolve(gaps.sort((a, b) => a - b)[2]);
          }
        };
        requestAnimationFrame(tick);
      }),
  );
  expect(middle, "the app's page is drawn as the front one, not once a second").toBeLessThan(500);
}

/** One random action; answers what it did. */
async function act(walk: Walk, step: number): Promise<string> {
  const { page, dice } = walk;
  const count = (kind: string) => walk.counts.set(kind, (walk.counts.get(kind) ?? 0) + 1);
  const roll = dice.int(1, 100);

  if (roll <= 55) {
    const { modal, list: controls } = await listControls(page);
    const reachable = controls.filter((control) => control.inView);
    // Controls scrolled out of view are scrolled back to, unless a modal layer hides them.
    const scrolledAway = modal
      ? []
      : controls.filter((control) => control.scrolledAway && !control.barrier);
    const barriers = reachable.filter((control) => control.barrier);
    const pool =
      barriers.length > 0 && dice.chance(0.25) ? barriers : [...reachable, ...scrolledAway];
    if (pool.length === 0) {
      count("tap (nothing to tap)");
      return "tap: nothing to tap";
    }
    const control = dice.pick(pool);
    const point = await tapPoint(page, control.index);
    if (point === null) {
      count("tap (covered)");
      return `tap ${control.label}: covered or gone`;
    }
    await page.mouse.click(point.x, point.y);
    count("tap");
    return `tap ${control.label}`;
  }

  if (roll <= 70) {
    const depth = await historyDepth(page);
    if (dice.chance(0.25)) {
      // Escape closes what is on top, as back does, but never leaves the app.
      await page.keyboard.press("Escape");
      count("escape");
      return depth === null || depth === 0 ? "escape on home" : `escape from depth ${depth}`;
    }
    if (depth === null || depth === 0) {
      // Back here would leave the app; now and then the user opens it again instead.
      if (dice.chance(0.1)) {
        await openAppPage(page);
        count("reopen");
        return "open the app again";
      }
      count("back (skipped)");
      return `back skipped (depth ${depth})`;
    }
    const before = await documentMark(page);
    await page.goBack({ waitUntil: "commit", timeout: 10_000 });
    if (page.url().startsWith(walk.origin) && (await documentMark(page)) === before) {
      count("back");
      return `back from depth ${depth}`;
    }
    // Only the app's own step back, still under way after a tap or an Escape with something to
    // close just before, can leave it here.
    const previous = walk.log.at(-1) ?? "";
    if (!/^#\d+ (tap |escape from)/.test(previous) || previous.endsWith(": covered or gone")) {
      throw new Error(
        `back from depth ${depth} left the app, and no tap or Escape came just before`,
      );
    }
    count("back (left the app)");
    await openAppPage(page);
    return `back from depth ${depth} left the app; opened again`;
  }

  if (roll <= 82) {
    const size = { width: dice.int(320, 800), height: dice.pick(HEIGHTS) };
    await page.setViewportSize(size);
    count("resize");
    return `resize ${size.width}x${size.height}`;
  }

  if (roll <= 97) {
    const kind = dice.pick(PUSH_KINDS);
    const word = `w${dice.int(0, 99_999)}`;
    count("push");
    return `push ${await postPush(walk.sender, dice.int(0, 1_000), kind, word)}`;
  }

  // Lets transitions end; then back must have what is shown to close, and nothing else.
  await page.waitForTimeout(700);
  const now = await shown(page);
  count("wait");
  const action = `wait 700 ms: ${JSON.stringify(now)}`;
  const above = now.screens + now.dialogs + (now.ad ? 1 : 0);
  // The splash has nothing to compare; without home or anything above it, it must be up.
  if (!now.home && above === 0 && !now.splash) {
    throw new Error(`after step ${step} neither home nor the splash shows: ${action}`);
  }
  if (now.home || above > 0) {
    const matches = now.depth === above;
    if (!matches) throw new Error(`after step ${step} the history depth does not match: ${action}`);
    // A screen's store is held while the screen is there, and let go once it has gone.
    const controllers = new Set(
      now.titles.map((title) =>
        title === "Calendário" ? "CalendarController" : "DetailsController",
      ),
    );
    const held = await instances(page);
    expect(held, `the stores held after step ${step}: ${action}`).toEqual(
      expectedInstances(...controllers),
    );
  }
  return action;
}

async function walkRandomly(walk: Walk): Promise<void> {
  await openAppPage(walk.page);
  await expectFrontPage(walk.page);
  for (let step = 1; step <= STEPS; step += 1) {
    try {
      walk.log.push(`#${step} ${await act(walk, step)}`);
    } catch (error) {
      walk.log.push(`#${step} failed`);
      throw error;
    }
    await walk.page.waitForTimeout(walk.dice.int(50, 150));
    if (walk.pageErrors.length > 0) {
      throw new Error(`errors after step ${step}:\n${walk.pageErrors.join("\n")}`);
    }
  }
}

/** Back on home after the walk: every card still does its job, and nothing lingers. */
async function checkEveryCard(page: Page): Promise<string[]> {
  const heading = page.getByRole("heading", { name: HOME_TEXT, exact: true });
  const card = (title: string) => page.getByRole("button", { name: cardName(title), exact: true });
  const barTitle = (title: string) =>
    page.getByRole("heading", { name: title, exact: true }).last();
  const voltar = page.getByRole("button", { name: "Voltar" });
  const expectInstances = (what: string, ...screenControllers: string[]) =>
    expect
      .poll(() => instances(page), { message: `instances ${what}` })
      .toEqual(expectedInstances(...screenControllers));
  const checked: string[] = [];

  await page.setViewportSize({ width: 412, height: 900 });
  await returnHome(page);
  await expectInstances("on home after the walk");

  const screenCards = [
    ...INFO_CARDS.map((title) => ({ title, controller: "DetailsController", shows: null })),
    { title: "Calendário", controller: "CalendarController", shows: "Auxílio Emergencial 2021" },
  ];
  for (const { title, controller, shows } of screenCards) {
    await card(title).click();
    await closeAdIfShown(page);
    await expect(barTitle(title), `"${title}" opens its screen`).toBeVisible();
    if (shows !== null) await expect(page.getByText(shows, { exact: true })).toBeVisible();
    await expectInstances(`on "${title}"`, controller);
    await voltar.click();
    await expect(voltar, `"${title}" closed`).toHaveCount(0);
    await expect(heading).toBeVisible();
    await expectInstances(`back from "${title}"`);
    checked.push(title);
  }

  const dialogCards: [string, string][] = [
    ["Consultar meu auxilio emergencial", REDIRECT_TITLE],
    ["Notícias", REDIRECT_TITLE],
    ["Avalie-nos", RATE_TITLE],
  ];
  for (const [title, dialogTitle] of dialogCards) {
    await card(title).click();
    const dialog = page.getByRole("dialog", { name: dialogTitle });
    await expect(dialog, `"${title}" opens its dialog`).toBeVisible();
    await expect(dialog.getByRole("heading", { name: dialogTitle })).toBeVisible();
    await page.goBack({ waitUntil: "commit" });
    await expect(dialog, `back closes the "${title}" dialog`).toHaveCount(0);
    await expect(heading).toBeVisible();
    checked.push(title);
  }
  await expectInstances("on home at the end");
  return checked;
}

test.describe.configure({ timeout: 10 * 60_000 });

test("a seeded random walk leaves the app working, clean and holding only what it shows", async ({
  page,
  context,
  baseURL,
  pageErrors,
}) => {
  const seed = walkSeed();
  console.log(`random walk seed: ${seed}`);
  test.info().annotations.push({ type: "random walk seed", description: String(seed) });
  const origin = new URL(baseURL ?? "http://127.0.0.1").origin;
  await context.route((url) => url.origin !== origin, blankAnswer);
  // A push handler that fails is caught and written to the debug log, not the console's errors.
  page.on("console", (message) => {
    if (message.text().startsWith("Push message handler failed")) pageErrors.push(message.text());
  });
  const sender = await context.newPage();
  await sender.goto("/favicon.svg");
  // A new page opens in front of the others; the user's is the app.
  await page.bringToFront();
  closePopups(context, page, [sender]);

  const walk: Walk = {
    page,
    sender,
    dice: new Dice(mulberry32(seed)),
    origin,
    pageErrors,
    log: [],
    counts: new Map(),
  };
  let phase = "walk";
  try {
    await walkRandomly(walk);
    console.log(
      `random walk seed ${seed}: ${[...walk.counts].map(([kind, n]) => `${kind} ${n}`).join(", ")}`,
    );
    phase = "checks after the walk";
    // A walk whose taps all found nothing, or found everything covered, tested little.
    expect(walk.counts.get("tap") ?? 0, "taps that reached a control").toBeGreaterThan(STEPS / 10);
    expect(walk.counts.get("back") ?? 0, "backs that closed something").toBeGreaterThan(STEPS / 50);
    const checked = await checkEveryCard(page);
    expect([...checked].sort(), "every card checked").toEqual([...CARD_TITLES].sort());
    expect(pageErrors, "errors").toEqual([]);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(
      `random walk seed ${seed} (rerun with WALK_SEED=${seed}), ${phase}: ${message}\n` +
        `last actions:\n  ${walk.log.slice(-25).join("\n  ")}`,
      { cause: error },
    );
  }
});
