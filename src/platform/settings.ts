import Constants from "expo-constants";

import type { BuildSettings } from "../../app.config";

// The build settings, checked by app.config.ts when the app was built and carried in `extra`.
function carriedSettings(): BuildSettings {
  const carried = Constants.expoConfig?.extra?.settings as BuildSettings | undefined;
  if (!carried)
    throw new Error("Build settings missing: the app must be built through app.config.ts");
  return carried;
}

export const settings: BuildSettings = carriedSettings();
