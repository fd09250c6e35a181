// React Native Firebase's messaging is a native Android module with no browser build, so the app
// reaches it only through PushMessagingClient; the web build gets a stand-in with the same type.

import { getApp } from "@react-native-firebase/app";
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  type Messaging,
  onMessage,
  onNotificationOpenedApp,
  type RemoteMessage,
  subscribeToTopic,
} from "@react-native-firebase/messaging";
import { PermissionsAndroid, Platform } from "react-native";

import { debugPrint } from "../debug_log";
import type {
  PushHandler,
  PushHandlers,
  PushMessage,
  PushMessagingClient,
  PushPermissionRequest,
} from "./push_messaging_client";

/** Android 13: from here on, posting notifications is a runtime permission. */
const RUNTIME_PERMISSION_API = 33;

/**
 * The app's view of a message: `data` as sent, plus `notification` with the title and body the
 * tray showed, when the message had one. Kept apart so a data key never hides a notification field.
 */
function toPushMessage(message: RemoteMessage): PushMessage {
  const converted: Record<string, unknown> = { data: { ...message.data } };
  const { notification } = message;
  if (notification !== undefined) {
    const fields: Record<string, string> = {};
    if (notification.title !== undefined) fields.title = notification.title;
    if (notification.body !== undefined) fields.body = notification.body;
    converted.notification = fields;
  }
  return converted;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Throws when the build has no Firebase configuration (no google-services.json).
function defaultMessaging(): Messaging {
  return getMessaging(getApp());
}

function deliver(handler: PushHandler, message: RemoteMessage): void {
  // A failing handler must not surface as an unhandled rejection inside Firebase's listener.
  void (async () => {
    try {
      await handler(toPushMessage(message));
    } catch (error) {
      debugPrint(`Push message handler failed: ${describe(error)}`);
    }
  })();
}

class FirebasePushMessagingClient implements PushMessagingClient {
  private unsubscribes: (() => void)[] = [];
  private handlers: PushHandlers | null = null;
  /** Messages already handed to a resume or launch handler, by id. */
  private readonly opened = new Set<string>();

  configure(handlers: PushHandlers): void {
    this.unsubscribes.forEach((unsubscribe) => unsubscribe());
    this.unsubscribes = [];
    this.handlers = handlers;
    let messaging: Messaging;
    try {
      messaging = defaultMessaging();
    } catch (error) {
      // Push is optional: a build without Firebase still shows the app.
      debugPrint(`Push messages are off: ${describe(error)}`);
      return;
    }
    this.unsubscribes = [
      onMessage(messaging, (message) => deliver(handlers.onMessage, message)),
      onNotificationOpenedApp(messaging, (message) => {
        if (this.firstOpening(message)) deliver(handlers.onResume, message);
      }),
    ];
    // Asked at every set-up: the app is set up again when Android makes a new activity for it
    // (from a notification, say) while the process lives on. Firebase first answers with a
    // message it has kept from a tap while the app ran, which the opened listener has already
    // had, and only on the next call with the activity's own.
    const askLaunch = (again: boolean): void => {
      getInitialNotification(messaging).then(
        (message) => {
          if (message === null || this.handlers === null) return;
          if (this.firstOpening(message)) deliver(this.handlers.onLaunch, message);
          if (again) askLaunch(false);
        },
        (error: unknown) => debugPrint(`Launch notification unavailable: ${describe(error)}`),
      );
    };
    askLaunch(true);
  }

  /** Whether the message opens the app for the first time; a message without an id always does. */
  private firstOpening({ messageId }: RemoteMessage): boolean {
    if (messageId === undefined) return true;
    if (this.opened.has(messageId)) return false;
    this.opened.add(messageId);
    return true;
  }

  // The request's fields are iOS options; Android has a single notification permission.
  async requestPermission(_request: PushPermissionRequest): Promise<boolean> {
    if (Number(Platform.Version) >= RUNTIME_PERMISSION_API) {
      const answer = await PermissionsAndroid.request(
        PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
      );
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    }
    // Firebase's requestPermission answers "authorized" on Android without asking anything;
    // hasPermission reads whether the user left notifications on.
    return (await hasPermission(defaultMessaging())) === AuthorizationStatus.AUTHORIZED;
  }

  async getToken(): Promise<string | null> {
    const token: string | null | undefined = await getToken(defaultMessaging());
    return typeof token === "string" && token !== "" ? token : null;
  }

  async subscribeToTopic(name: string): Promise<void> {
    await subscribeToTopic(defaultMessaging(), name);
  }
}

let instance: PushMessagingClient | null = null;

export function getPushMessagingClient(): PushMessagingClient {
  instance ??= new FirebasePushMessagingClient();
  return instance;
}
