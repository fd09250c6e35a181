import type * as MainCode from "./src/main";
import { registerBackgroundPushHandler } from "./src/platform/push/background_handler";
import { startApp } from "./src/platform/start_app";

// Android delivers background messages to a handler registered before the app itself.
registerBackgroundPushHandler();
// The app's modules start only when it starts (required here, not imported above).
// eslint-disable-next-line @typescript-eslint/no-require-imports
startApp(() => (require("./src/main") as typeof MainCode).main());
