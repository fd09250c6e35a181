// Size and first-paint figures of the production web export, each against a bare Expo web app
// of the same SDK (one <Text>) built in the same run, so both share this machine's conditions.
import { spawn } from "node:child_process";
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

import { chromium } from "playwright-core";

import { CHROMIUM_FLAGS, requireChromium } from "./chromium.mjs";
import { serve } from "./serve.mjs";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const RESULTS = path.join(ROOT, "bench-results");
const LOADS = 5;

const BASELINE_ENTRY = `import { registerRootComponent } from "expo";
import { Text } from "react-native";

function App() {
  return <Text>Baseline</Text>;
}

registerRootComponent(App);
`;

function run(command, args, cwd) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: "1" },
      stdio: ["ignore", "inherit", "inherit"],
    });
    child.once("error", reject);
    child.once("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(" ")} exited ${code}`)),
    );
  });
}

async function exportWeb(projectDir, outDir) {
  await run("npx", ["expo", "export", "--platform", "web", "--output-dir", outDir], projectDir);
  if (jsFiles(outDir).length === 0) throw new Error(`Metro produced no JavaScript in ${outDir}`);
}

/** A bare app pinned to the project's versions, resolving the project's node_modules. */
function writeBaseline(dir) {
  const project = JSON.parse(readFileSync(path.join(ROOT, "package.json"), "utf8"));
  const pick = ["expo", "react", "react-dom", "react-native", "react-native-web"];
  const dependencies = Object.fromEntries(pick.map((name) => [name, project.dependencies[name]]));
  mkdirSync(dir, { recursive: true });
  const json = (value) => JSON.stringify(value, null, 2) + "\n";
  writeFileSync(
    path.join(dir, "package.json"),
    json({ name: "bench-baseline", private: true, main: "index.js", dependencies }),
  );
  writeFileSync(
    path.join(dir, "app.json"),
    json({
      expo: { name: "Baseline", slug: "baseline", web: { output: "single", bundler: "metro" } },
    }),
  );
  writeFileSync(path.join(dir, "index.js"), BASELINE_ENTRY);
  symlinkSync(path.join(ROOT, "node_modules"), path.join(dir, "node_modules"), "dir");
}

function jsFiles(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(".js"))
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

function jsSize(dir) {
  let raw = 0;
  let gzip = 0;
  for (const file of jsFiles(dir)) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** First contentful paint of one cold load (fresh context, so no cache). */
async function firstPaint(browser, url) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime,
      undefined,
      { timeout: 15_000 },
    );
    return await handle.jsonValue();
  } finally {
    await context.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Alternates the two sites load by load, after one discarded warm-up each. */
async function paintTimes(urls) {
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: CHROMIUM_FLAGS,
    headless: true,
  });
  try {
    const samples = { app: [], baseline: [] };
    for (const url of Object.values(urls)) await firstPaint(browser, url);
    for (let i = 0; i < LOADS; i++) {
      for (const [name, url] of Object.entries(urls)) {
        samples[name].push(await firstPaint(browser, url));
      }
    }
    return { version: browser.version(), samples };
  } finally {
    await browser.close();
  }
}

const show = (value) => (Number.isInteger(value) ? String(value) : value.toFixed(1));

function printTable(rows) {
  const cells = [
    ["figure", "app", "baseline", "ratio"],
    ...rows.map((row) => [row.figure, show(row.app), show(row.baseline), row.ratio.toFixed(2)]),
  ];
  const widths = cells[0].map((_, i) => Math.max(...cells.map((line) => line[i].length)));
  const line = (values) =>
    values.map((value, i) => (i === 0 ? value.padEnd(widths[i]) : value.padStart(widths[i])));
  for (const [i, values] of cells.entries()) {
    console.log(line(values).join("  "));
    if (i === 0) console.log(widths.map((width) => "-".repeat(width)).join("  "));
  }
}

async function main() {
  const work = mkdtempSync(path.join(os.tmpdir(), "tarvelo-bench-"));
  try {
    const appDist = path.join(work, "app-dist");
    const baselineDir = path.join(work, "baseline");
    writeBaseline(baselineDir);
    await exportWeb(ROOT, appDist);
    await exportWeb(baselineDir, path.join(baselineDir, "dist"));

    const size = { app: jsSize(appDist), baseline: jsSize(path.join(baselineDir, "dist")) };
    const app = await serve(appDist);
    const baseline = await serve(path.join(baselineDir, "dist"));
    let paint;
    try {
      paint = await paintTimes({ app: app.url, baseline: baseline.url });
    } finally {
      await Promise.all([app.close(), baseline.close()]);
    }

    const fcp = { app: median(paint.samples.app), baseline: median(paint.samples.baseline) };
    const row = (figure, a, b) => ({ figure, app: a, baseline: b, ratio: a / b });
    const rows = [
      row("JS raw bytes", size.app.raw, size.baseline.raw),
      row("JS gzip -9 bytes", size.app.gzip, size.baseline.gzip),
      row(`first contentful paint ms (median of ${LOADS})`, fcp.app, fcp.baseline),
    ];
    console.log("");
    printTable(rows);

    mkdirSync(RESULTS, { recursive: true });
    const report = {
      date: new Date().toISOString(),
      node: process.version,
      chromium: paint.version,
      figures: rows,
      paintSamplesMs: paint.samples,
    };
    writeFileSync(path.join(RESULTS, "latest.json"), JSON.stringify(report, null, 2) + "\n");
    console.log(`\nbench: results written to bench-results/latest.json`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(`bench: ${error.message}`);
  process.exit(1);
});
