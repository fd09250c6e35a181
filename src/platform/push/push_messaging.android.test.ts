import type { PushHandlers, PushMessagingClient } from "./push_messaging_client";

type MockListener = (message: unknown) => unknown;

// Stand-ins for the device and Firebase; the client is loaded afresh for each test, as its
// instance (and the messages it has handed on) belong to the process.
const mockDevice = {
  apiLevel: 33,
  permissionAnswer: "granted",
  asked: [] as string[],
};
const mockFirebase = {
  hasApp: true,
  foreground: new Set<MockListener>(),
  opened: new Set<MockListener>(),
  // As Firebase's native side keeps them: a message tapped while the app ran, answered once and
  // ahead of anything else; then the message in the activity's intent, answered once per id.
  kept: null as unknown,
  intent: null as { messageId: string; data: Record<string, string> } | null,
  intentsAnswered: new Set<string>(),
  token: "",
  notificationsEnabled: true,
  launchFailure: null as Error | null,
  topics: [] as string[],
  topicFailure: null as Error | null,
  backgroundHandlers: [] as unknown[],
};

// Only what the client uses; the registries keep Expo's test globals (loaded lazily) quiet.
jest.mock("react-native", () => ({
  NativeModules: {},
  TurboModuleRegistry: { get: () => null },
  Platform: {
    OS: "android",
    get Version() {
      return mockDevice.apiLevel;
    },
  },
  PermissionsAndroid: {
    PERMISSIONS: { POST_NOTIFICATIONS: "android.permission.POST_NOTIFICATIONS" },
    RESULTS: { GRANTED: "granted", DENIED: "denied", NEVER_ASK_AGAIN: "never_ask_again" },
    request: async (permission: string) => {
      mockDevice.asked.push(permission);
      return mockDevice.permissionAnswer;
    },
  },
}));

jest.mock("@react-native-firebase/app", () => ({
  getApp: () => {
    if (!mockFirebase.hasApp) throw new Error("No Firebase App '[DEFAULT]' has been created");
    return { name: "[DEFAULT]" };
  },
}));

jest.mock("@react-native-firebase/messaging", () => {
  const subscribe = (listeners: Set<MockListener>) => (_messaging: unknown, l: MockListener) => {
    listeners.add(l);
    return () => listeners.delete(l);
  };
  return {
    AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
    getMessaging: () => ({}),
    onMessage: subscribe(mockFirebase.foreground),
    onNotificationOpenedApp: subscribe(mockFirebase.opened),
    getInitialNotification: async () => {
      const { kept, intent, intentsAnswered, launchFailure } = mockFirebase;
      if (launchFailure !== null) throw launchFailure;
      if (kept !== null) {
        mockFirebase.kept = null;
        return kept;
      }
      if (intent === null || intentsAnswered.has(intent.messageId)) return null;
      intentsAnswered.add(intent.messageId);
      return intent;
    },
    getToken: async () => mockFirebase.token,
    hasPermission: async () => (mockFirebase.notificationsEnabled ? 1 : 0),
    subscribeToTopic: async (_messaging: unknown, topic: string) => {
      if (mockFirebase.topicFailure !== null) throw mockFirebase.topicFailure;
      mockFirebase.topics.push(topic);
    },
    setBackgroundMessageHandler: (_messaging: unknown, handler: unknown) => {
      mockFirebase.backgroundHandlers.push(handler);
    },
  };
});

const REMOTE = {
  messageId: "m1",
  data: { kind: "news", title: "from data" },
  notification: { title: "Auxílio", body: "Novo calendário", android: { channelId: "x" } },
};

let getClient: () => PushMessagingClient;

beforeEach(() => {
  Object.assign(mockDevice, { apiLevel: 33, permissionAnswer: "granted", asked: [] });
  mockFirebase.foreground.clear();
  mockFirebase.opened.clear();
  Object.assign(mockFirebase, {
    hasApp: true,
    kept: null,
    intent: null,
    intentsAnswered: new Set(),
    token: "",
    notificationsEnabled: true,
    launchFailure: null,
    topics: [],
    topicFailure: null,
    backgroundHandlers: [],
  });
  jest.isolateModules(() => {
    ({ getPushMessagingClient: getClient } = jest.requireActual<{
      getPushMessagingClient: () => PushMessagingClient;
    }>("./push_messaging.android"));
    ({ registerBackgroundPushHandler } = jest.requireActual<{
      registerBackgroundPushHandler: () => void;
    }>("./background_handler.android"));
  });
});

