import fs from "node:fs";
import path from "node:path";

import { expect, test } from "@playwright/test";

// The browser tests run on a build made without TARVELO_FIREBASE_SERVER_KEY, the way a
// published build is made: no server key of any form may be inside it.
const SERVER_KEY_FORM = /[A-Za-z0-9_-]{11}:[A-Za-z0-9_-]{140}/;
const bundleDir = path.join("dist", "_expo", "static", "js", "web");

test("a build without the server key carries none", () => {
  const bundles = fs.readdirSync(bundleDir).filter((file) => file.endsWith(".js"));
  expect(bundles.length).toBeGreaterThan(0);
  for (const file of bundles) {
    const code = fs.readFileSync(path.join(bundleDir, file), "utf8");
    expect(code, file).not.toMatch(SERVER_KEY_FORM);
    // The settings the build carries (a JSON text inside the bundle) do not name it either.
    expect(code, file).not.toContain('\\"firebaseServerKey\\"');
  }
  const all = bundles.map((file) => fs.readFileSync(path.join(bundleDir, file), "utf8")).join("");
  expect(all, "the carried settings are where this test looks").toContain('\\"consultationHost\\"');
});
