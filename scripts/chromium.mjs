// Locates Debian's chromium for Playwright; Playwright's own browser downloads are unavailable here.
import { accessSync, constants, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

/** Without these chromium opens background connections that only produce refused-connection noise. */
export const CHROMIUM_FLAGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
];

const NO_CHROMIUM_MESSAGE =
  "No Chromium found: install Debian's chromium (apt-get install -y chromium) or set CHROME_PATH";

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    if (dir === "") continue;
    const file = path.join(dir, name);
    if (isExecutable(file)) return file;
  }
  return null;
}

/** CHROME_PATH when set (and executable), else chromium or chromium-browser on PATH, else null. */
function findChromium() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : null;
  return onPath("chromium") ?? onPath("chromium-browser");
}

/** Like findChromium, but throws a message that says how to get one. */
export function requireChromium() {
  const found = findChromium();
  if (found === null) {
    const bad = process.env.CHROME_PATH;
    throw new Error(
      bad ? `${NO_CHROMIUM_MESSAGE} (CHROME_PATH=${bad} is not executable)` : NO_CHROMIUM_MESSAGE,
    );
  }
  return found;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // --json serves playwright.config.ts, which cannot import this ES module through Playwright's
  // CommonJS transform.
  try {
    const executablePath = requireChromium();
    const json = process.argv.includes("--json");
    console.log(json ? JSON.stringify({ executablePath, args: CHROMIUM_FLAGS }) : executablePath);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