let registerBackgroundPushHandler: () => void;

function recordingHandlers(): PushHandlers & Record<keyof PushHandlers, jest.Mock> {
  return {
    onMessage: jest.fn(async () => {}),
    onResume: jest.fn(async () => {}),
    onLaunch: jest.fn(async () => {}),
  };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));
const emit = (listeners: Set<MockListener>, message: unknown) =>
  [...listeners].forEach((listener) => listener(message));

describe("configure", () => {
  it("sends foreground, resume and launch messages, converted, to their own handlers", async () => {
    mockFirebase.intent = { messageId: "l", data: { kind: "launch" } };
    const handlers = recordingHandlers();
    getClient().configure(handlers);
    emit(mockFirebase.foreground, REMOTE);
    emit(mockFirebase.opened, { data: { kind: "resume" } });
    await settle();

    expect(handlers.onMessage.mock.calls).toEqual([
      [
        {
          data: { kind: "news", title: "from data" },
          notification: { title: "Auxílio", body: "Novo calendário" },
        },
      ],
    ]);
    expect(handlers.onResume.mock.calls).toEqual([[{ data: { kind: "resume" } }]]);
    expect(handlers.onLaunch.mock.calls).toEqual([[{ data: { kind: "launch" } }]]);
  });

  it("replaces the previous handlers", async () => {
    const first = recordingHandlers();
    const second = recordingHandlers();
    getClient().configure(first);
    await settle();
    getClient().configure(second);
    emit(mockFirebase.foreground, { data: { n: "1" } });
    emit(mockFirebase.opened, { data: { n: "2" } });
    await settle();

    expect(mockFirebase.foreground.size).toBe(1);
    expect(mockFirebase.opened.size).toBe(1);
    expect(first.onMessage).not.toHaveBeenCalled();
    expect(first.onResume).not.toHaveBeenCalled();
    expect(second.onMessage.mock.calls).toEqual([[{ data: { n: "1" } }]]);
    expect(second.onResume.mock.calls).toEqual([[{ data: { n: "2" } }]]);
  });

  it("asks for the launch message at each set-up, and hands each opening message on once", async () => {
    const setUp = async () => {
      const handlers = recordingHandlers();
      getClient().configure(handlers);
      await settle();
      return handlers;
    };
    const message = (id: string) => ({ messageId: id, data: { id } });
    const handedOn = (id: string) => [[{ data: { id } }]];

    // The first activity, opened from a notification.
    mockFirebase.intent = message("a");
    expect((await setUp()).onLaunch.mock.calls).toEqual(handedOn("a"));
    // Set up again in the same activity: its notification does not launch the app twice.
    const running = await setUp();
    expect(running.onLaunch).not.toHaveBeenCalled();
    // A notification tapped while the app runs: Firebase tells the opened listener and keeps
    // the message for the next ask.
    mockFirebase.kept = message("c");
    emit(mockFirebase.opened, message("c"));
    await settle();
    expect(running.onResume.mock.calls).toEqual(handedOn("c"));
    // A new activity of the same process, opened from another notification: that one is the
    // launch, not the kept one.
    mockFirebase.intent = message("d");
    const renewed = await setUp();
    expect(renewed.onLaunch.mock.calls).toEqual(handedOn("d"));
    expect(renewed.onResume).not.toHaveBeenCalled();
  });

  it("keeps delivering after a handler fails", async () => {
    const log = jest.spyOn(console, "log").mockImplementation(() => {});
    const handlers = recordingHandlers();
    handlers.onMessage.mockRejectedValueOnce(new Error("boom"));
    getClient().configure(handlers);
    emit(mockFirebase.foreground, { data: { n: "1" } });
    emit(mockFirebase.foreground, { data: { n: "2" } });
    await settle();

    expect(handlers.onMessage).toHaveBeenCalledTimes(2);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("boom"));
    log.mockRestore();
  });

  it("hands on, once push is set up, what came between the app's start and then", async () => {
    registerBackgroundPushHandler();
    expect(mockFirebase.backgroundHandlers).toEqual([expect.any(Function)]);
    // A message while the splash is up, and a notification tapped after leaving the app then:
    // Firebase tells the opened listener and keeps the message for the launch ask too.
    emit(mockFirebase.foreground, { data: { n: "1" } });
    mockFirebase.kept = { messageId: "r", data: { n: "2" } };
    emit(mockFirebase.opened, mockFirebase.kept);
    await settle();
    const handlers = recordingHandlers();
    getClient().configure(handlers);
    await settle();

    expect(handlers.onMessage.mock.calls).toEqual([[{ data: { n: "1" } }]]);
    expect(handlers.onResume.mock.calls).toEqual([[{ data: { n: "2" } }]]);
    expect(handlers.onLaunch).not.toHaveBeenCalled();
    // Listening once, whatever the number of set-ups, and what was held is handed on once.
    const later = recordingHandlers();
    getClient().configure(later);
    await settle();
    expect([mockFirebase.foreground.size, mockFirebase.opened.size]).toEqual([1, 1]);
    expect([later.onMessage, later.onResume, later.onLaunch].map((h) => h.mock.calls)).toEqual([
      [],
      [],
      [],
    ]);
  });

  it("says so when the launch message cannot be had, and hands nothing on", async () => {
    const log = jest.spyOn(console, "log").mockImplementation(() => {});
    mockFirebase.launchFailure = new Error("no activity");
    const handlers = recordingHandlers();
    getClient().configure(handlers);
    await settle();
    expect(log.mock.calls).toEqual([["Launch notification unavailable: no activity"]]);
    expect(handlers.onLaunch).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it("leaves push off, without throwing, in a build without Firebase", () => {
    const log = jest.spyOn(console, "log").mockImplementation(() => {});
    mockFirebase.hasApp = false;
    expect(() => getClient().configure(recordingHandlers())).not.toThrow();
    expect(mockFirebase.foreground.size).toBe(0);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("Push messages are off"));
    log.mockRestore();
  });
});

