import Constants from "expo-constants";

import type { BuildSettings } from "../../app.config";

// The build settings, checked by app.config.ts when the app was built and carried in `extra`.
export const settings: BuildSettings = Constants.expoConfig?.extra?.settings as BuildSettings;
