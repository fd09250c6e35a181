import { registerRootComponent } from "expo";

import { AppModule } from "./app/app_module";
import { ModularApp } from "./platform/modular/modular_app";

const appModule = new AppModule();

function Root() {
  return <ModularApp module={appModule} />;
}

/** Starts the app: the application module, handed to the module framework. */
export function main(): void {
  registerRootComponent(Root);
}
