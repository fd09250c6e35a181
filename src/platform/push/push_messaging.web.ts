// Browsers have no Firebase messaging, so the web build gets a stand-in fed by a BroadcastChannel.
// The Android app uses React Native Firebase in push_messaging.android.ts, with the same export.
import type { PushMessagingClient } from "./push_messaging_client";
import { createStandInPushMessaging } from "./stand_in_push_messaging";

let instance: PushMessagingClient | null = null;

/** The process's one push client, made at the first call. */
export function getPushMessagingClient(): PushMessagingClient {
  instance ??= createStandInPushMessaging();
  return instance;
}
