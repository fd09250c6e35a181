// Release builds go through R8, which shrinks and obfuscates the Java and Kotlin code: the app's
// build.gradle reads this property into the release type's minifyEnabled. Keep rules come with
// the libraries' Android packages (React Native's own with react-android); a release has not yet
// been run on a device with them. The JavaScript ships as Hermes bytecode.
const { withGradleProperties } = require("expo/config-plugins");

const MINIFY_PROPERTY = "android.enableMinifyInReleaseBuilds";

/**
 * Sets the property to true, replacing any value already there, so a second run adds nothing.
 * @param {import("expo/config-plugins").AndroidConfig.Properties.PropertiesItem[]} properties
 * @returns {import("expo/config-plugins").AndroidConfig.Properties.PropertiesItem[]}
 */
function minifyRelease(properties) {
  const kept = properties.filter(
    (item) => !(item.type === "property" && item.key === MINIFY_PROPERTY),
  );
  kept.push({ type: "property", key: MINIFY_PROPERTY, value: "true" });
  return kept;
}

/** @type {import("expo/config-plugins").ConfigPlugin} */
const withMinifiedRelease = (config) =>
  withGradleProperties(config, (modConfig) => {
    modConfig.modResults = minifyRelease(modConfig.modResults);
    return modConfig;
  });

module.exports = withMinifiedRelease;
