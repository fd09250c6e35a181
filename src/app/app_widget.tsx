import { ModularNavigator } from "../platform/modular/modular_navigator";
import { navigationTheme } from "./app_theme";

export const APP_TITLE = "Tarvelo";

/** The root widget: title, theme and the initial route, with every route name left to the module framework. */
export function AppWidget() {
  return <ModularNavigator title={APP_TITLE} initialRoute="/" theme={navigationTheme} />;
}