describe("requestPermission", () => {
  const request = { sound: true, alert: true, badge: true, provisional: false };

  it.each([
    { apiLevel: 33, answer: "granted", enabled: false, allowed: true, prompts: true },
    { apiLevel: 34, answer: "never_ask_again", enabled: true, allowed: false, prompts: true },
    { apiLevel: 32, answer: "denied", enabled: true, allowed: true, prompts: false },
    { apiLevel: 26, answer: "granted", enabled: false, allowed: false, prompts: false },
  ])(
    "on API $apiLevel answers $allowed (asks POST_NOTIFICATIONS: $prompts)",
    async ({ apiLevel, answer, enabled, allowed, prompts }) => {
      Object.assign(mockDevice, { apiLevel, permissionAnswer: answer });
      mockFirebase.notificationsEnabled = enabled;
      await expect(getClient().requestPermission(request)).resolves.toBe(allowed);
      expect(mockDevice.asked).toEqual(prompts ? ["android.permission.POST_NOTIFICATIONS"] : []);
    },
  );
});

describe("the background handler", () => {
  it("is left out, without throwing, in a build without Firebase", () => {
    const log = jest.spyOn(console, "log").mockImplementation(() => {});
    mockFirebase.hasApp = false;
    expect(() => registerBackgroundPushHandler()).not.toThrow();
    expect(mockFirebase.backgroundHandlers).toEqual([]);
    expect(mockFirebase.foreground.size).toBe(0);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("Push messages are off"));
    log.mockRestore();
  });
});

describe("subscribeToTopic", () => {
  it("subscribes to the topic named, and fails with Firebase's own error", async () => {
    await getClient().subscribeToTopic("general");
    expect(mockFirebase.topics).toEqual(["general"]);
    const failure = new Error("SERVICE_NOT_AVAILABLE");
    mockFirebase.topicFailure = failure;
    await expect(getClient().subscribeToTopic("general")).rejects.toBe(failure);
  });
});

describe("getToken", () => {
  it.each([
    ["", null],
    ["fcm-token", "fcm-token"],
  ])("turns the token %j into %j", async (token, expected) => {
    mockFirebase.token = token;
    await expect(getClient().getToken()).resolves.toBe(expected);
  });
});
