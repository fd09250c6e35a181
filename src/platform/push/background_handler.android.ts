// On Android, Firebase can start the app's JavaScript headless for a message that arrives in the
// background; the browser build and the tests take background_handler.ts, which does nothing.

import { getApp } from "@react-native-firebase/app";
import { getMessaging, setBackgroundMessageHandler } from "@react-native-firebase/messaging";

import { debugPrint } from "../debug_log";
import { listenFromStart } from "./push_messaging.android";
import { describeError } from "./run_handler";

/**
 * Must run before the app registers its root component: a headless start looks for the handler
 * then. The handler does nothing, as the app acts only on foreground, resume and launch messages:
 * the push client listens for the first two from here on (the messaging module made here takes
 * them), and home asks for the launch message when it sets push up.
 */
export function registerBackgroundPushHandler(): void {
  try {
    const messaging = getMessaging(getApp());
    setBackgroundMessageHandler(messaging, async () => {});
    listenFromStart(messaging);
  } catch (error) {
    // Push is optional: a build without Firebase still shows the app.
    debugPrint(`Push messages are off: ${describeError(error)}`);
  }
}
