import type { AdNetworkClient } from "../../platform/ad_network/ad_network_client";
import { AppodealAds } from "./appodeal_ads";
import { SIZE } from "./size";

type Call = [string, ...unknown[]];

/**
 * A client that records its calls. Show requests are answered yes at once while `answering`
 * is set; otherwise they wait in `pending` for the test to settle them.
 */
function fakeClient(options: { initializeError?: Error } = {}) {
  const fake = {
    calls: [] as Call[],
    pending: [] as { resolve: (shown: boolean) => void; reject: (e: Error) => void }[],
    answering: true,
    interstitials: () => fake.calls.filter(([name, code]) => name === "show" && code === 3).length,
    client: {
      setAppKeys: (android, ios) => void fake.calls.push(["setAppKeys", android, ios]),
      initialize: async (codes, consent, testMode, verbose) => {
        fake.calls.push(["initialize", [...codes], consent, testMode, verbose]);
        if (options.initializeError) throw options.initializeError;
      },
      show: (code, placement) => {
        fake.calls.push(["show", code, placement]);
        if (fake.answering) return Promise.resolve(true);
        return new Promise((resolve, reject) => fake.pending.push({ resolve, reject }));
      },
    } as AdNetworkClient,
  };
  return fake;
}

/** An ad service after a successful start-up, with the fake's calls cleared (the fake itself). */
async function startedAds(answering: boolean) {
  const fake = fakeClient();
  const ads = new AppodealAds(fake.client, KEY);
  await ads.initInstance();
  fake.calls.length = 0;
  fake.answering = answering;
  return Object.assign(fake, { ads });
}

const KEY = "0123456789abcdef0123456789abcdef0123456789abcdef";

describe("AppodealAds.getSizeBanner", () => {
  it.each([
    [0, 35],
    [400, 35],
    [400.5, 50],
    [720, 50],
    [720.5, 100],
    [2000, 100],
    [-10, 35],
    [Number.NaN, 100],
  ])("gives a %p-high screen a %p-high strip", (height, strip) => {
    expect(new AppodealAds(fakeClient().client, KEY).getSizeBanner(height)).toBe(strip);
  });

  it("names its size classes by type and member", () => {
    expect([SIZE.SMALL, SIZE.MEDIUM, SIZE.LARGE].map(String)).toEqual([
      "SIZE.SMALL",
      "SIZE.MEDIUM",
      "SIZE.LARGE",
    ]);
  });
});

describe("AppodealAds.initInstance", () => {
  it("hands over the key, initialises banner, interstitial and video, then asks for the banner", async () => {
    const { client, calls } = fakeClient();
    await new AppodealAds(client, KEY).initInstance();
    expect(calls).toEqual([
      ["setAppKeys", KEY, null],
      ["initialize", [1, 3, 4], true, false, false],
      ["show", 1, undefined],
    ]);
  });

  it("hands over the key the app was built with when given none", async () => {
    const builtWith = "fedcba9876543210fedcba9876543210fedcba9876543210";
    jest.resetModules();
    jest.doMock("expo-constants", () => ({
      __esModule: true,
      default: { expoConfig: { extra: { settings: { appodealAppKey: builtWith } } } },
    }));
    try {
      const { AppodealAds: BuiltAds } = jest.requireActual<{ AppodealAds: typeof AppodealAds }>(
        "./appodeal_ads",
      );
      const { client, calls } = fakeClient();
      await new BuiltAds(client).initInstance();
      expect(calls[0]).toEqual(["setAppKeys", builtWith, null]);
    } finally {
      jest.dontMock("expo-constants");
    }
  });

  it("fails with the network's error and asks for no banner when initialisation fails", async () => {
    const failure = new Error("no network");
    const { client, calls } = fakeClient({ initializeError: failure });
    const ads = new AppodealAds(client, KEY);

    await expect(ads.initInstance()).rejects.toBe(failure);

    expect(calls.map(([name]) => name)).toEqual(["setAppKeys", "initialize"]);
  });

  it("fails with the banner request's error", async () => {
    const fake = fakeClient();
    fake.answering = false;
    const started = new AppodealAds(fake.client, KEY).initInstance();
    await Promise.resolve();
    await Promise.resolve();
    const failure = new Error("no fill");
    fake.pending[0].reject(failure);
    await expect(started).rejects.toBe(failure);
  });
});

describe("AppodealAds interstitials", () => {
  it("asks for an interstitial on the 1st, 3rd and 5th of five awaited gated calls", async () => {
    const { ads, calls } = await startedAds(true);
    const asked: boolean[] = [];
    for (let i = 0; i < 5; i += 1) {
      const before = calls.length;
      await ads.getIntersticial();
      asked.push(calls.length > before);
    }
    expect(asked).toEqual([true, false, true, false, true]);
    expect(
      calls.every(([name, code, placement]) => name === "show" && code === 3 && !placement),
    ).toBe(true);
  });

  it("leaves the gating alone when an immediate request comes between gated ones", async () => {
    const { ads, calls } = await startedAds(true);
    const sequence = [
      ads.getIntersticial.bind(ads),
      ads.getIntersticialNow.bind(ads),
      ads.getIntersticial.bind(ads),
      ads.getIntersticial.bind(ads),
    ];
    const asked: boolean[] = [];
    for (const call of sequence) {
      const before = calls.length;
      await call();
      asked.push(calls.length > before);
    }
    expect(asked).toEqual([true, true, false, true]);
  });

  it("asks again after a failed gated request", async () => {
    const { ads, ...recorded } = await startedAds(false);
    const failure = new Error("no fill");
    const first = ads.getIntersticial();
    recorded.pending.shift()?.reject(failure);
    await expect(first).rejects.toBe(failure);

    const second = ads.getIntersticial();
    expect(recorded.interstitials()).toBe(2);
    recorded.pending.shift()?.resolve(false);
    await second;
  });

  it("lets overlapping gated calls each ask, after which the counter never gates again", async () => {
    const recorded = await startedAds(false);
    const { ads } = recorded;

    // Three calls start before the first request is answered: each reads 0 and asks.
    const overlapping = [ads.getIntersticial(), ads.getIntersticial(), ads.getIntersticial()];
    expect(recorded.interstitials()).toBe(3);
    recorded.pending.splice(0).forEach((p) => p.resolve(true));
    await Promise.all(overlapping);

    // The counter now stands at 3 and only grows: no call asks again.
    recorded.answering = true;
    for (let i = 0; i < 4; i += 1) await ads.getIntersticial();
    expect(recorded.interstitials()).toBe(3);
  });

  it("fails without a request when called before initInstance", async () => {
    const { client, calls } = fakeClient();
    const ads = new AppodealAds(client, KEY);

    await expect(ads.getIntersticial()).rejects.toThrow("before initInstance");
    expect(calls).toEqual([]);

    // Still without a value: start-up then gates from the beginning.
    await ads.initInstance();
    calls.length = 0;
    await ads.getIntersticial();
    expect(calls).toEqual([["show", 3, undefined]]);
  });

  it("passes a failed immediate request's error on", async () => {
    const { ads, pending } = await startedAds(false);
    const failure = new Error("no fill");
    const now = ads.getIntersticialNow();
    pending.shift()?.reject(failure);
    await expect(now).rejects.toBe(failure);
  });
});
