// The builds a bench run compares: the app's web export, a bare Expo app (one <Text>), a probe
// of the app's navigation stack (two empty screens), and a static page with the splash alone.
import { mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

import { expoExport, exportWeb as exportAppWeb } from "./export_web.mjs";

/**
 * Worked out from this module's own location, one folder above it, so a run gives the same root
 * whatever directory it is started from.
 */
export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

const BARE_ENTRY = `import { registerRootComponent } from "expo";
import { Text } from "react-native";

function App() {
  return <Text>Baseline</Text>;
}

registerRootComponent(App);
`;

/**
 * Only First is mounted at start, being the first screen listed; both views are empty, so what
 * this build adds over the bare one comes from the navigation packages.
 */
const STACK_ENTRY = `import { NavigationContainer } from "@react-navigation/native";
import { createStackNavigator } from "@react-navigation/stack";
import { registerRootComponent } from "expo";
import { View } from "react-native";

const Stack = createStackNavigator();

function First() {
  return <View />;
}

function Second() {
  return <View />;
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
`;

/**
 * Each name must also stand in the project's own dependencies, where writeProbe looks up its
 * version.
 */
const BASE_PACKAGES = ["expo", "react", "react-dom", "react-native", "react-native-web"];
const STACK_PACKAGES = [
  ...BASE_PACKAGES,
  "@react-navigation/native",
  "@react-navigation/stack",
  "react-native-gesture-handler",
  "react-native-safe-area-context",
  "react-native-screens",
];

/** The page the app's index.html paints before any script: brand blue, the name in white. */
const STATIC_SPLASH = `<!doctype html>
<html lang="pt-BR">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Tarvelo</title>
    <style>
      html,
      body {
        height: 100%;
        margin: 0;
        background: #094a94;
      }
      body {
        display: flex;
        align-items: center;
        justify-content: center;
      }
      p {
        margin: 0;
        color: #fff;
        font: 700 38px -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial,
          sans-serif;
      }
    </style>
  </head>
  <body>
    <p>Tarvelo</p>
  </body>
</html>
`;

/**
 * Written as a URL path; buildAll drops the leading slash to get the file's name inside the
 * export.
 */
export const STATIC_SPLASH_PATH = "/bench-static-splash.html";

function jsFiles(dir) {
  // The walk covers subfolders, and each entry knows its own folder: under `parentPath` on newer
  // Node versions, under `path` on older ones.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(".js"))
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

export const gzipBytes = (bytes) => gzipSync(bytes, { level: 9 }).length;

/**
 * Each file is compressed by itself and the lengths are added, as for bundles sent one by one;
 * joining them first would let repeats across files shrink the total. Files of 1000 and 500 bytes
 * give a raw size of 1500. A folder with no scripts gives zero for both.
 */
export function jsSize(dir) {
  let raw = 0;
  let gzip = 0;
  for (const file of jsFiles(dir)) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipBytes(bytes);
  }
  return { raw, gzip };
}

async function exportProbe(projectDir, outDir) {
  await expoExport(projectDir, outDir, { quiet: true });
  // Catches an export that exits with code 0 yet writes no script, which would otherwise be
  // measured as a build of size zero.
  if (jsFiles(outDir).length === 0) throw new Error(`Metro produced no JavaScript in ${outDir}`);
  return outDir;
}

/** A one-file Expo app pinned to the project's versions, resolving the project's node_modules. */
function writeProbe(dir, name, packages, entry) {
  const project = JSON.parse(readFileSync(path.join(ROOT, "package.json"), "utf8"));
  // A package missing from the project gets undefined here, and JSON.stringify then leaves it out
  // of the probe's package.json.
  const dependencies = Object.fromEntries(packages.map((pkg) => [pkg, project.dependencies[pkg]]));
  mkdirSync(dir, { recursive: true });
  const json = (value) => JSON.stringify(value, null, 2) + "\n";
  writeFileSync(
    path.join(dir, "package.json"),
    json({ name: `bench-${name}`, private: true, main: "index.js", dependencies }),
  );
  writeFileSync(
    path.join(dir, "app.json"),
    json({ expo: { name, slug: `bench-${name}`, web: { output: "single", bundler: "metro" } } }),
  );
  writeFileSync(path.join(dir, "index.js"), entry);
  // The link spares the probe an install. symlinkSync throws when the path already exists, so
  // `dir` must not hold a node_modules from an earlier run.
  symlinkSync(path.join(ROOT, "node_modules"), path.join(dir, "node_modules"), "dir");
}

/** Exports the builds named in `which` side by side; returns each one's dist folder. */
export async function buildAll(work, which) {
  // Each job is a function, so a build not named in `which` never starts. Pass `work` as an
  // absolute path: exportWeb resolves a relative one against the project root, while the probes'
  // files are written relative to the current directory.
  const jobs = {
    app: async () => {
      const dist = await exportAppWeb(path.join(work, "app-dist"), { quiet: true });
      // Beside the app's files, so one server answers both pages.
      writeFileSync(path.join(dist, STATIC_SPLASH_PATH.slice(1)), STATIC_SPLASH);
      return dist;
    },
    bare: () => {
      const dir = path.join(work, "bare");
      writeProbe(dir, "bare", BASE_PACKAGES, BARE_ENTRY);
      return exportProbe(dir, path.join(dir, "dist"));
    },
    stack: () => {
      const dir = path.join(work, "stack");
      writeProbe(dir, "stack", STACK_PACKAGES, STACK_ENTRY);
      return exportProbe(dir, path.join(dir, "dist"));
    },
  };
  const names = [...which];
  // Results keep the order of `names`, whichever build ends first. One failure rejects the whole
  // call, but the other exports already started are not stopped.
  const dists = await Promise.all(names.map((name) => jobs[name]()));
  // For example, `["bare", "app"]` gives `bare` the folder work/bare/dist and `app` the folder
  // work/app-dist.
  return Object.fromEntries(names.map((name, i) => [name, dists[i]]));
}
