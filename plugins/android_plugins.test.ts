import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import type { ExpoConfig } from "expo/config";
import { type AndroidConfig, type ExportedConfig, type ModConfig, XML } from "expo/config-plugins";

import withAppodeal, { APPODEAL_CORE, APPODEAL_MAVEN_URL } from "./with_appodeal";
import withFirebase, { firebasePlugins, GOOGLE_SERVICES_ENV } from "./with_firebase";
import withHttpsQuery from "./with_https_query";
import withMinifiedRelease from "./with_minified_release";

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type PropertiesItem = AndroidConfig.Properties.PropertiesItem;
type AndroidMods = NonNullable<ModConfig["android"]>;
interface GradleFile {
  language: "groovy" | "kt";
  contents: string;
}

// Excerpts of the files Expo's Android template generates.
const PROJECT_BUILD_GRADLE = `buildscript {
  repositories {
    google()
    mavenCentral()
  }
  dependencies {
    classpath('com.android.tools.build:gradle')
  }
}

allprojects {
  repositories {
    google()
    mavenCentral()
    maven { url 'https://www.jitpack.io' }
  }
}

apply plugin: "expo-root-project"
apply plugin: "com.facebook.react.rootproject"
`;

const APP_BUILD_GRADLE = `apply plugin: "com.android.application"

android {
    defaultConfig {
        minSdkVersion rootProject.ext.minSdkVersion
    }
}

dependencies {
    // The version of react-native is set by the React Native Gradle Plugin
    implementation("com.facebook.react:react-android")
}
`;

const MANIFEST_WITHOUT_QUERIES = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.INTERNET"/>
  <application android:name=".MainApplication" android:label="@string/app_name"/>
</manifest>`;

const TEMPLATE_MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <queries>
    <intent>
      <action android:name="android.intent.action.VIEW" />
      <category android:name="android.intent.category.BROWSABLE" />
      <data android:scheme="https" />
    </intent>
  </queries>
  <application android:name=".MainApplication"/>
</manifest>`;

const baseConfig = (): ExpoConfig => ({ name: "Tarvelo", slug: "tarvelo" });

/** Runs the chain of mods the plugins registered for one Android file, as prebuild would. */
async function runMod<K extends keyof AndroidMods, T>(
  config: ExpoConfig,
  mod: K,
  modResults: T,
): Promise<T> {
  const chain = (config as ExportedConfig).mods?.android?.[mod] as
    ((props: object) => Promise<{ modResults: T }>) | undefined;
  if (chain === undefined) return modResults;
  const result = await chain({
    ...config,
    modResults,
    modRequest: {
      projectRoot: "/project",
      platformProjectRoot: "/project/android",
      modName: mod,
      platform: "android",
      introspect: false,
    },
  });
  return result.modResults;
}

const manifestOf = (xml: string) => XML.parseXMLAsync(xml) as Promise<AndroidManifest>;
const groovy = (contents: string): GradleFile => ({ language: "groovy", contents });
const count = (text: string, part: string) => text.split(part).length - 1;

describe("with_https_query", () => {
  it.each([
    { name: "a manifest without queries", xml: MANIFEST_WITHOUT_QUERIES },
    { name: "the template's manifest, which has the query already", xml: TEMPLATE_MANIFEST },
  ])("leaves exactly one https browsing query in $name, however often it runs", async ({ xml }) => {
    const config = withHttpsQuery(withHttpsQuery(baseConfig()));
    const manifest = await runMod(config, "manifest", await manifestOf(xml));
    const out = XML.format(manifest);

    expect(count(out, '<data android:scheme="https"/>')).toBe(1);
    expect(out).toMatch(
      /<queries>\s*<intent>\s*<action android:name="android.intent.action.VIEW"\/>\s*<category android:name="android.intent.category.BROWSABLE"\/>\s*<data android:scheme="https"\/>\s*<\/intent>\s*<\/queries>/,
    );
  });

  it("adds the https query beside a browsing query for another scheme, which it keeps", async () => {
    const xml = TEMPLATE_MANIFEST.replace('android:scheme="https"', 'android:scheme="http"');
    const manifest = await runMod(withHttpsQuery(baseConfig()), "manifest", await manifestOf(xml));
    const out = XML.format(manifest);
    expect(count(out, '<data android:scheme="http"/>')).toBe(1);
    expect(count(out, '<data android:scheme="https"/>')).toBe(1);
  });
});

