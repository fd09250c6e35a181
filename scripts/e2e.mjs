// Browser tests against the production web export: build, serve on loopback, run Playwright.
// Extra arguments go to `playwright test`; E2E_SKIP_EXPORT=1 reuses the existing dist/. A full
// run also checks the development server that `npm start` runs.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { requireChromium } from "./chromium.mjs";
import { startDevServer } from "./dev_server.mjs";
import { exportWeb } from "./export_web.mjs";
import { runCommand } from "./run_command.mjs";
import { serve } from "./serve.mjs";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const DIST = path.join(ROOT, "dist");

const run = (command, args, env) => runCommand(command, args, { cwd: ROOT, env });

// Playwright's options that take a value of their own, which is then no file filter.
const VALUE_OPTIONS = new Set([
  "-c",
  "--config",
  "-j",
  "--workers",
  "--repeat-each",
  "--retries",
  "--timeout",
  "--reporter",
  "--max-failures",
  "--shard",
  "--output",
  "--trace",
  "--grep-invert",
  "--project",
]);

/** Whether the arguments pick tests: a file filter (any plain argument) or a title pattern. */
function picksTests(args) {
  return args.some((arg, i) => {
    if (arg === "-g" || arg.startsWith("--grep=") || arg === "--grep") return true;
    return !arg.startsWith("-") && !VALUE_OPTIONS.has(args[i - 1] ?? "");
  });
}

/** How many of a project's tests the arguments pick, as Playwright lists them. */
function testsPicked(project, args, env) {
  const listing = spawnSync(
    "npx",
    ["playwright", "test", "--list", `--project=${project}`, ...args],
    {
      cwd: ROOT,
      env,
      encoding: "utf8",
    },
  );
  const output = `${listing.stdout}${listing.stderr}`;
  // A listing can fail for another reason than no match (a test file that does not compile, say);
  // that is then the answer, not a count of none.
  const problems = output.replace(/^Error: No tests found.*$/m, "");
  if (listing.status !== 0 && /Error/.test(problems)) {
    throw new Error(`listing the ${project} tests failed:\n${output}`);
  }
  return Number(output.match(/^Total: (\d+) tests? in/m)?.[1] ?? 0);
}

async function main() {
  // The tests expect the default build settings: the shell's own (an Android release's, say)
  // must not reach the export or the development server, nor those of a local .env file.
  for (const key of Object.keys(process.env)) {
    if (key.startsWith("TARVELO_") || key.startsWith("EAS_")) delete process.env[key];
  }
  process.env.EXPO_NO_DOTENV = "1";
  const chromium = requireChromium();
  if (process.env.E2E_SKIP_EXPORT === "1") console.log("e2e: E2E_SKIP_EXPORT=1, reusing dist/");
  else await exportWeb(DIST);
  if (!existsSync(path.join(DIST, "index.html"))) {
    throw new Error("dist/index.html is missing: run without E2E_SKIP_EXPORT to build it");
  }
  const env = { ...process.env, CHROME_PATH: chromium, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: "1" };
  const args = process.argv.slice(2);
  // Files or a title pattern pick tests; other options (--workers, --repeat-each) pick none, so
  // both runs go ahead. Picked tests run where they are; a filter that picks none fails.
  const filtered = picksTests(args);
  const inBuild = !filtered || testsPicked("build", args, env) > 0;
  const inDev = !filtered || testsPicked("dev", args, env) > 0;
  if (!inBuild && !inDev) throw new Error(`no browser test matches: ${args.join(" ")}`);
  let code = 0;
  if (inBuild) {
    const server = await serve(DIST);
    console.log(`e2e: serving dist/ at ${server.url}`);
    try {
      code = await run("npx", ["playwright", "test", "--project=build", ...args], {
        ...env,
        E2E_BASE_URL: server.url,
      });
    } finally {
      await server.close();
    }
  }
  // The development server's check comes afterwards, on its own (Metro would compete with the
  // timed tests for the processor), in a full run or when the filter picks it.
  if (!inDev) return code;
  console.log("e2e: starting the development server (npm start)");
  const dev = await startDevServer();
  try {
    const devCode = await run("npx", ["playwright", "test", "--project=dev", ...args], {
      ...env,
      E2E_DEV_URL: dev.url,
    });
    return code || devCode;
  } finally {
    dev.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(`e2e: ${error.message}`);
    process.exit(1);
  },
);
