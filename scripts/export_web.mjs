// The production web export: Expo's own export, tree-shaken, then four changes to what it writes.
// - The page gets its content security policy. Only the production build has one: the
//   development server evaluates the code it loads lazily and writes styles of its own.
// - Expo ends the body with a deferred script tag for the first bundle, which can run before the
//   browser's first frame and so hold back the page's splash. The tag becomes a meta element
//   naming the bundle, and the page's own start-up script (public/index.html) adds the bundle's
//   script once the splash has been painted. The download starts then too: a preload would
//   start it a frame sooner, but Lighthouse's simulation counts a script fetched before the
//   first paint, whose run it cannot see there, as holding that paint back by its whole
//   download.
// - A second meta element names the Open Sans files, which the same script asks for as soon as
//   the bundle is in, so that they arrive before the dashboard's code (which the splash asks
//   for as it starts the ads) and do not share the connection with it.
// - Nearly every function of the first bundle runs while the app starts, so the bundle asks
//   Chromium to compile them all up front, off the main thread while it streams in, instead of
//   one by one on the main thread as each is first called. The dashboard's bundle, fetched
//   while the splash is up, asks the same, so the task that starts the dashboard does not
//   compile it function by function: that task is the page's longest after the first bundle's.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

import { runCommand } from "./run_command.mjs";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** The names of the meta elements that public/index.html's start-up script looks for. */
const BUNDLE_META_NAME = "app-bundle";
const FONTS_META_NAME = "app-fonts";

const SCRIPT_TAG = /<script src="([^"]+\.js)" defer><\/script>\s*/g;

/** Chromium's compile hint: compile every function of the script it begins eagerly. */
const COMPILE_ALL_HINT = "//# allFunctionsCalledOnLoad\n";

/**
 * The exported page with its bundle's script tag turned into the meta element the page starts
 * it from, and the bundle's path.
 */
function startBundleAfterFirstPaint(html) {
  const tags = [...html.matchAll(SCRIPT_TAG)];
  if (tags.length !== 1) {
    throw new Error(
      `expected Expo's export to write one deferred script tag, found ${tags.length}: ` +
        "the page's start-up script cannot start the app",
    );
  }
  const [tag, src] = tags[0];
  if (!html.includes("</head>")) throw new Error("the exported page has no </head>");
  const meta = `<meta name="${BUNDLE_META_NAME}" content="${src}" />\n`;
  return { html: html.replace(tag, "").replace("</head>", `${meta}</head>`), bundle: src };
}

/** The export's web fonts, by their addresses on the page (dir is the export). */
function fontAddresses(dir) {
  return readdirSync(path.join(dir, "assets"), { recursive: true })
    .filter((file) => file.endsWith(".woff2"))
    .map((file) => `/assets/${file.split(path.sep).join("/")}`)
    .sort();
}

/** The page with the meta element that names the fonts it fetches once its first bundle is in. */
function withFonts(html, fonts) {
  if (fonts.length === 0) throw new Error("the export has no web fonts for the page to ask for");
  const meta = `<meta name="${FONTS_META_NAME}" content="${fonts.join(" ")}" />\n`;
  return html.replace("</head>", `${meta}</head>`);
}

/**
 * Style texts the app writes at run time, by hash: the empty <style> that react-native-web and
 * expo-font each create (react-native-web then fills its own with insertRule, which the policy
 * does not govern), and expo-font's @font-face text after the first and after the second face
 * is appended (src/app/app_font_loader.ts loads them in that order). Each rule names its font file,
 * content hash included, so new font files (scripts/subset_fonts.mjs) need new hashes here.
 * e2e/csp.e2e.ts checks them against what the page writes.
 */
const RUNTIME_STYLE_HASHES = [
  "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='",
  "'sha256-SBkk7DwDD9my4sSG/50xf/lS4fPLiQf2yftFvfXAxuQ='",
  "'sha256-qvT7d/5lCfY9vo4Pqpuzez1aZmk6HTgYrnlPs2peNHo='",
];

const hashSource = (text) =>
  `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;

/** The texts of the page's inline elements of one kind (markup only, not comments). */
function inlineTexts(html, tag) {
  const markup = html.replace(/<!--[\s\S]*?-->/g, "");
  const element = new RegExp(`<${tag}\\b(?![^>]*\\bsrc=)[^>]*>([\\s\\S]*?)</${tag}>`, "gi");
  return [...markup.matchAll(element)].map((match) => match[1]);
}

/**
 * The page with its content security policy, first thing after the charset: a meta policy only
 * covers what follows it. Its inline script and styles are allowed by hash. A meta policy cannot
 * set frame-ancestors or report-to: those need response headers.
 */
function withPolicy(html) {
  const scripts = [...new Set(inlineTexts(html, "script").map(hashSource))];
  const styles = [
    ...new Set([...inlineTexts(html, "style").map(hashSource), ...RUNTIME_STYLE_HASHES]),
  ];
  const policy = [
    "default-src 'self'",
    ["script-src 'self'", ...scripts].join(" "),
    ["style-src 'self'", ...styles].join(" "),
    // The images and fonts are the app's own files; nothing is drawn from a data address.
    "img-src 'self'",
    "font-src 'self'",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
  const charset = /<meta charset="utf-8"\s*\/?>/i;
  if (!charset.test(html)) throw new Error("the exported page has no charset meta to follow");
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
}

/**
 * Expo CLI's tree shaking: the production graph is optimised as a whole, so exports that nothing
 * imports are dropped (both switches are needed; Expo still calls them unstable).
 */
const TREE_SHAKING_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: "1",
  EXPO_UNSTABLE_TREE_SHAKING: "1",
};

/** Expo's own web export of the project in projectDir, offline, tree-shaken; throws if it fails. */
export async function expoExport(projectDir, outDir, { quiet = false } = {}) {
  const args = ["expo", "export", "--platform", "web", "--output-dir", outDir];
  const env = { ...process.env, ...TREE_SHAKING_ENV, EXPO_OFFLINE: "1" };
  const code = await runCommand("npx", args, { cwd: projectDir, env, quiet });
  if (code !== 0) throw new Error(`expo export failed with exit code ${code}`);
}

/** Exports the app for the web into outDir (relative to the project, or absolute). */
export async function exportWeb(outDir = "dist", { quiet = false } = {}) {
  await expoExport(ROOT, outDir, { quiet });
  const dir = path.resolve(ROOT, outDir);
  const page = path.join(dir, "index.html");
  const { html, bundle } = startBundleAfterFirstPaint(readFileSync(page, "utf8"));
  const bundleFile = path.join(dir, ...bundle.split("/"));
  if (!bundleFile.startsWith(dir + path.sep))
    throw new Error(`bundle outside the export: ${bundle}`);
  const bundleDir = path.dirname(bundleFile);
  for (const name of readdirSync(bundleDir).filter((file) => file.endsWith(".js"))) {
    const file = path.join(bundleDir, name);
    writeFileSync(file, COMPILE_ALL_HINT + readFileSync(file, "utf8"));
  }
  writeFileSync(page, withPolicy(withFonts(html, fontAddresses(dir))));
  return dir;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  exportWeb(process.argv[2]).then(
    (dir) => console.log(`export_web: ${path.relative(process.cwd(), dir) || "."} ready`),
    (error) => {
      console.error(`export_web: ${error.message}`);
      process.exit(1);
    },
  );
}
