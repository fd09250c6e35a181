import type { ConfigContext, ExpoConfig } from "expo/config";

import { firebasePlugins } from "./plugins/with_firebase";

// Build settings come from the environment and are checked here, so a malformed value stops
// the build with a message that names the setting (never its value). The app reads the
// checked values from `extra` (src/platform/settings.ts).

export interface BuildSettings {
  appodealAppKey: string;
  /** Only present when set: a server credential is never defaulted or committed. */
  firebaseServerKey?: string;
  consultationHost: string;
  newsHost: string;
  storeHost: string;
  applicationId: string;
}

export const DEVELOPMENT_APPODEAL_APP_KEY = "0".repeat(48);

interface Rule {
  key: keyof BuildSettings;
  env: string;
  fallback: string | null;
  form: string;
  test: (value: string) => boolean;
}

// A host name: dot-separated labels of letters, digits and inner hyphens; nothing else
// (no scheme, port, path, credentials or spaces), lower case as browsers normalise it.
const HOST = /^(?=.{1,253}$)(?!-)[a-z0-9-]{1,63}(?<!-)(\.(?!-)[a-z0-9-]{1,63}(?<!-))+$/;
// What Android accepts as a package name: two or more segments, each a Java identifier
// starting with a letter. The prebuild writes the app's Kotlin sources into that package, so a
// segment may not be a Java keyword or literal (Expo's own rule), nor one of Kotlin's hard
// keywords that the prebuild does not escape (it escapes only as, fun, in and is).
const APPLICATION_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const RESERVED_SEGMENTS = new Set(
  (
    "abstract assert boolean break byte case catch char class const continue default do double " +
    "else enum extends final finally float for goto if implements import instanceof int " +
    "interface long native new package private protected public return short static strictfp " +
    "super switch synchronized this throw throws transient try void volatile while true false " +
    "null object typealias typeof val var when"
  ).split(" "),
);
const isApplicationId = (v: string) =>
  APPLICATION_ID.test(v) && !v.split(".").some((segment) => RESERVED_SEGMENTS.has(segment));

const HOST_FORM = "a host name such as example.gov.br (lower case, no scheme, port or path)";

export const SETTING_RULES: readonly Rule[] = [
  {
    key: "appodealAppKey",
    env: "TARVELO_APPODEAL_APP_KEY",
    fallback: DEVELOPMENT_APPODEAL_APP_KEY,
    form: "48 lowercase hexadecimal characters",
    test: (v) => /^[0-9a-f]{48}$/.test(v),
  },
  {
    key: "firebaseServerKey",
    env: "TARVELO_FIREBASE_SERVER_KEY",
    fallback: null,
    form: "152 characters: an 11-character prefix, a colon and a 140-character token of letters, digits, '-' and '_'",
    test: (v) => /^[A-Za-z0-9_-]{11}:[A-Za-z0-9_-]{140}$/.test(v),
  },
  {
    key: "consultationHost",
    env: "TARVELO_CONSULTATION_HOST",
    fallback: "consultaauxilio.cidadania.gov.br",
    form: HOST_FORM,
    test: (v) => HOST.test(v),
  },
  {
    key: "newsHost",
    env: "TARVELO_NEWS_HOST",
    fallback: "news.google.com",
    form: HOST_FORM,
    test: (v) => HOST.test(v),
  },
  {
    key: "storeHost",
    env: "TARVELO_STORE_HOST",
    fallback: "play.google.com",
    form: HOST_FORM,
    test: (v) => HOST.test(v),
  },
  {
    key: "applicationId",
    env: "TARVELO_APPLICATION_ID",
    fallback: "br.app.tarvelo",
    form: "an Android application identifier such as br.app.tarvelo (two or more dot-separated segments, each starting with a letter and none a Java or Kotlin keyword)",
    test: isApplicationId,
  },
];

class SettingError extends Error {
  constructor(env: string, form: string) {
    super(`${env} is malformed: expected ${form}.`);
    this.name = "SettingError";
  }
}

// A release build is asked for with TARVELO_RELEASE=1 (eas.json sets it for the production
// profile); a production build on EAS counts as one even if that entry goes missing.
const RELEASE_ENV = "TARVELO_RELEASE";
const RELEASE_PROFILE = "production";
const RELEASE_FORM = "1 for a release build, 0 or unset otherwise";

