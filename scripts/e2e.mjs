// Browser tests against the production web export: build, serve on loopback, run Playwright.
// Extra arguments go to `playwright test`; E2E_SKIP_EXPORT=1 reuses the existing dist/. A full
// run also checks the development server that `npm start` runs.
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
  // A filter names test files or a title pattern; other options (--workers, --repeat-each)
  // filter nothing, so the development server's check still runs. A filter that finds no test
  // fails, except in the production build's run when the filter names only that check.
  const filtered = args.some(
    (arg) =>
      arg.endsWith(".ts") || arg.includes("e2e/") || arg === "-g" || arg.startsWith("--grep"),
  );
  const namesDev = args.some((arg) => arg.includes("dev_server"));
  const buildArgs = filtered && namesDev ? ["--pass-with-no-tests", ...args] : args;
  const server = await serve(DIST);
  console.log(`e2e: serving dist/ at ${server.url}`);
  let code;
  try {
    code = await run("npx", ["playwright", "test", "--project=build", ...buildArgs], {
      ...env,
      E2E_BASE_URL: server.url,
    });
  } finally {
    await server.close();
  }
  // The development server's check comes afterwards, on its own (Metro would compete with the
  // timed tests for the processor), in a full run or when a filter names it.
  if (filtered && !namesDev) return code;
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