describe("with_minified_release", () => {
  it.each([undefined, "false", "true"])(
    "turns R8 on for release builds, once, when the property was %p",
    async (before) => {
      const properties: PropertiesItem[] = [
        { type: "property", key: "hermesEnabled", value: "true" },
      ];
      if (before !== undefined) {
        properties.push({
          type: "property",
          key: "android.enableMinifyInReleaseBuilds",
          value: before,
        });
      }
      const config = withMinifiedRelease(withMinifiedRelease(baseConfig()));
      const out = await runMod(config, "gradleProperties", properties);
      expect(out).toEqual([
        { type: "property", key: "hermesEnabled", value: "true" },
        { type: "property", key: "android.enableMinifyInReleaseBuilds", value: "true" },
      ]);
    },
  );
});

describe("with_appodeal", () => {
  const adapter = "com.appodeal.ads.sdk.networks:example:1.0.0.0";

  it("adds the Appodeal repository to every project once", async () => {
    const config = withAppodeal(withAppodeal(baseConfig()));
    const { contents } = await runMod(config, "projectBuildGradle", groovy(PROJECT_BUILD_GRADLE));

    expect(count(contents, APPODEAL_MAVEN_URL)).toBe(1);
    expect(contents).toMatch(
      /allprojects \{\n {2}repositories \{\n {4}maven \{ url "https:\/\/artifactory\.appodeal\.com\/appodeal" \}\n {2}\}\n\}\n$/,
    );
    expect(contents.startsWith(PROJECT_BUILD_GRADLE.trimEnd())).toBe(true);
  });

  it("adds the SDK and the adapters inside the app's dependencies, once", async () => {
    const config = withAppodeal(withAppodeal(baseConfig(), { adapters: [adapter] }), {
      adapters: [adapter],
    });
    const { contents } = await runMod(config, "appBuildGradle", groovy(APP_BUILD_GRADLE));

    const dependencies = contents.slice(contents.indexOf("dependencies {"));
    expect(count(dependencies, `    implementation("${APPODEAL_CORE}")`)).toBe(1);
    expect(count(dependencies, `    implementation("${adapter}")`)).toBe(1);
    expect(dependencies).toContain('implementation("com.facebook.react:react-android")');
  });

  it("replaces its dependency block when the adapters change", async () => {
    const first = await runMod(
      withAppodeal(baseConfig(), { adapters: [adapter] }),
      "appBuildGradle",
      groovy(APP_BUILD_GRADLE),
    );
    const second = await runMod(withAppodeal(baseConfig()), "appBuildGradle", first);

    expect(second.contents).not.toContain(adapter);
    expect(count(second.contents, APPODEAL_CORE)).toBe(1);
  });

  it.each([
    { before: undefined, after: "24" },
    { before: "21", after: "24" },
    { before: "24", after: "24" },
    { before: "26", after: "26" },
  ])("makes android.minSdkVersion $after when it was $before", async ({ before, after }) => {
    const properties: PropertiesItem[] = [
      { type: "property", key: "hermesEnabled", value: "true" },
    ];
    if (before !== undefined) {
      properties.push({ type: "property", key: "android.minSdkVersion", value: before });
    }
    const config = withAppodeal(withAppodeal(baseConfig()));
    const out = await runMod(config, "gradleProperties", properties);

    const minSdk = out.filter(
      (item) => item.type === "property" && item.key.endsWith("minSdkVersion"),
    );
    expect(minSdk).toEqual([{ type: "property", key: "android.minSdkVersion", value: after }]);
  });

  it("adds the AdMob app id only when given, once", async () => {
    const admobAppId = "ca-app-pub-0000000000000000~0000000000";
    const withId = withAppodeal(withAppodeal(baseConfig(), { admobAppId }), { admobAppId });
    const given = XML.format(
      await runMod(withId, "manifest", await manifestOf(MANIFEST_WITHOUT_QUERIES)),
    );
    const notGiven = XML.format(
      await runMod(
        withAppodeal(baseConfig()),
        "manifest",
        await manifestOf(MANIFEST_WITHOUT_QUERIES),
      ),
    );

    expect(count(given, "com.google.android.gms.ads.APPLICATION_ID")).toBe(1);
    expect(given).toContain(`android:value="${admobAppId}"`);
    expect(notGiven).not.toContain("APPLICATION_ID");
  });

  it.each([
    { options: { adapters: ['x:y:1") }\nevil {'] } },
    { options: { adapters: "com.example:a:1" } },
    { options: { admobAppId: "ca-app-pub-123" } },
  ])("refuses options it cannot write safely: $options", ({ options }) => {
    // Deliberately malformed options, as app config is not type-checked against the plugin.
    const bad = options as unknown as Parameters<typeof withAppodeal>[1];
    expect(() => withAppodeal(baseConfig(), bad)).toThrow(/with_appodeal/);
  });

  it("refuses a Kotlin build script instead of leaving the SDK out", async () => {
    const config = withAppodeal(baseConfig());
    await expect(
      runMod(config, "appBuildGradle", { language: "kt", contents: APP_BUILD_GRADLE }),
    ).rejects.toThrow(/Groovy/);
  });
});

