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
import { describeError, runHandler } from "./run_handler";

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

// Throws when the build has no Firebase configuration (no google-services.json).
function defaultMessaging(): Messaging {
  return getMessaging(getApp());
}

function deliver(handler: PushHandler, message: RemoteMessage): void {
  runHandler(() => handler(toPushMessage(message)));
}

type HeldKind = "onMessage" | "onResume";

class FirebasePushMessagingClient implements PushMessagingClient {
  private listening = false;
  private handlers: PushHandlers | null = null;
  /** What came before the app set push up, in order. */
  private held: { kind: HeldKind; message: RemoteMessage }[] = [];
  /** Messages already handed to a resume or launch handler, or held for one, by id. */
  private readonly opened = new Set<string>();

  /**
   * Listens for foreground and opening messages, once per process. Making the messaging module
   * (for the background handler, as the app starts) subscribes Firebase's own listener to every
   * native event, which then no longer waits for the app's; so the app listens from then on and
   * holds what comes before the first home sets push up, as Firebase's native side would. A later
   * home (a new activity in the same process) finds the last one's handlers, which log the same.
   */
  listen(messaging: Messaging): void {
    if (this.listening) return;
    this.listening = true;
    onMessage(messaging, (message) => this.handOn("onMessage", message));
    onNotificationOpenedApp(messaging, (message) => {
      if (this.firstOpening(message)) this.handOn("onResume", message);
    });
  }

  private handOn(kind: HeldKind, message: RemoteMessage): void {
    if (this.handlers === null) this.held.push({ kind, message });
    else deliver(this.handlers[kind], message);
  }

  configure(handlers: PushHandlers): void {
    this.handlers = handlers;
    let messaging: Messaging;
    try {
      messaging = defaultMessaging();
    } catch (error) {
      // Push is optional: a build without Firebase still shows the app.
      debugPrint(`Push messages are off: ${describeError(error)}`);
      return;
    }
    this.listen(messaging);
    for (const { kind, message } of this.held.splice(0)) deliver(handlers[kind], message);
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
        (error: unknown) => debugPrint(`Launch notification unavailable: ${describeError(error)}`),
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

let instance: FirebasePushMessagingClient | null = null;

export function getPushMessagingClient(): PushMessagingClient {
  instance ??= new FirebasePushMessagingClient();
  return instance;
}

/** Starts listening as the app starts; see `listen`. */
export function listenFromStart(messaging: Messaging): void {
  instance ??= new FirebasePushMessagingClient();
  instance.listen(messaging);
}
