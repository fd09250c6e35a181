// The app's web export measured against baselines built and served in the same run, so both
// sides share this machine's conditions. `npm run bench -- P2 P4` runs only those figures.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";

import { measureFonts } from "./bench_fonts.mjs";
import { measureHeap } from "./bench_heap.mjs";
import { measureHomeDelay } from "./bench_home_delay.mjs";
import { measureJs } from "./bench_js.mjs";
import { measureLighthouse } from "./bench_lighthouse.mjs";
import { measurePaint } from "./bench_paint.mjs";
import { buildAll, jsSize, ROOT } from "./bench_projects.mjs";
import { machineFacts, printTable, sourceFacts, writeResults } from "./bench_report.mjs";
import { measureSlides } from "./bench_slides.mjs";
import { measureSpeed, speedRow } from "./bench_speed.mjs";
import { serve } from "./serve.mjs";

function measureSize(urls, dists) {
  const app = jsSize(dists.app);
  const bare = jsSize(dists.bare);
  const row = (label, key) => ({
    figure: `size: whole export JS ${label} bytes, vs bare Expo app`,
    app: app[key],
    baseline: bare[key],
    ratio: app[key] / bare[key],
  });
  return { rows: [row("raw", "raw"), row("gzip -9", "gzip")], details: { app, bare } };
}

/** Each figure, the builds it compares, and what it measures. */
const FIGURES = {
  size: { builds: ["app", "bare"], measure: measureSize },
  P1: { builds: ["app", "bare"], measure: measurePaint },
  P2: { builds: ["app", "stack", "bare"], measure: measureJs },
  P3: { builds: ["app", "bare"], measure: measureLighthouse },
  P4: { builds: ["app"], measure: measureHomeDelay },
  P5: { builds: ["app"], measure: measureSlides },
  P6: { builds: ["app"], measure: measureHeap },
  fonts: { builds: ["app"], measure: measureFonts },
};

function chosen(args) {
  if (args.length === 0) return Object.keys(FIGURES);
  const names = Object.keys(FIGURES);
  const picked = args.map((arg) => names.find((name) => name.toLowerCase() === arg.toLowerCase()));
  const unknown = args.filter((_, i) => picked[i] === undefined);
  if (unknown.length) {
    throw new Error(`unknown figure ${unknown.join(", ")}; choose from ${names.join(" ")}`);
  }
  return names.filter((name) => picked.includes(name));
}

async function main() {
  const started = Date.now();
  const elapsed = () => `${((Date.now() - started) / 1000).toFixed(0)} s`;
  const figures = chosen(process.argv.slice(2));
  const work = mkdtempSync(path.join(os.tmpdir(), "tarvelo-bench-"));
  const servers = [];
  try {
    const builds = new Set(figures.flatMap((name) => FIGURES[name].builds));
    console.log(`bench: exporting ${[...builds].join(", ")}`);
    const dists = await buildAll(work, builds);
    const urls = {};
    for (const [name, dist] of Object.entries(dists)) {
      const server = await serve(dist);
      servers.push(server);
      urls[name] = server.url;
    }

    const rows = [];
    const details = {};
    const speeds = {};
    for (const name of figures) {
      speeds[name] = await measureSpeed();
      console.log(`bench: ${name} (${elapsed()}; BenchmarkIndex ${Math.round(speeds[name])})`);
      const result = await FIGURES[name].measure(urls, dists);
      rows.push(...result.rows);
      details[name] = result.details;
    }

    rows.push(speedRow(speeds));
    const seconds = Math.round((Date.now() - started) / 1000);
    console.log("");
    printTable(rows);
    writeResults(ROOT, {
      date: new Date().toISOString(),
      source: sourceFacts(ROOT),
      seconds,
      machine: { ...machineFacts(), benchmarkIndexBeforeFigure: speeds },
      figuresRun: figures,
      figures: rows,
      details,
    });
    console.log(`\nbench: ${seconds} s; results written to bench-results/latest.json`);
  } finally {
    await Promise.all(servers.map((server) => server.close()));
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(`bench: ${error.message}`);
  process.exit(1);
});
