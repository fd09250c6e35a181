import { ModularNavigator } from "../platform/modular/modular_navigator";
import { navigationColors } from "./app_theme";
import { loadDeferred } from "./load_deferred";

const APP_TITLE = "Tarvelo";

// The stack comes with the rest of the split-off code, in the one piece the splash fetches.
const loadStack = () => loadDeferred((code) => code.modularStack());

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
