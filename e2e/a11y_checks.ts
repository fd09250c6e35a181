import { readFileSync } from "node:fs";

import type { Page } from "@playwright/test";
import type { AxeResults, RunOptions } from "axe-core";

/** The contrast every text must reach, body text or title alike. */
export const MIN_CONTRAST = 4.5;

const AXE_SOURCE = readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");

/**
 * WCAG 2.0, 2.1 and 2.2, levels A and AA, and axe-core's best practices, which add the page's
 * outline: one main landmark holding the content, and a level-one heading.
 */
const AXE_RULES: RunOptions = {
  runOnly: {
    type: "tag",
    values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"],
  },
};

/** What axe-core finds on the page as it stands: a line per element. */
export async function axeViolations(page: Page): Promise<string[]> {
  // Evaluated from the test rather than added as a script, so the page keeps its policy.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async (options) => {
    const { axe } = window as unknown as {
      axe: { run: (...args: unknown[]) => Promise<AxeResults> };
    };
    const { violations } = await axe.run(document, options);
    return violations.flatMap((rule) =>
      rule.nodes.map((node) => `${rule.id}: ${node.html.slice(0, 100)}`),
    );
  }, AXE_RULES);
}

/**
 * Every text on the page whose contrast with what is drawn under it is below `minimum`, as
 * "text: ratio" lines. The background is what lies under the middle of the text, layer by layer
 * down to the first opaque one, with each layer's alpha and opacity; the text's own alpha and
 * opacity dim it over that. Texts the page does not draw (no box) are passed over, and so are
 * those of a screen that another one covers (kept in the page, inert, beneath it).
 */
export function lowContrastTexts(page: Page, minimum = MIN_CONTRAST): Promise<string[]> {
  return page.evaluate((minimum) => {
    type Colour = { r: number; g: number; b: number; a: number };
    const parse = (css: string): Colour => {
      const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a };
    };
    const over = (top: Colour, under: Colour): Colour => ({
      r: top.r * top.a + under.r * (1 - top.a),
      g: top.g * top.a + under.g * (1 - top.a),
      b: top.b * top.a + under.b * (1 - top.a),
      a: 1,
    });
    const opacity = (element: Element) => {
      let product = 1;
      for (let node: Element | null = element; node; node = node.parentElement) {
        product *= Number(getComputedStyle(node).opacity);
      }
      return product;
    };
    const luminance = ({ r, g, b }: Colour) => {
      const linear = (value: number) => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    };
    const contrast = (a: Colour, b: Colour) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (light + 0.05) / (dark + 0.05);
    };

    // Layers that let taps through are still drawn: make every element hit-testable meanwhile.
    const sheet = document.styleSheets[0];
    const rule = sheet.insertRule("* { pointer-events: auto !important; }", sheet.cssRules.length);
    try {
      const texts = [...document.body.querySelectorAll("*")].filter(
        (element) =>
          !element.closest("script, style, noscript, template") &&
          [...element.childNodes].some(
            (child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim(),
          ),
      );
      const low: string[] = [];
      for (const element of texts) {
        if (getComputedStyle(element).visibility !== "visible") continue;
        if (element.closest("[inert]")) continue;
        if (element.getBoundingClientRect().width === 0) continue;
        element.scrollIntoView({ block: "center", inline: "center" });
        const box = element.getBoundingClientRect();
        const name = (element.textContent ?? "").trim().slice(0, 40);
        const stack = document.elementsFromPoint(
          box.left + box.width / 2,
          box.top + box.height / 2,
        );
        const at = stack.indexOf(element);
        if (at < 0) {
          low.push(`${name}: not measurable, not under its own middle`);
          continue;
        }
        const layers: Colour[] = [];
        for (const layer of stack.slice(at)) {
          const colour = parse(getComputedStyle(layer).backgroundColor);
          colour.a *= opacity(layer);
          layers.push(colour);
          if (colour.a >= 1) break;
        }
        const white = { r: 255, g: 255, b: 255, a: 1 };
        const background = layers.reduceRight((under, top) => over(top, under), white);
        const colour = parse(getComputedStyle(element).color);
        colour.a *= opacity(element);
        const ratio = contrast(over(colour, background), background);
        if (ratio < minimum) low.push(`${name}: ${ratio.toFixed(2)}:1`);
      }
      return low;
    } finally {
      sheet.deleteRule(rule);
    }
  }, minimum);
}

/**
 * The focused control's ring: its width (a solid outline; Chromium's default is a thin "auto"
 * one), how far inside the control's edge it ends, and the contrast between its white and the
 * dark band next to it, which makes it stand out on any colour.
 */
export function focusRing(page: Page) {
  // Runs in the page, so it carries its own luminance, as lowContrastTexts does.
  return page.evaluate(() => {
    const luminance = (css: string) => {
      const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((value) => {
        const c = Number(value) / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const control = document.activeElement as HTMLElement;
    const style = getComputedStyle(control);
    const width = style.outlineStyle === "solid" ? parseFloat(style.outlineWidth) : 0;
    const band = style.boxShadow.match(/rgba?\([^)]*\)/)?.[0] ?? style.outlineColor;
    const [light, dark] = [luminance(style.outlineColor), luminance(band)].sort((x, y) => y - x);
    return {
      name: control.textContent,
      width,
      insideBy: -(parseFloat(style.outlineOffset) + width),
      contrast: (light + 0.05) / (dark + 0.05),
    };
  });
}
