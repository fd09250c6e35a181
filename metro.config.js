// Expo's Metro set-up, keeping class names through minification: the module registry names
// its types in errors and in what it reports holding, in release builds too.
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  keep_classnames: true,
};

// The stack navigator's web cards read one export from React Native's whole namespace, which
// tree shaking cannot then narrow: the browser build gets the same export through a named one.
const STACK_VIEWS = path.join(
  path.sep,
  "@react-navigation",
  "stack",
  "lib",
  "module",
  "views",
  path.sep,
);
const INTERACTION_MANAGER = path.join(
  __dirname,
  "src",
  "platform",
  "modular",
  "stack_interaction_manager.web.ts",
);
// Its web screens, which would take a card drawn ahead out of layout (see the file).
const STACK_SCREENS = path.join(__dirname, "src", "platform", "modular", "stack_screens.web.tsx");

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === "web" &&
    moduleName.endsWith("/InteractionManager") &&
    context.originModulePath.includes(STACK_VIEWS)
  ) {
    return { type: "sourceFile", filePath: INTERACTION_MANAGER };
  }
  if (
    platform === "web" &&
    moduleName === "react-native-screens" &&
    context.originModulePath.includes(STACK_VIEWS)
  ) {
    return { type: "sourceFile", filePath: STACK_SCREENS };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// The browser build's Open Sans faces are WOFF2 files (see scripts/subset_fonts.mjs).
config.resolver.assetExts = [...config.resolver.assetExts, "woff2"];

module.exports = config;
