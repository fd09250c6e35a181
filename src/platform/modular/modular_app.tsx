import { type ReactElement, useEffect, useState } from "react";

import { releasePageShell } from "../page_shell";
import { Modular } from "./modular";
import type { Module } from "./module";

export interface AppModuleShape extends Module {
  /** The root widget the framework shows once the module is loaded. */
  bootstrap(): ReactElement;
}

/**
 * The app's root: loads the application module at its first set-up, shows the module's
 * bootstrap widget, and drops (disposing) every instance when it goes away.
 */
export function ModularApp({ module }: { module: AppModuleShape }): ReactElement {
  const [bootstrap] = useState(() => {
    Modular.start(module);
    return module.bootstrap();
  });
  useEffect(() => {
    // The root widget now covers the page's own splash, which can go once its paint is on record.
    releasePageShell();
    return () => Modular.stop();
  }, []);
  return bootstrap;
}
