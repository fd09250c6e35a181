// Android 11+ hides other apps from an app unless its manifest declares what it asks about; this
// declaration lets Linking.canOpenURL answer yes for https addresses.
const { withAndroidManifest } = require("expo/config-plugins");

const VIEW = "android.intent.action.VIEW";
const BROWSABLE = "android.intent.category.BROWSABLE";

/** @typedef {import("expo/config-plugins").AndroidManifest} AndroidManifest */

/**
 * @param {{ $: Record<string, string | undefined> }[] | undefined} items
 * @param {string} attribute
 * @param {string} value
 */
function hasItem(items, attribute, value) {
  return (items ?? []).some((item) => item.$[attribute] === value);
}

/** @param {AndroidManifest} androidManifest */
function hasHttpsQuery(androidManifest) {
  return (androidManifest.manifest.queries ?? []).some((query) =>
    (query.intent ?? []).some(
      (intent) =>
        hasItem(intent.action, "android:name", VIEW) &&
        hasItem(intent.category, "android:name", BROWSABLE) &&
        hasItem(intent.data, "android:scheme", "https"),
    ),
  );
}

/**
 * Adds the https browsing intent to the manifest's queries unless an equal one is there (Expo's
 * template already has it; a project made another way may not).
 * @param {AndroidManifest} androidManifest
 * @returns {AndroidManifest}
 */
function addHttpsQuery(androidManifest) {
  if (hasHttpsQuery(androidManifest)) return androidManifest;
  const { manifest } = androidManifest;
  if (!manifest.queries || manifest.queries.length === 0) manifest.queries = [{}];
  const query = manifest.queries[0];
  query.intent = [
    ...(query.intent ?? []),
    {
      action: [{ $: { "android:name": VIEW } }],
      category: [{ $: { "android:name": BROWSABLE } }],
      data: [{ $: { "android:scheme": "https" } }],
    },
  ];
  return androidManifest;
}

/** @type {import("expo/config-plugins").ConfigPlugin} */
const withHttpsQuery = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addHttpsQuery(modConfig.modResults);
    return modConfig;
  });

module.exports = withHttpsQuery;
