import { ModularNavigator } from "../platform/modular/modular_navigator";
import { navigationColors } from "./app_theme";

export const APP_TITLE = "Tarvelo";

// The stack comes with the rest of the split-off code, in the one piece the splash fetches.
const loadStack = () => import("./app_deferred").then((code) => code.ModularStack);

/** The root widget: title, theme and the initial route, with every route name left to the module framework. */
export function AppWidget() {
  return (
    <ModularNavigator
      title={APP_TITLE}
      initialRoute="/"
      colors={navigationColors}
      loadStack={loadStack}
    />
  );
}
