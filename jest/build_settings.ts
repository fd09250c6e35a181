// The app reads its build settings from the Expo config; tests get generated ones.
jest.mock("expo-constants", () => {
  const actual = jest.requireActual("expo-constants");
  const { testSettings } = jest.requireActual("./test_settings");
  const constants = actual.default ?? actual;
  const expoConfig = { ...constants.expoConfig, extra: { settings: testSettings } };
  return { __esModule: true, ...actual, default: { ...constants, expoConfig } };
});
