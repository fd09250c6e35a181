import { execFile } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";

import { type AndroidConfig, XML } from "expo/config-plugins";

import { APPODEAL_CORE, APPODEAL_MAVEN_URL } from "./with_appodeal";

// Runs the real prebuild, offline, on copies of the project in a temporary folder, so the
// Android project it generates is checked as a phone build would get it. The repository's own
// android/ folder is never written.

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

const repoRoot = path.resolve(__dirname, "..");
const expoCli = path.join(path.dirname(require.resolve("expo/package.json")), "bin", "cli");
// Not the default identifier, so a build that ignored the setting would show.
const APPLICATION_ID = "br.example.prebuild";
const GOOGLE_SERVICES_PATH = "secrets/firebase-project.json";
const GOOGLE_SERVICES = {
  project_info: {
    project_number: "123456789012",
    project_id: "tarvelo-prebuild-test",
    storage_bucket: "tarvelo-prebuild-test.appspot.com",
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: "1:123456789012:android:0123456789abcdef012345",
        android_client_info: { package_name: APPLICATION_ID },
      },
      oauth_client: [],
      api_key: [{ current_key: "not-a-real-key" }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    },
  ],
  configuration_version: "1",
};

interface Variant {
  name: string;
  googleServices: boolean;
}
const VARIANTS: Variant[] = [
  { name: "without google-services.json", googleServices: false },
  { name: "with google-services.json", googleServices: true },
];

let base = "";
const projectOf = (variant: Variant) =>
  path.join(base, variant.googleServices ? "with-firebase" : "without-firebase");
const read = (variant: Variant, file: string) =>
  fs.readFileSync(path.join(projectOf(variant), "android", file), "utf8");
const count = (text: string, part: string) => text.split(part).length - 1;

/** What prebuild reads: the config, its plugins and package.json; node_modules is shared. */
function copyProject(variant: Variant): string {
  const dir = projectOf(variant);
  fs.mkdirSync(path.join(dir, "plugins"), { recursive: true });
  for (const file of ["app.config.ts", "package.json"]) {
    fs.copyFileSync(path.join(repoRoot, file), path.join(dir, file));
  }
  for (const file of fs.readdirSync(path.join(repoRoot, "plugins"))) {
    if (file.endsWith(".js")) {
      fs.copyFileSync(path.join(repoRoot, "plugins", file), path.join(dir, "plugins", file));
    }
  }
  fs.cpSync(path.join(repoRoot, "assets", "splash"), path.join(dir, "assets", "splash"), {
    recursive: true,
  });
  fs.symlinkSync(path.join(repoRoot, "node_modules"), path.join(dir, "node_modules"), "dir");
  if (variant.googleServices) {
    fs.mkdirSync(path.join(dir, path.dirname(GOOGLE_SERVICES_PATH)));
    fs.writeFileSync(path.join(dir, GOOGLE_SERVICES_PATH), JSON.stringify(GOOGLE_SERVICES));
  }
  return dir;
}

async function prebuild(variant: Variant): Promise<void> {
  const cwd = copyProject(variant);
  // Build settings and EAS markers of the shell running the tests must not leak in.
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter(
      ([key]) => !key.startsWith("TARVELO_") && !key.startsWith("EAS_") && key !== "NODE_ENV",
    ),
  );
  const env: Record<string, string | undefined> = {
    ...inherited,
    EXPO_OFFLINE: "1",
    CI: "1",
    EXPO_NO_TELEMETRY: "1",
    TARVELO_APPLICATION_ID: APPLICATION_ID,
    ...(variant.googleServices ? { TARVELO_GOOGLE_SERVICES_JSON: GOOGLE_SERVICES_PATH } : {}),
  };
  const args = [expoCli, "prebuild", "--platform", "android", "--no-install", "--clean"];
  try {
    await promisify(execFile)(process.execPath, args, {
      cwd,
      // Expo's types make NODE_ENV required; a shell running prebuild leaves it unset.
      env: env as NodeJS.ProcessEnv,
      timeout: 180_000,
      maxBuffer: 16 * 1024 * 1024,
    });
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: string; stderr?: string };
    throw new Error(`prebuild ${variant.name} failed:\n${stdout ?? ""}\n${stderr ?? ""}`);
  }
}

beforeAll(() => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-prebuild-"));
  return Promise.all(VARIANTS.map(prebuild));
}, 240_000);

afterAll(() => {
  if (base === "") return;
  // Unlink the shared node_modules first so nothing can reach through it.
  for (const variant of VARIANTS) {
    fs.rmSync(path.join(projectOf(variant), "node_modules"), { force: true });
  }
  fs.rmSync(base, { recursive: true, force: true });
});