describe("with_firebase", () => {
  const projectRoot = path.resolve(__dirname, "..");
  // A project that holds its google-services.json where the build names it.
  let builtProject = "";
  beforeAll(() => {
    builtProject = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-firebase-"));
    fs.mkdirSync(path.join(builtProject, "secrets"));
    fs.writeFileSync(path.join(builtProject, "secrets", "google-services.json"), "{}");
  });
  afterAll(() => fs.rmSync(builtProject, { recursive: true, force: true }));

  // The last two make Node's own stat fail (a file where a folder should be, a name too long).
  it.each([
    "secrets/missing.json",
    "secrets",
    "secrets/google-services.json/google-services.json",
    `secrets/${"a".repeat(5000)}.json`,
  ])("stops the build, naming the setting and not its value, when %s is no file", (file) => {
    let message = "";
    try {
      firebasePlugins({ [GOOGLE_SERVICES_ENV]: file }, builtProject);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(new RegExp(`^${GOOGLE_SERVICES_ENV} names no file`));
    expect(message).not.toContain(file);
  });

  it.each([
    { env: {}, entries: 0 },
    { env: { [GOOGLE_SERVICES_ENV]: "" }, entries: 0 },
    { env: { [GOOGLE_SERVICES_ENV]: "secrets/google-services.json" }, entries: 1 },
  ])("lists $entries plugin entries for $env", ({ env, entries }) => {
    const listed = firebasePlugins(env, builtProject);
    expect(listed).toHaveLength(entries);
    for (const [plugin, options] of listed) {
      // The entry is resolved from the project root, as prebuild resolves it.
      expect(require.resolve(path.resolve(projectRoot, plugin))).toBe(
        require.resolve("./with_firebase"),
      );
      expect(options).toEqual({ googleServicesFile: "secrets/google-services.json" });
    }
  });

  it("sets the google-services.json path and applies the Google services Gradle plugin", async () => {
    // Prebuild sets the project root; React Native Firebase's plugin looks for it.
    const config = withFirebase(
      { ...baseConfig(), _internal: { projectRoot } },
      { googleServicesFile: "secrets/gs.json" },
    );
    const { contents } = await runMod(config, "appBuildGradle", groovy(APP_BUILD_GRADLE));

    expect(config.android?.googleServicesFile).toBe("secrets/gs.json");
    expect(count(contents, "apply plugin: 'com.google.gms.google-services'")).toBe(1);
  });
});
