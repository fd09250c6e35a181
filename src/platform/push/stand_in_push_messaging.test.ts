import { waitFor } from "@testing-library/react-native";

import { getPushMessagingClient } from "./push_messaging";
import type { PushHandlers, PushMessagingClient } from "./push_messaging_client";
import {
  createStandInPushMessaging,
  PUSH_CHANNEL_NAME,
  type PushChannel,
  type PushChannelListener,
  type StandInPushOptions,
} from "./stand_in_push_messaging";

/** A channel the test posts on directly; it counts the listeners the client adds. */
function fakeChannel() {
  const fake = {
    opened: [] as string[],
    listeners: [] as PushChannelListener[],
    open: (name: string): PushChannel => {
      fake.opened.push(name);
      return { addEventListener: (_type, listener) => void fake.listeners.push(listener) };
    },
    post: (data: unknown) => fake.listeners.forEach((listener) => listener({ data })),
  };
  return fake;
}

function recordingHandlers(): PushHandlers & Record<keyof PushHandlers, jest.Mock> {
  return { onMessage: jest.fn(async () => {}), onResume: jest.fn(), onLaunch: jest.fn() };
}

/** A configured client on a fake channel. */
function configured(options: StandInPushOptions = {}) {
  const channel = fakeChannel();
  const handlers = recordingHandlers();
  const client = createStandInPushMessaging({ openChannel: channel.open, ...options });
  client.configure(handlers);
  return { client, channel, handlers };
}

// Lets the delivery's promise chain run to the end.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const MESSAGE = { id: "17", title: "Auxílio", body: "Novo calendário", extra: { n: 1 } };

describe("messages on the channel", () => {
  it.each([
    ["foreground", "onMessage"],
    ["resume", "onResume"],
    ["launch", "onLaunch"],
  ] as const)("a %s message reaches %s alone, with its data", async (kind, handler) => {
    const { channel, handlers } = configured();
    channel.post({ kind, data: MESSAGE });
    await settle();
    expect(handlers[handler].mock.calls).toEqual([[MESSAGE]]);
    const others = (Object.keys(handlers) as (keyof PushHandlers)[]).filter((h) => h !== handler);
    others.forEach((other) => expect(handlers[other]).not.toHaveBeenCalled());
  });

  it("listens on the tarvelo-push channel", () => {
    expect(configured().channel.opened).toEqual([PUSH_CHANNEL_NAME]);
    expect(PUSH_CHANNEL_NAME).toBe("tarvelo-push");
  });

  it.each([
    ["nothing", null],
    ["a string", "foreground"],
    ["a number", 7],
    ["a list", [{ kind: "foreground", data: {} }]],
    ["another kind", { kind: "other", data: MESSAGE }],
    ["an inherited name as kind", { kind: "toString", data: MESSAGE }],
    ["no kind", { data: MESSAGE }],
    ["a kind without data", { kind: "resume" }],
    ["null data", { kind: "launch", data: null }],
    ["text as data", { kind: "foreground", data: "title" }],
    ["a list as data", { kind: "foreground", data: [MESSAGE] }],
  ])("ignores %s", async (_label, posted) => {
    const { channel, handlers } = configured();
    channel.post(posted);
    await settle();
    Object.values(handlers).forEach((handler) => expect(handler).not.toHaveBeenCalled());
    // Still listening after the junk.
    channel.post({ kind: "resume", data: MESSAGE });
    await settle();
    expect(handlers.onResume).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      "throws",
      () => {
        throw new Error("handler broke");
      },
    ],
    ["rejects", () => Promise.reject(new Error("handler broke"))],
  ])("keeps going when a handler %s, with no unhandled rejection", async (_label, failing) => {
    const log = jest.spyOn(console, "log").mockImplementation(() => {});
    const { client, channel } = configured();
    const handlers = recordingHandlers();
    client.configure({ ...handlers, onMessage: jest.fn(failing) });
    channel.post({ kind: "foreground", data: MESSAGE });
    // An escaped rejection would fail this test in Jest.
    await settle();
    channel.post({ kind: "launch", data: MESSAGE });
    await settle();
    expect(handlers.onLaunch).toHaveBeenCalledTimes(1);
    expect(log.mock.calls).toEqual([["Push message handler failed: handler broke"]]);
    log.mockRestore();
  });

  it("replaces the handlers on a second configure, on the same single listener", async () => {
    const { client, channel, handlers: first } = configured();
    const second = recordingHandlers();
    client.configure(second);
    channel.post({ kind: "foreground", data: MESSAGE });
    await settle();
    expect(channel.opened).toHaveLength(1);
    expect(channel.listeners).toHaveLength(1);
    expect(first.onMessage).not.toHaveBeenCalled();
    expect(second.onMessage.mock.calls).toEqual([[MESSAGE]]);
  });

  it("takes messages from a real BroadcastChannel", async () => {
    const opened: BroadcastChannel[] = [];
    const handlers = recordingHandlers();
    createStandInPushMessaging({
      openChannel: (name) => {
        const channel = new BroadcastChannel(name);
        opened.push(channel);
        return channel;
      },
    }).configure(handlers);
    const sender = new BroadcastChannel(PUSH_CHANNEL_NAME);
    try {
      sender.postMessage({ kind: "resume", data: MESSAGE });
      // A real channel delivers in its own time.
      await waitFor(() => expect(handlers.onResume.mock.calls).toEqual([[MESSAGE]]), {
        timeout: 5000,
      });
    } finally {
      [sender, ...opened].forEach((channel) => channel.close());
    }
  });

  it.each([
    ["the page has no channel", () => null],
    [
      "the page refuses a channel",
      (): PushChannel => {
        throw new Error("SecurityError");
      },
    ],
  ])("configures and answers when %s", async (_label, openChannel) => {
    const log = jest.spyOn(console, "log").mockImplementation(() => {});
    const client = createStandInPushMessaging({ openChannel, token: "t" });
    expect(() => client.configure(recordingHandlers())).not.toThrow();
    await expect(client.getToken()).resolves.toBe("t");
    log.mockRestore();
  });

  it("configures without BroadcastChannel in the environment, without a failure to report", () => {
    const original = globalThis.BroadcastChannel;
    // @ts-expect-error: removed to stand for an environment without channels
    delete globalThis.BroadcastChannel;
    const log = jest.spyOn(console, "log").mockImplementation(() => {});
    try {
      expect(() => createStandInPushMessaging().configure(recordingHandlers())).not.toThrow();
      // No channel to open is not a refused one.
      expect(log).not.toHaveBeenCalled();
    } finally {
      log.mockRestore();
      globalThis.BroadcastChannel = original;
    }
  });
});

