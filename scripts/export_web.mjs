// The production web export: Expo's own export, then one change to its page. Expo ends the body
// with a deferred script tag for the first bundle, which can run before the browser's first
// frame and so hold back the page's splash. The tag becomes a preload link (the download starts
// just as early), and the page's own start-up script (public/index.html) adds the bundle's
// script once the splash has been painted.
import { spawn } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** The id that public/index.html's start-up script looks for. */
export const BUNDLE_LINK_ID = "app-bundle";

const SCRIPT_TAG = /<script src="([^"]+\.js)" defer><\/script>\s*/g;

/** The exported page with its bundle's script tag turned into the link the page starts it from. */
export function startBundleAfterFirstPaint(html) {
  const tags = [...html.matchAll(SCRIPT_TAG)];
  if (tags.length !== 1) {
    throw new Error(
      `expected Expo's export to write one deferred script tag, found ${tags.length}: ` +
        "the page's start-up script cannot start the app",
    );
  }
  const [tag, src] = tags[0];
  if (!html.includes("</head>")) throw new Error("the exported page has no </head>");
  const link = `<link rel="preload" as="script" href="${src}" id="${BUNDLE_LINK_ID}" />\n`;
  return html.replace(tag, "").replace("</head>", `${link}</head>`);
}

function run(command, args, cwd, quiet) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: "1" },
      stdio: quiet ? ["ignore", "ignore", "inherit"] : "inherit",
    });
    child.once("error", reject);
    child.once("exit", (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** Exports the app for the web into outDir (relative to the project, or absolute). */
export async function exportWeb(outDir = "dist", { quiet = false } = {}) {
  const args = ["expo", "export", "--platform", "web", "--output-dir", outDir];
  const code = await run("npx", args, ROOT, quiet);
  if (code !== 0) throw new Error(`expo export failed with exit code ${code}`);
  const page = path.resolve(ROOT, outDir, "index.html");
  writeFileSync(page, startBundleAfterFirstPaint(readFileSync(page, "utf8")));
  return path.resolve(ROOT, outDir);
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
