import { main } from "./src/main";
import { registerBackgroundPushHandler } from "./src/platform/push/background_handler";

// Android delivers background messages to a handler registered before the app itself.
registerBackgroundPushHandler();
main();
