import { debugPrint } from "../debug_log";
import { mark, wait } from "../stand_in_timing";
import type {
  PushHandlers,
  PushMessage,
  PushMessagingClient,
  PushPermissionRequest,
} from "./push_messaging_client";
import { describeError, runHandler } from "./run_handler";

/** Where the browser tests post push messages: any page of the same origin can send them. */
export const PUSH_CHANNEL_NAME = "tarvelo-push";

/** A message listener as the stand-in needs it; a BroadcastChannel's event has more. */
export type PushChannelListener = (event: { data: unknown }) => void;

/** The part of a BroadcastChannel the stand-in uses. */
export interface PushChannel {
  addEventListener(type: "message", listener: PushChannelListener): void;
}

export interface StandInPushOptions {
  /** Opens the channel messages arrive on; null when the page has none. Tests pass a fake. */
  openChannel?: (name: string) => PushChannel | null;
  /** The token handed out; by default a random one per page load. null: the platform gives none. */
  token?: string | null;
  /** When given, every token request fails with this error. */
  tokenError?: Error;
  /** When given, every topic subscription fails with this error. */
  subscribeError?: Error;
  /** The answer to a permission request. */
  permissionGranted?: boolean;
  /** When given, every permission request fails with this error. */
  permissionError?: Error;
  permissionDelayMs?: number;
  tokenDelayMs?: number;
  subscribeDelayMs?: number;
}

// Which handler each kind of posted message goes to; a Map, so no inherited name matches.
const HANDLER_FOR_KIND = new Map<unknown, keyof PushHandlers>([
  ["foreground", "onMessage"],
  ["resume", "onResume"],
  ["launch", "onLaunch"],
]);

function openBroadcastChannel(name: string): PushChannel | null {
  if (typeof BroadcastChannel !== "function") return null;
  const channel = new BroadcastChannel(name);
  // Under Node (the tests) an open channel would keep the process alive; browsers have no unref.
  (channel as BroadcastChannel & { unref?: () => void }).unref?.();
  return channel;
}

// 32 random bytes as 64 hex characters: unguessable, and new on every page load.
function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The handler and message a posted value stands for, or null for anything else. */
function readPosted(value: unknown): { handler: keyof PushHandlers; message: PushMessage } | null {
  if (!isMap(value)) return null;
  const handler = HANDLER_FOR_KIND.get(value.kind);
  if (handler === undefined || !isMap(value.data)) return null;
  return { handler, message: value.data };
}

/**
 * Push messaging without Firebase: messages posted on the `tarvelo-push` BroadcastChannel as
 * `{ kind: "foreground" | "resume" | "launch", data }` reach the configured handlers with `data`
 * as the message, and every call leaves a User Timing mark (`push:*`), never the token itself.
 */
export function createStandInPushMessaging(options: StandInPushOptions = {}): PushMessagingClient {
  const {
    openChannel = openBroadcastChannel,
    token,
    tokenError,
    subscribeError,
    permissionGranted = true,
    permissionError,
    permissionDelayMs = 0,
    tokenDelayMs = 0,
    subscribeDelayMs = 0,
  } = options;
  let generatedToken: string | undefined;
  let handlers: PushHandlers | null = null;
  // Kept so the channel lives as long as the client; opened once, so one listener at most.
  let channel: PushChannel | null | undefined;

  function listen(): void {
    try {
      channel = openChannel(PUSH_CHANNEL_NAME);
    } catch (error) {
      // Some sandboxed pages refuse channels; the app runs on without push messages.
      channel = null;
      debugPrint(`Push messages are off: ${describeError(error)}`);
    }
    channel?.addEventListener("message", (event) => {
      const posted = readPosted(event.data);
      if (posted === null || handlers === null) return;
      const handler = handlers[posted.handler];
      runHandler(() => handler(posted.message));
    });
  }

  return {
    configure(next) {
      mark("push:configure");
      handlers = next;
      if (channel === undefined) listen();
    },

    async requestPermission({ sound, alert, badge, provisional }) {
      mark("push:permission", { sound, alert, badge, provisional } satisfies PushPermissionRequest);
      await wait(permissionDelayMs);
      if (permissionError) throw permissionError;
      return permissionGranted;
    },

    async getToken() {
      mark("push:token");
      await wait(tokenDelayMs);
      if (tokenError) throw tokenError;
      if (token !== undefined) return token;
      generatedToken ??= randomToken();
      return generatedToken;
    },

    async subscribeToTopic(name) {
      mark("push:subscribe", name);
      await wait(subscribeDelayMs);
      if (subscribeError) throw subscribeError;
      mark("push:subscribed", name);
    },
  };
}
