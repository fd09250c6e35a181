// Expo's development server (what `npm start` runs) on a free loopback port, for the browser
// test that checks the quick start: started, waited for until it has built the app, stopped.
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const READY_MS = 180_000;

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    // The address Metro will listen on: whichever `localhost` names first.
    probe.listen(0, "localhost", () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Fetches url until it answers 200 or the deadline passes; returns the body. */
async function fetchWhenUp(url, deadline, exited) {
  for (;;) {
    if (exited()) throw new Error("the development server stopped while starting");
    try {
      const response = await fetch(url);
      if (response.ok) return await response.text();
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`the development server did not answer ${url}`);
    await pause(500);
  }
}

export async function startDevServer() {
  const port = await freePort();
  // As `npm start` runs it: on loopback only (Expo's `--offline` would open it to the network),
  // offline by the variable.
  const child = spawn("npx", ["expo", "start", "--web", "--localhost", "--port", String(port)], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: "1", CI: "1", BROWSER: "none" },
    stdio: ["ignore", "ignore", "inherit"],
    // Its own process group, so that stopping it stops Metro's workers too.
    detached: true,
  });
  let exited = false;
  child.once("exit", () => (exited = true));
  const close = () => {
    if (!exited) process.kill(-child.pid, "SIGTERM");
  };
  // Stopped while Metro makes its first build, this script takes the server's group down with it:
  // in a group of its own, the server would not hear the signal and would keep its port.
  const stopped = (signal) => {
    close();
    process.exit(signal === "SIGINT" ? 130 : 143);
  };
  process.once("SIGINT", stopped);
  process.once("SIGTERM", stopped);
  const ready = () => {
    process.off("SIGINT", stopped);
    process.off("SIGTERM", stopped);
  };
  try {
    const url = `http://localhost:${port}`;
    const deadline = Date.now() + READY_MS;
    const page = await fetchWhenUp(`${url}/`, deadline, () => exited);
    // Metro builds the app on its first request: make that now, not inside a test's time.
    const bundle = page.match(/<script src="([^"]+)"/)?.[1];
    if (!bundle) throw new Error("the development server's page names no bundle");
    await fetchWhenUp(new URL(bundle, url).href, deadline, () => exited);
    return { url, close };
  } catch (error) {
    close();
    throw error;
  } finally {
    ready();
  }
}
