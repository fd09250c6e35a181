import { execFileSync } from "node:child_process";
import { availableParallelism } from "node:os";
import path from "node:path";

import { defineConfig } from "@playwright/test";

interface ChromiumLaunch {
  executablePath: string;
  args: string[];
}

// scripts/chromium.mjs is the one place that knows where chromium is and which flags it needs.
function chromiumLaunch(): ChromiumLaunch {
  const script = path.join(__dirname, "scripts", "chromium.mjs");
  try {
    const out = execFileSync(process.execPath, [script, "--json"], {
      encoding: "utf8",
      stdio: ["ignore", "pipe", "pipe"],
    });
    return JSON.parse(out) as ChromiumLaunch;
  } catch (error) {
    const stderr = (error as { stderr?: string }).stderr?.trim();
    throw new Error(stderr || String(error));
  }
}

// The servers are started by scripts/e2e.mjs, which passes their addresses: the production
// build's in E2E_BASE_URL, the development server's in E2E_DEV_URL.
export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: Math.max(1, Math.min(4, availableParallelism())),
  reporter: "list",
  use: {
    browserName: "chromium",
    headless: true,
    baseURL: process.env.E2E_BASE_URL,
    trace: "off",
    launchOptions: chromiumLaunch(),
  },
  projects: [
    { name: "build", testIgnore: "dev_server.e2e.ts" },
    {
      name: "dev",
      testMatch: "dev_server.e2e.ts",
      use: { baseURL: process.env.E2E_DEV_URL },
    },
  ],
});
