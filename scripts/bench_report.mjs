// The bench's output: one table on the console and bench-results/latest.json with the machine.
import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";

import { requireChromium } from "./chromium.mjs";

const show = (value) =>
  typeof value !== "number"
    ? String(value)
    : Number.isInteger(value)
      ? String(value)
      : value.toFixed(1);

/** A target's verdict, as the table prints it: the rule, then whether this run met it. */
export const verdict = (met, rule) => `${rule}: ${met ? "met" : "missed"}`;

const compare = (row) => {
  const reading = [row.ratio?.toFixed(2), row.note].filter(Boolean).join(" ");
  if (!reading) return row.target;
  return row.target ? `${reading}; ${row.target}` : reading;
};

export function printTable(rows) {
  const cells = [
    ["figure", "app", "baseline", "ratio or target"],
    ...rows.map((row) => [row.figure, show(row.app), show(row.baseline), compare(row)]),
  ];
  const widths = cells[0].map((_, i) => Math.max(...cells.map((line) => line[i].length)));
  const line = (values) =>
    values.map((value, i) => (i === 0 ? value.padEnd(widths[i]) : value.padStart(widths[i])));
  for (const [i, values] of cells.entries()) {
    console.log(line(values).join("  ").trimEnd());
    if (i === 0) console.log(widths.map((width) => "-".repeat(width)).join("  "));
  }
}

export function machineFacts() {
  const cpus = os.cpus();
  // Debian's launcher script may complain on stderr; the version is on stdout.
  const chromium = execFileSync(requireChromium(), ["--version"], {
    encoding: "utf8",
    stdio: ["ignore", "pipe", "ignore"],
  }).trim();
  return {
    cpuModel: cpus[0]?.model ?? "unknown",
    cores: cpus.length,
    memoryGiB: Math.round(os.totalmem() / 2 ** 30),
    os: `${os.type()} ${os.release()} ${os.arch()}`,
    node: process.version,
    chromium,
  };
}

/** The commit measured, and whether the tree held changes beyond it; null outside a checkout. */
export function sourceFacts(root) {
  try {
    const git = (...args) =>
      execFileSync("git", args, {
        cwd: root,
        encoding: "utf8",
        stdio: ["ignore", "pipe", "ignore"],
      });
    return {
      commit: git("rev-parse", "--short", "HEAD").trim(),
      uncommittedChanges: git("status", "--porcelain").trim() !== "",
    };
  } catch {
    return null;
  }
}

export function writeResults(root, report) {
  const dir = path.join(root, "bench-results");
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, "latest.json"), JSON.stringify(report, null, 2) + "\n");
}
