import Appodeal from "react-native-appodeal";

import { adNetwork } from "./ad_network.android";

// A stand-in for the plugin: its constants as the plugin defines them, and an event manager that,
// like the plugin's, keys subscriptions by handler alone and, until its event bridge is ready,
// registers a listener 100 ms late and hands back a removal that does nothing.
type MockHandler = (payload?: unknown) => void;

jest.mock("react-native-appodeal", () => {
  const subscriptions = new Map<MockHandler, string>();
  const sdk = {
    canShowAnswer: true,
    bridgeReady: true,
    initializedAnswer: false,
    addEventListener(event: string, handler: MockHandler) {
      if (!sdk.bridgeReady) {
        setTimeout(() => subscriptions.set(handler, event), 100);
        return { remove: () => {} };
      }
      subscriptions.set(handler, event);
      return { remove: () => subscriptions.delete(handler) };
    },
    removeEventListener(_event: string, handler: MockHandler) {
      subscriptions.delete(handler);
    },
    emit(event: string, payload?: unknown) {
      for (const [handler, name] of [...subscriptions]) if (name === event) handler(payload);
    },
    listenerCount: () => subscriptions.size,
    reset(): void {
      subscriptions.clear();
      sdk.canShowAnswer = true;
      sdk.bridgeReady = true;
      sdk.initializedAnswer = false;
    },
    setTesting: jest.fn(),
    setLogLevel: jest.fn(),
    initialize: jest.fn(),
    isInitialized: jest.fn((): boolean => sdk.initializedAnswer),
    canShow: jest.fn((): boolean => sdk.canShowAnswer),
    show: jest.fn(),
  };
  return {
    __esModule: true,
    default: sdk,
    AppodealAdType: {
      INTERSTITIAL: 1,
      BANNER: 4,
      BANNER_BOTTOM: 8,
      BANNER_TOP: 16,
      REWARDED_VIDEO: 32,
    },
    AppodealLogLevel: { NONE: "none", DEBUG: "debug", VERBOSE: "verbose" },
    AppodealSdkEvents: { INITIALIZED: "onAppodealInitialized" },
    AppodealBannerEvents: {
      SHOWN: "onBannerShown",
      FAILED_TO_LOAD: "onBannerFailedToLoad",
    },
    AppodealInterstitialEvents: {
      SHOWN: "onInterstitialShown",
      FAILED_TO_SHOW: "onInterstitialFailedToShow",
    },
    AppodealRewardedEvents: {
      SHOWN: "onRewardedVideoShown",
      FAILED_TO_SHOW: "onRewardedVideoFailedToShow",
    },
  };
});

interface FakeSdk {
  canShowAnswer: boolean;
  bridgeReady: boolean;
  initializedAnswer: boolean;
  emit(event: string, payload?: unknown): void;
  listenerCount(): number;
  reset(): void;
  setTesting: jest.Mock;
  setLogLevel: jest.Mock;
  initialize: jest.Mock;
  isInitialized: jest.Mock;
  canShow: jest.Mock;
  show: jest.Mock;
}

const sdk = Appodeal as unknown as FakeSdk;
const ANDROID_KEY = "a".repeat(48);
const INITIALIZED = "onAppodealInitialized";

/** Reads a promise's state after pending callbacks have run. */
async function stateOf(promise: Promise<unknown>): Promise<string> {
  let state = "pending";
  promise.then(
    () => (state = "resolved"),
    () => (state = "rejected"),
  );
  await new Promise((resolve) => setImmediate(resolve));
  return state;
}

beforeEach(() => {
  sdk.reset();
  jest.clearAllMocks();
  adNetwork.setAppKeys(ANDROID_KEY, "ios-key-not-used");
});

