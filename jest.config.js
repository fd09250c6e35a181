// jest-expo renders with React Native's own renderer, on its own platform (Platform.OS "ios"),
// so code for the browser alone or Android alone takes its other branch here unless a test sets
// the platform; see jest/web_first_resolver.js for how the app's platform seams resolve.
module.exports = {
  preset: "jest-expo",
  setupFiles: [
    "react-native-gesture-handler/jestSetup",
    "<rootDir>/jest/build_settings.ts",
    "<rootDir>/jest/library_warnings.ts",
  ],
  setupFilesAfterEnv: ["<rootDir>/jest/no_unhandled_rejections.ts"],
  resolver: "<rootDir>/jest/web_first_resolver.js",
  // The browser build's fonts are WOFF2 files, an asset type the preset does not list.
  transform: { "\\.woff2$": "jest-expo/src/preset/assetFileTransformer.js" },
  transformIgnorePatterns: [
    "/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-firebase|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|react-native-appodeal|mobx|mobx-react-lite))",
    "/node_modules/@react-native/babel-preset/",
  ],
  testPathIgnorePatterns: ["/node_modules/", "/e2e/", "/dist/"],
  // A hang guard, not a time limit: a file's first test that brings the stack up transforms
  // React Navigation, and on a cold cache (a fresh checkout) that alone can pass Jest's 5 s.
  testTimeout: 60_000,
};