describe("requests", () => {
  const PERMISSION = { sound: true, alert: true, badge: false, provisional: false };

  it("gives 64 random hex characters as token, the same all page long", async () => {
    const client = createStandInPushMessaging();
    const token = await client.getToken();
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    await expect(client.getToken()).resolves.toBe(token);
    await expect(createStandInPushMessaging().getToken()).resolves.not.toBe(token);
  });

  it.each([
    ["a given token", { token: "abc:APA91b" }, "abc:APA91b"],
    ["no token", { token: null }, null],
  ])("gives %s as is", async (_label, options, expected) => {
    await expect(createStandInPushMessaging(options).getToken()).resolves.toBe(expected);
  });

  it.each([
    ["granted", { permissionGranted: true }, true],
    ["refused", { permissionGranted: false }, false],
    ["granted by default", {}, true],
  ])("answers the permission request as %s", async (_label, options, granted) => {
    const client = createStandInPushMessaging(options);
    await expect(client.requestPermission(PERMISSION)).resolves.toBe(granted);
  });

  it("subscribes by default", async () => {
    const client = createStandInPushMessaging();
    await expect(client.subscribeToTopic("news")).resolves.toBeUndefined();
  });

  it.each([
    ["token", { tokenError: new Error("no token") }, (c: PushMessagingClient) => c.getToken()],
    [
      "subscription",
      { subscribeError: new Error("no topic") },
      (c: PushMessagingClient) => c.subscribeToTopic("news"),
    ],
  ])("fails the %s request with the given error", async (_label, options, request) => {
    const error = Object.values(options)[0];
    await expect(request(createStandInPushMessaging(options))).rejects.toBe(error);
  });

  it("waits the given delay before answering", async () => {
    jest.useFakeTimers();
    try {
      const client = createStandInPushMessaging({ token: "t", tokenDelayMs: 500 });
      let answer: string | null | undefined;
      void client.getToken().then((token) => (answer = token));
      await jest.advanceTimersByTimeAsync(499);
      expect(answer).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(answer).toBe("t");
    } finally {
      jest.useRealTimers();
    }
  });
});

describe("User Timing marks", () => {
  let marks: { name: string; detail: unknown }[];

  beforeEach(() => {
    marks = [];
    // React Native's test performance object has no mark; the page's does.
    Object.defineProperty(performance, "mark", {
      configurable: true,
      value: (name: string, options?: { detail?: unknown }) =>
        void marks.push({ name, detail: options?.detail }),
    });
  });

  afterEach(() => {
    Reflect.deleteProperty(performance, "mark");
  });

  it("marks each call and the subscription's end, and never carries the token", async () => {
    const client = createStandInPushMessaging({ openChannel: fakeChannel().open });
    client.configure(recordingHandlers());
    await client.requestPermission({ sound: true, alert: true, badge: true, provisional: false });
    const token = await client.getToken();
    await client.subscribeToTopic("auxilio");
    expect(marks).toEqual([
      { name: "push:configure", detail: undefined },
      {
        name: "push:permission",
        detail: { sound: true, alert: true, badge: true, provisional: false },
      },
      { name: "push:token", detail: undefined },
      { name: "push:subscribe", detail: "auxilio" },
      { name: "push:subscribed", detail: "auxilio" },
    ]);
    expect(JSON.stringify(marks)).not.toContain(String(token));
  });

  it("leaves no subscribed mark when the subscription fails", async () => {
    const client = createStandInPushMessaging({ subscribeError: new Error("no topic") });
    await expect(client.subscribeToTopic("auxilio")).rejects.toThrow("no topic");
    expect(marks.map((m) => m.name)).toEqual(["push:subscribe"]);
  });
});

describe("getPushMessagingClient", () => {
  it("gives the same client on every call", () => {
    expect(getPushMessagingClient()).toBe(getPushMessagingClient());
  });
});
