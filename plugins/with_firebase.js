// React Native Firebase's own config plugin fails the prebuild without android.googleServicesFile,
// and that file is a per-build credential kept out of the repository, so the plugin is listed only
// when a build names the file.
const fs = require("fs");
const path = require("path");
const withRnFirebaseApp = require("@react-native-firebase/app/app.plugin.js");

const GOOGLE_SERVICES_ENV = "TARVELO_GOOGLE_SERVICES_JSON";

/**
 * @typedef {object} FirebasePluginOptions
 * @property {string} googleServicesFile path to google-services.json, from the project root
 */

/** Whether a file stands at file; any failure to tell (a file where a folder should be, a name
 * too long, a folder that may not be read) counts as no, since Node's own message prints the path. */
function isFile(file) {
  try {
    return fs.statSync(file, { throwIfNoEntry: false })?.isFile() ?? false;
  } catch {
    return false;
  }
}

/**
 * The entries to add to the app config's plugins: this plugin with the file the environment
 * names, or none when it names none (an empty value counts as unset). A name that leads to no
 * file stops the build here, naming the setting, rather than later in the prebuild under the
 * plugin's own name; like the other settings, its value is not printed.
 * @param {Readonly<Record<string, string | undefined>>} env
 * @param {string} projectRoot
 * @returns {[string, FirebasePluginOptions][]}
 */
function firebasePlugins(env, projectRoot) {
  const googleServicesFile = env[GOOGLE_SERVICES_ENV];
  if (googleServicesFile === undefined || googleServicesFile === "") return [];
  if (!isFile(path.resolve(projectRoot, googleServicesFile))) {
    throw new Error(
      `${GOOGLE_SERVICES_ENV} names no file: expected the path of google-services.json, from the project root.`,
    );
  }
  return [["./plugins/with_firebase.js", { googleServicesFile }]];
}

/**
 * Sets android.googleServicesFile and applies React Native Firebase's plugin, which copies the
 * file into the project and applies the Google services Gradle plugin.
 * @type {import("expo/config-plugins").ConfigPlugin<FirebasePluginOptions>}
 */
const withFirebase = (config, options) => {
  const googleServicesFile = options?.googleServicesFile;
  if (typeof googleServicesFile !== "string" || googleServicesFile === "") {
    throw new Error("with_firebase: `googleServicesFile` must name google-services.json.");
  }
  return withRnFirebaseApp({ ...config, android: { ...config.android, googleServicesFile } }, {});
};

module.exports = withFirebase;
module.exports.firebasePlugins = firebasePlugins;
module.exports.GOOGLE_SERVICES_ENV = GOOGLE_SERVICES_ENV;
