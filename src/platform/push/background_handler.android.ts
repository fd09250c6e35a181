// On Android, Firebase can start the app's JavaScript headless for a message that arrives in the
// background; the browser build and the tests take background_handler.ts, which does nothing.

import { getApp } from "@react-native-firebase/app";
import { getMessaging, setBackgroundMessageHandler } from "@react-native-firebase/messaging";

import { debugPrint } from "../debug_log";

/**
 * Must run before the app registers its root component: a headless start looks for the handler
 * then. The handler does nothing, as the app acts only on foreground, resume and launch messages.
 */
export function registerBackgroundPushHandler(): void {
  try {
    setBackgroundMessageHandler(getMessaging(getApp()), async () => {});
  } catch (error) {
    // Push is optional: a build without Firebase still shows the app.
    debugPrint(`Push messages are off: ${error instanceof Error ? error.message : String(error)}`);
  }
}