describe.each(VARIANTS)("the Android project prebuild generates $name", (variant) => {
  const manifest = () =>
    XML.parseXMLAsync(
      read(variant, "app/src/main/AndroidManifest.xml"),
    ) as Promise<AndroidManifest>;

  it("is the application identifier's: namespace, applicationId, manifest and sources", async () => {
    const appBuildGradle = read(variant, "app/build.gradle");
    expect(appBuildGradle).toMatch(new RegExp(`^\\s*namespace\\s+['"]${APPLICATION_ID}['"]`, "m"));
    expect(appBuildGradle).toMatch(
      new RegExp(`^\\s*applicationId\\s+['"]${APPLICATION_ID}['"]`, "m"),
    );
    // Recent templates leave `package` out of the manifest; if it is there it must agree.
    expect([undefined, APPLICATION_ID]).toContain((await manifest()).manifest.$.package);
    const activity = read(
      variant,
      `app/src/main/java/${APPLICATION_ID.replace(/\./g, "/")}/MainActivity.kt`,
    );
    expect(activity).toMatch(new RegExp(`^package ${APPLICATION_ID}$`, "m"));
  });

  it("asks for the internet and, on Android 13, for notifications, and for no files or overlay", async () => {
    const { manifest: root } = await manifest();
    const permissions = root["uses-permission"] ?? [];
    const removed = (permission: (typeof permissions)[number]) =>
      (permission.$ as Record<string, string | undefined>)["tools:node"] === "remove";
    const names = (list: typeof permissions) =>
      list.map((permission) => permission.$["android:name"]).sort();
    expect(names(permissions.filter((permission) => !removed(permission)))).toEqual([
      "android.permission.INTERNET",
      "android.permission.POST_NOTIFICATIONS",
      // Kept for notifications that vibrate on Android 7.
      "android.permission.VIBRATE",
    ]);
    // Removed from what the libraries' manifests bring in, too.
    expect(names(permissions.filter(removed))).toEqual([
      "android.permission.READ_EXTERNAL_STORAGE",
      "android.permission.SYSTEM_ALERT_WINDOW",
      "android.permission.WRITE_EXTERNAL_STORAGE",
    ]);
    const application = root.application?.[0]?.$ as Record<string, string | undefined>;
    expect(application["android:allowBackup"]).toBe("false");
  });

  it("declares one https browsing query", async () => {
    const intents = ((await manifest()).manifest.queries ?? []).flatMap(
      (query) => query.intent ?? [],
    );
    const https = intents.filter(
      (intent) =>
        intent.action?.some((a) => a.$["android:name"] === "android.intent.action.VIEW") &&
        intent.category?.some((c) => c.$["android:name"] === "android.intent.category.BROWSABLE") &&
        intent.data?.some((d) => d.$["android:scheme"] === "https"),
    );
    expect(https).toHaveLength(1);
  });

  it("gets the Appodeal repository, the SDK and min SDK 24", () => {
    const projectBuildGradle = read(variant, "build.gradle");
    expect(count(projectBuildGradle, `maven { url "${APPODEAL_MAVEN_URL}" }`)).toBe(1);
    const appBuildGradle = read(variant, "app/build.gradle");
    const dependencies = appBuildGradle.slice(appBuildGradle.search(/^dependencies\s*\{/m));
    expect(count(dependencies, `implementation("${APPODEAL_CORE}")`)).toBe(1);
    // Expo's Gradle plugin reads this property into the minSdk every module builds with.
    const minSdk = read(variant, "gradle.properties")
      .split("\n")
      .filter((line) => line.startsWith("android.minSdkVersion="));
    expect(minSdk).toEqual(["android.minSdkVersion=24"]);
  });

  it("opens on the system splash in the brand blue, whose every drawable is there", () => {
    const colors = read(variant, "app/src/main/res/values/colors.xml");
    expect(colors).toMatch(/<color name="splashscreen_background">#094A94<\/color>/i);
    const styles = read(variant, "app/src/main/res/values/styles.xml");
    expect(styles).toContain("Theme.SplashScreen");
    // A drawable the theme names but no file holds fails the build's resource linking.
    const res = path.join(projectOf(variant), "android", "app", "src", "main", "res");
    const drawables = new Set(
      fs
        .readdirSync(res)
        .filter((folder) => folder.startsWith("drawable"))
        .flatMap((folder) => fs.readdirSync(path.join(res, folder)))
        .map((file) => file.replace(/\..*$/, "")),
    );
    const named = [...styles.matchAll(/@drawable\/(\w+)/g)].map(([, name]) => name);
    expect(named).toContain("splashscreen_logo");
    expect(named.filter((name) => !drawables.has(name))).toEqual([]);
  });

  it("minifies release builds", () => {
    const properties = read(variant, "gradle.properties")
      .split("\n")
      .filter((line) => line.startsWith("android.enableMinifyInReleaseBuilds="));
    expect(properties).toEqual(["android.enableMinifyInReleaseBuilds=true"]);
    // The release build type reads that property.
    expect(read(variant, "app/build.gradle")).toMatch(
      /minifyEnabled[^\n]*enableMinifyInReleaseBuilds/,
    );
  });

  it(`${variant.googleServices ? "applies" : "leaves out"} Firebase's Google services plugin`, () => {
    const times = variant.googleServices ? 1 : 0;
    const appBuildGradle = read(variant, "app/build.gradle");
    expect(count(appBuildGradle, "apply plugin: 'com.google.gms.google-services'")).toBe(times);
    expect(count(read(variant, "build.gradle"), "com.google.gms:google-services")).toBe(times);
    const copied = path.join(projectOf(variant), "android", "app", "google-services.json");
    if (variant.googleServices) {
      expect(JSON.parse(fs.readFileSync(copied, "utf8"))).toEqual(GOOGLE_SERVICES);
    } else {
      expect(fs.existsSync(copied)).toBe(false);
    }
  });
});
