import { createHash } from "node:crypto";

import type { Locator, Page } from "@playwright/test";

import {
  blankAnswer,
  closeInterstitial,
  expect,
  expectFontsLoaded,
  FONT_FAMILIES,
  homeTitle,
  interstitial,
  openApp,
  test,
} from "./app.fixture";

const POLICY_META = 'meta[http-equiv="Content-Security-Policy"]';

interface Violation {
  directive: string;
  blocked: string;
  sample: string;
  source: string;
}

type Policy = Map<string, string[]>;

function parsePolicy(text: string): Policy {
  const policy: Policy = new Map();
  for (const part of text.split(";")) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) policy.set(name.toLowerCase(), sources);
  }
  return policy;
}

const hashSource = (text: string) =>
  `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;

/** Records violations inside the page, and the browser's own CSP messages outside it. */
async function watchPolicy(page: Page): Promise<{ logged: string[] }> {
  await page.addInitScript(() => {
    const store = window as unknown as { cspViolations: Violation[] };
    store.cspViolations = [];
    document.addEventListener("securitypolicyviolation", (event) => {
      store.cspViolations.push({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        sample: event.sample,
        source: `${event.sourceFile}:${event.lineNumber}`,
      });
    });
  });
  const logged: string[] = [];
  const isPolicyText = (text: string) => /content security policy/i.test(text);
  // Chromium reports refusals as log entries, which Playwright hands on as console messages of
  // any level, warnings included.
  page.on("console", (message) => {
    if (isPolicyText(message.text())) logged.push(message.text());
  });
  return { logged };
}

function violations(page: Page): Promise<Violation[]> {
  return page.evaluate(() => (window as unknown as { cspViolations: Violation[] }).cspViolations);
}

function appBarTitle(page: Page, title: string): Locator {
  return page.getByRole("heading", { name: title, exact: true });
}

test("the built page carries the policy, with a hash for every inline style", async ({
  request,
}) => {
  const response = await request.get("/");
  expect(response.ok()).toBe(true);
  // Comments may mention tags; only markup counts.
  const html = (await response.text()).replace(/<!--[\s\S]*?-->/g, "");

  const metas = [
    ...html.matchAll(/<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/gi),
  ];
  expect(metas, "one policy meta").toHaveLength(1);
  const policy = parsePolicy(metas[0][1]);
  // A meta policy only covers what comes after it, so it must precede every style and script.
  const metaAt = html.search(/<meta\s+http-equiv="Content-Security-Policy"/i);
  expect(metaAt).toBeLessThan(html.search(/<style|<script|<link/i));

  expect(policy.get("default-src")).toEqual(["'self'"]);
  // Besides the app's own files, the one inline script (the page's start-up script) by its hash.
  const inlineScripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/gi)].map((m) => m[1]);
  expect(inlineScripts, "inline scripts in the page").toHaveLength(1);
  expect(policy.get("script-src")).toEqual(["'self'", hashSource(inlineScripts[0])]);
  // No other script tag: that script starts the app's bundle itself.
  expect(html.match(/<script\b[^>]*>/gi)).toEqual(["<script>"]);
  expect(policy.get("img-src")).toEqual(["'self'"]);
  expect(policy.get("font-src")).toEqual(["'self'"]);
  expect(policy.get("connect-src")).toEqual(["'self'"]);
  expect(policy.get("object-src")).toEqual(["'none'"]);
  expect(policy.get("base-uri")).toEqual(["'none'"]);
  expect(policy.get("form-action")).toEqual(["'none'"]);
  const styleSources = policy.get("style-src") ?? [];
  expect(styleSources[0]).toBe("'self'");
  const allSources = [...policy.values()].flat();
  expect(allSources).not.toContain("'unsafe-eval'");
  expect(allSources).not.toContain("'unsafe-inline'");

  // Each inline style's exact text must hash to a listed source, or the browser drops it.
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1]);
  expect(styles.length, "inline styles in the page").toBeGreaterThan(0);
  for (const text of styles) {
    expect(
      styleSources,
      `hash of the inline style ${JSON.stringify(text.slice(0, 60))}…`,
    ).toContain(hashSource(text));
  }
});

test("the whole journey runs under the policy: no refusals, styles and fonts applied", async ({
  page,
  context,
}) => {
  // Addresses outside the app answer empty here, so nothing leaves the machine.
  const appOrigin = new URL(test.info().project.use.baseURL ?? "http://127.0.0.1").origin;
  await context.route((url) => url.origin !== appOrigin, blankAnswer);
  const { logged } = await watchPolicy(page);

  await openApp(page);
  const meta = page.locator(POLICY_META);
  await expect(meta).toHaveCount(1);
  const policy = parsePolicy((await meta.getAttribute("content")) ?? "");
  const inlineScripts = await page.evaluate(() =>
    [...document.scripts].filter((script) => !script.src).map((script) => script.text),
  );
  expect(policy.get("script-src")).toEqual(["'self'", ...inlineScripts.map(hashSource)]);
  expect([...policy.values()].flat()).not.toContain("'unsafe-eval'");

  await expect(page.getByRole("heading", { level: 1, name: "Tarvelo" })).toBeVisible();
  const heading = homeTitle(page);
  await expect(heading).toBeVisible({ timeout: 10_000 });
  // react-native-web's rules (inserted at run time) and the font faces both took effect.
  await expect(heading).toHaveCSS("font-size", "38px");
  await expect(heading).toHaveCSS("font-family", "OpenSans_700Bold, sans-serif");
  await expectFontsLoaded(page);
  expect(
    await page.evaluate(
      (families) => families.map((f) => document.fonts.check(`16px ${f}`)),
      FONT_FAMILIES,
    ),
  ).toEqual([true, true]);

  // The style elements the app made at run time are all listed too, not merely tolerated.
  const styleSources = policy.get("style-src") ?? [];
  const runtimeStyles = await page.evaluate(() =>
    [...document.querySelectorAll("style")].map((style) => style.textContent ?? ""),
  );
  for (const text of runtimeStyles) expect(styleSources).toContain(hashSource(text));

  await page.getByRole("button", { name: "Quem tem direito" }).click();
  await closeInterstitial(page);
  await expect(appBarTitle(page, "Quem tem direito")).toBeVisible();
  await page.goBack();
  await expect(appBarTitle(page, "Quem tem direito")).toHaveCount(0);

  // The second gated card shows no ad.
  await page.getByRole("button", { name: "Calendário" }).click();
  await expect(appBarTitle(page, "Calendário")).toBeVisible();
  await expect(interstitial(page)).toHaveCount(0);
  await expect(page.getByText("Auxílio Emergencial 2021")).toBeVisible();
  await page.getByRole("button", { name: "Voltar" }).click();
  await expect(appBarTitle(page, "Calendário")).toHaveCount(0);

  await page.getByRole("button", { name: "Avalie-nos" }).click();
  const dialog = page.getByRole("dialog", { name: "Avalie o app" });
  await expect(dialog).toBeVisible();
  const popup = context.waitForEvent("page");
  await dialog.getByRole("button", { name: "Sim" }).click();
  await (await popup).close();
  await expect(dialog).toHaveCount(0);
  await expect(heading).toBeVisible();

  expect(await violations(page), "policy violations").toEqual([]);
  expect(logged, "CSP messages from the browser").toEqual([]);
});

test("the browser enforces the policy: inline script and handler, eval, unlisted styles", async ({
  page,
  pageErrors,
}) => {
  const { logged } = await watchPolicy(page);
  await openApp(page);
  await expect(homeTitle(page)).toBeVisible({ timeout: 10_000 });

  const outcome = await page.evaluate(async () => {
    const flags = window as unknown as Record<string, boolean | undefined>;
    const script = document.createElement("script");
    script.textContent = "window.inlineRan = true;";
    document.head.appendChild(script);
    // A string timer is eval; Playwright's own evaluation is exempt, the page's timer is not.
    setTimeout("window.evalRan = true", 0);
    const button = document.createElement("button");
    button.setAttribute("onclick", "window.handlerRan = true");
    document.body.appendChild(button);
    button.click();
    button.remove();
    await new Promise((resolve) => setTimeout(resolve, 100));

    const style = document.createElement("style");
    style.textContent = "body { color: rgb(1, 2, 3); }";
    document.head.appendChild(style);
    const box = document.createElement("div");
    box.setAttribute("style", "color: rgb(4, 5, 6)");
    document.body.appendChild(box);
    const styleAttribute = getComputedStyle(box).color === "rgb(4, 5, 6)";
    // A removed element has no sheet either way, so read it while it is in place.
    const styleElement = style.sheet !== null;
    box.remove();
    style.remove();
    return {
      inlineScript: flags.inlineRan === true,
      eval: flags.evalRan === true,
      inlineHandler: flags.handlerRan === true,
      styleElement,
      styleAttribute,
    };
  });
  expect(outcome, "what ran or applied").toEqual({
    inlineScript: false,
    eval: false,
    inlineHandler: false,
    styleElement: false,
    styleAttribute: false,
  });
  await expect
    .poll(async () => (await violations(page)).map((v) => v.directive).sort())
    .toEqual([
      "script-src",
      "script-src-attr",
      "script-src-elem",
      "style-src-attr",
      "style-src-elem",
    ]);
  expect(logged, "the browser logged each refusal once").toHaveLength(5);

  // The refusals provoked here reach the console as errors; anything else stays for the fixture.
  const provoked = [
    /^console error: Executing inline script violates/,
    /^console error: Evaluating a string as JavaScript violates/,
    /^console error: Executing inline event handler violates/,
    /^console error: Applying inline style violates/,
    /^console error: Applying inline style violates/,
  ];
  for (const pattern of provoked) {
    const at = pageErrors.findIndex((error) => pattern.test(error));
    expect(at, `console reports ${pattern.source}`).toBeGreaterThanOrEqual(0);
    pageErrors.splice(at, 1);
  }
});

// A phone's browser takes paths a desktop one does not (the stack navigator, for one, sizes the
// page to the window on touch screens): the policy must hold there as well.
test.describe("on a touch phone", () => {
  test.use({ hasTouch: true, isMobile: true });

  test("the dashboard and a details screen open without refusals", async ({ page }) => {
    const { logged } = await watchPolicy(page);
    await openApp(page);
    await expect(homeTitle(page)).toBeVisible({ timeout: 10_000 });
    await page.getByRole("button", { name: "Quem tem direito" }).click();
    await closeInterstitial(page);
    await expect(appBarTitle(page, "Quem tem direito")).toBeVisible();

    expect(await violations(page), "policy violations").toEqual([]);
    expect(logged, "CSP messages from the browser").toEqual([]);
  });
});
