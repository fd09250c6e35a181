// Browser tests against the production web export: build, serve on loopback, run Playwright.
// Extra arguments go to `playwright test`; E2E_SKIP_EXPORT=1 reuses the existing dist/.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { requireChromium } from "./chromium.mjs";
import { exportWeb } from "./export_web.mjs";
import { serve } from "./serve.mjs";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const DIST = path.join(ROOT, "dist");

function run(command, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: "inherit" });
    const forward = (signal) => child.kill(signal);
    process.on("SIGINT", forward);
    process.on("SIGTERM", forward);
    child.once("error", reject);
    child.once("exit", (code, signal) => {
      process.off("SIGINT", forward);
      process.off("SIGTERM", forward);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

async function main() {
  const chromium = requireChromium();
  if (process.env.E2E_SKIP_EXPORT === "1") console.log("e2e: E2E_SKIP_EXPORT=1, reusing dist/");
  else await exportWeb(DIST);
  if (!existsSync(path.join(DIST, "index.html"))) {
    throw new Error("dist/index.html is missing: run without E2E_SKIP_EXPORT to build it");
  }
  const server = await serve(DIST);
  console.log(`e2e: serving dist/ at ${server.url}`);
  try {
    return await run("npx", ["playwright", "test", ...process.argv.slice(2)], {
      ...process.env,
      E2E_BASE_URL: server.url,
      CHROME_PATH: chromium,
      PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: "1",
    });
  } finally {
    await server.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(`e2e: ${error.message}`);
    process.exit(1);
  },
);
