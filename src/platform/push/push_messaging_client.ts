/** A push message as the app sees it: a map from text keys to values of any shape. */
export type PushMessage = Readonly<Record<string, unknown>>;

export type PushHandler = (message: PushMessage) => Promise<void>;

export interface PushHandlers {
  /** A message that arrives while the app is in the foreground. */
  onMessage: PushHandler;
  /** The app was brought back from the background by a tap on a notification. */
  onResume: PushHandler;
  /** The app was started by a tap on a notification. */
  onLaunch: PushHandler;
}

export interface PushPermissionRequest {
  sound: boolean;
  alert: boolean;
  badge: boolean;
  provisional: boolean;
}

/** The app's seam to Firebase Cloud Messaging; one instance per process. */
export interface PushMessagingClient {
  configure(handlers: PushHandlers): void;
  /** Completes with whether notifications are allowed. */
  requestPermission(request: PushPermissionRequest): Promise<boolean>;
  /** The device's registration token, or null when the platform gives none. */
  getToken(): Promise<string | null>;
  subscribeToTopic(name: string): Promise<void>;
}