describe("initialize", () => {
  it.each([
    { codes: [1], mask: 4 },
    { codes: [3], mask: 1 },
    { codes: [4], mask: 32 },
    { codes: [1, 3, 4], mask: 4 | 1 | 32 },
    { codes: [3, 3], mask: 1 },
  ])(
    "asks the SDK for mask $mask for codes $codes with the Android key",
    async ({ codes, mask }) => {
      const done = adNetwork.initialize(codes, true, false, false);
      sdk.emit(INITIALIZED, null);
      await done;
      expect(sdk.initialize).toHaveBeenCalledWith(ANDROID_KEY, mask);
    },
  );

  it.each([
    { testMode: true, verbose: true, level: "verbose" },
    { testMode: false, verbose: false, level: "none" },
  ])(
    "sets test mode $testMode and log level $level before initialising",
    async ({ testMode, verbose, level }) => {
      const done = adNetwork.initialize([3], true, testMode, verbose);
      sdk.emit(INITIALIZED, null);
      await done;
      expect(sdk.setTesting).toHaveBeenCalledWith(testMode);
      expect(sdk.setLogLevel).toHaveBeenCalledWith(level);
      const [testingOrder] = sdk.setTesting.mock.invocationCallOrder;
      const [logLevelOrder] = sdk.setLogLevel.mock.invocationCallOrder;
      const [initializeOrder] = sdk.initialize.mock.invocationCallOrder;
      expect(testingOrder).toBeLessThan(initializeOrder);
      expect(logLevelOrder).toBeLessThan(initializeOrder);
    },
  );

  it("completes only when the SDK reports it is initialised, and stops listening", async () => {
    const done = adNetwork.initialize([1, 3], true, false, false);
    expect(await stateOf(done)).toBe("pending");
    sdk.emit(INITIALIZED, null);
    expect(await stateOf(done)).toBe("resolved");
    expect(sdk.listenerCount()).toBe(0);
  });

  it("completes at once when the SDK is up already for that mask, handing it the call still", async () => {
    sdk.initializedAnswer = true;
    const done = adNetwork.initialize([1, 3], true, false, false);
    expect(await stateOf(done)).toBe("resolved");
    expect(sdk.isInitialized).toHaveBeenCalledWith(4 | 1);
    expect(sdk.initialize).toHaveBeenCalledWith(ANDROID_KEY, 4 | 1);
    expect(sdk.listenerCount()).toBe(0);
  });

  it.each([
    { payload: { errors: ["no network"] }, message: /no network/ },
    { payload: { error: "invalid app key" }, message: /invalid app key/ },
  ])("fails when the event reports errors ($payload)", async ({ payload, message }) => {
    const done = adNetwork.initialize([3], true, false, false);
    sdk.emit(INITIALIZED, payload);
    await expect(done).rejects.toThrow(message);
    expect(sdk.listenerCount()).toBe(0);
  });

  it("fails and stops listening when the SDK stays silent for 30 s", async () => {
    jest.useFakeTimers();
    try {
      const done = adNetwork.initialize([1, 3], true, false, false);
      jest.advanceTimersByTime(29_999);
      expect(sdk.listenerCount()).toBe(1);
      jest.advanceTimersByTime(1);
      await expect(done).rejects.toThrow(/initialisation in time/);
      expect(sdk.listenerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it("fails without touching the SDK for a code it does not know", async () => {
    await expect(adNetwork.initialize([3, 2], true, false, false)).rejects.toThrow(RangeError);
    expect(sdk.initialize).not.toHaveBeenCalled();
  });

  it("fails and stops listening when the SDK call throws", async () => {
    sdk.initialize.mockImplementationOnce(() => {
      throw new Error("native module missing");
    });
    await expect(adNetwork.initialize([3], true, false, false)).rejects.toThrow(/native module/);
    expect(sdk.listenerCount()).toBe(0);
  });

  it("lets go of a listener that the plugin registers only after the outcome", async () => {
    jest.useFakeTimers();
    try {
      sdk.bridgeReady = false;
      sdk.initialize.mockImplementationOnce(() => {
        throw new Error("native module missing");
      });
      await expect(adNetwork.initialize([3], true, false, false)).rejects.toThrow(/native/);
      jest.advanceTimersByTime(100);
      expect(sdk.listenerCount()).toBe(1);
      sdk.emit(INITIALIZED, null);
      expect(sdk.listenerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe("show", () => {
  const cases = [
    { name: "banner", code: 1, flag: 8, shown: "onBannerShown", notShown: "onBannerFailedToLoad" },
    {
      name: "interstitial",
      code: 3,
      flag: 1,
      shown: "onInterstitialShown",
      notShown: "onInterstitialFailedToShow",
    },
    {
      name: "rewarded video",
      code: 4,
      flag: 32,
      shown: "onRewardedVideoShown",
      notShown: "onRewardedVideoFailedToShow",
    },
  ];

  it.each(cases)("shows a $name and settles on its first event only", async (c) => {
    const shown = adNetwork.show(c.code, "home");
    expect(sdk.canShow).toHaveBeenCalledWith(c.flag, "home");
    expect(sdk.show).toHaveBeenCalledWith(c.flag, "home");
    sdk.emit(c.shown);
    sdk.emit(c.notShown);
    await expect(shown).resolves.toBe(true);
    expect(sdk.listenerCount()).toBe(0);

    const notShown = adNetwork.show(c.code);
    sdk.emit(c.notShown);
    sdk.emit(c.shown);
    await expect(notShown).resolves.toBe(false);
    expect(sdk.listenerCount()).toBe(0);
  });

  it.each([
    { name: "interstitial", code: 3, asked: false },
    { name: "rewarded video", code: 4, asked: false },
    { name: "banner", code: 1, asked: true },
  ])(
    "answers false at once for a $name that cannot be shown (SDK still asked: $asked)",
    async ({ code, asked }) => {
      sdk.canShowAnswer = false;
      await expect(adNetwork.show(code)).resolves.toBe(false);
      expect(sdk.show).toHaveBeenCalledTimes(asked ? 1 : 0);
      expect(sdk.listenerCount()).toBe(0);
    },
  );

  it("answers false when the SDK stays silent for 10 s", async () => {
    jest.useFakeTimers();
    try {
      const shown = adNetwork.show(3);
      jest.advanceTimersByTime(9_999);
      expect(sdk.listenerCount()).toBeGreaterThan(0);
      jest.advanceTimersByTime(1);
      await expect(shown).resolves.toBe(false);
      expect(sdk.listenerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it("fails and stops listening when the SDK call throws", async () => {
    sdk.show.mockImplementationOnce(() => {
      throw new Error("no activity");
    });
    await expect(adNetwork.show(4)).rejects.toThrow(/no activity/);
    expect(sdk.listenerCount()).toBe(0);
  });

  it("fails for a code it does not know", async () => {
    await expect(adNetwork.show(2)).rejects.toThrow(RangeError);
    expect(sdk.show).not.toHaveBeenCalled();
  });
});