export class ReleaseSettingError extends Error {
  constructor(env: string) {
    super(`${env} is unset or the development placeholder: a release build needs a real key.`);
    this.name = "ReleaseSettingError";
  }
}

/** Whether this is a release build; a TARVELO_RELEASE other than 1, 0 or empty stops the build. */
function isReleaseBuild(env: Readonly<Record<string, string | undefined>>): boolean {
  const flag = env[RELEASE_ENV];
  // Anything else ("true", "yes") would silently build without the release checks.
  if (flag !== undefined && flag !== "" && flag !== "0" && flag !== "1") {
    throw new SettingError(RELEASE_ENV, RELEASE_FORM);
  }
  return flag === "1" || env.EAS_BUILD_PROFILE === RELEASE_PROFILE;
}

/** A setting's value from the environment, or its default; checked against its form. */
function read(env: Readonly<Record<string, string | undefined>>, rule: Rule): string | null {
  const raw = env[rule.env];
  const value = raw === undefined || raw === "" ? rule.fallback : raw;
  if (value !== null && !rule.test(value)) throw new SettingError(rule.env, rule.form);
  return value;
}

/**
 * Reads every setting from the environment at build time, falling back to the defaults;
 * an empty variable counts as unset. Throws a SettingError naming the first malformed
 * setting and the form it expects; in a release build, a ReleaseSettingError when the ad
 * key is still the development placeholder.
 */
export function readSettings(env: Readonly<Record<string, string | undefined>>): BuildSettings {
  const [appodealAppKey, firebaseServerKey, consultationHost, newsHost, storeHost, applicationId] =
    SETTING_RULES.map((rule) => read(env, rule));
  // Every setting but the server key has a default, so only the key can be missing.
  const given = (value: string | null): string => value ?? "";
  const settings: BuildSettings = {
    appodealAppKey: given(appodealAppKey),
    ...(firebaseServerKey === null ? {} : { firebaseServerKey }),
    consultationHost: given(consultationHost),
    newsHost: given(newsHost),
    storeHost: given(storeHost),
    applicationId: given(applicationId),
  };
  if (isReleaseBuild(env) && settings.appodealAppKey === DEVELOPMENT_APPODEAL_APP_KEY) {
    throw new ReleaseSettingError("TARVELO_APPODEAL_APP_KEY");
  }
  return settings;
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const settings = readSettings(process.env);
  return {
    ...config,
    name: "Tarvelo",
    slug: "tarvelo",
    version: "1.0.0",
    orientation: "default",
    backgroundColor: "#094A94",
    android: {
      package: settings.applicationId,
      // Android 13 asks before showing notifications.
      permissions: ["android.permission.INTERNET", "android.permission.POST_NOTIFICATIONS"],
      // The template's own extras: the app reads and writes no files and draws over no other app.
      blockedPermissions: [
        "android.permission.SYSTEM_ALERT_WINDOW",
        "android.permission.READ_EXTERNAL_STORAGE",
        "android.permission.WRITE_EXTERNAL_STORAGE",
      ],
      // The app keeps nothing of its own worth restoring on another device.
      allowBackup: false,
    },
    web: {
      output: "single",
      bundler: "metro",
      name: "Tarvelo",
      shortName: "Tarvelo",
      lang: "pt-BR",
      themeColor: "#094A94",
      backgroundColor: "#094A94",
    },
    plugins: [
      // No mediation adapters yet: each network's Maven coordinates, from Appodeal's Dependencies
      // Wizard, go in this list.
      ["./plugins/with_appodeal.js", { adapters: [] }],
      "./plugins/with_https_query.js",
      "./plugins/with_minified_release.js",
      // The system's own splash in the brand blue, so the first frame is never white; the
      // app's splash then draws the title on the same blue.
      // Its icon is a transparent image: the plugin's theme always names one, and the blue
      // alone is the splash.
      [
        "expo-splash-screen",
        { backgroundColor: "#094A94", image: "./assets/splash/blank.png", imageWidth: 100 },
      ],
      ...firebasePlugins(process.env, projectRoot),
    ],
    extra: { settings },
  };
};
