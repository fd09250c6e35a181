// Appodeal's plugin is a native Android module and has no browser build, so the app reaches it
// only through AdNetworkClient; the web build gets a stand-in with the same type.
//
// Not verifiable without a device: that the SDK answers `show` with SHOWN or FAILED_TO_SHOW at all
// (the plugin drops `show` silently when it has no Activity, hence the time limits; it retries a
// listener added before its event bridge is ready only once, after 100 ms, initialisation's
// included), that a bottom banner asked for before it is loaded appears once it loads, and that
// Stack Consent Manager's form shows in regions covered by GDPR or CCPA.

import Appodeal, {
  AppodealAdType,
  AppodealBannerEvents,
  AppodealInterstitialEvents,
  AppodealLogLevel,
  AppodealRewardedEvents,
  AppodealSdkEvents,
} from "react-native-appodeal";

import { type AdNetworkClient, AdTypeCode } from "./ad_network_client";

/** How long a show may take before it counts as not shown; the plugin can stay silent. */
const SHOW_TIME_LIMIT_MS = 10_000;

/**
 * How long initialisation may take before it counts as failed, so that the splash moves on
 * without ads rather than stay up for good. Generous: the SDK fetches its configuration first,
 * on whatever network the phone has.
 */
const INITIALIZE_TIME_LIMIT_MS = 30_000;

interface AdTypeEntry {
  /** The type the SDK is initialised for. */
  initFlag: AppodealAdType;
  /** The type asked for when showing: for the banner, where it goes. */
  flag: AppodealAdType;
  shown: string;
  /** Events meaning "not shown": they carry no error, so they complete with false. */
  notShown: readonly string[];
}

const AD_TYPES: ReadonlyMap<number, AdTypeEntry> = new Map([
  [
    AdTypeCode.BANNER,
    {
      // Initialised as a banner, shown at the bottom of the screen, as the plugin's guide does.
      initFlag: AppodealAdType.BANNER,
      flag: AppodealAdType.BANNER_BOTTOM,
      shown: AppodealBannerEvents.SHOWN,
      // The plugin forwards no banner show failure; a failed load is the only "no" it sends.
      notShown: [AppodealBannerEvents.FAILED_TO_LOAD],
    },
  ],
  [
    AdTypeCode.INTERSTITIAL,
    {
      initFlag: AppodealAdType.INTERSTITIAL,
      flag: AppodealAdType.INTERSTITIAL,
      shown: AppodealInterstitialEvents.SHOWN,
      notShown: [AppodealInterstitialEvents.FAILED_TO_SHOW],
    },
  ],
  [
    AdTypeCode.REWARDED_VIDEO,
    {
      initFlag: AppodealAdType.REWARDED_VIDEO,
      flag: AppodealAdType.REWARDED_VIDEO,
      shown: AppodealRewardedEvents.SHOWN,
      notShown: [AppodealRewardedEvents.FAILED_TO_SHOW],
    },
  ],
]);

function entryOf(code: number): AdTypeEntry {
  const entry = AD_TYPES.get(code);
  if (entry === undefined) throw new RangeError(`Unknown ad type code ${code}.`);
  return entry;
}

function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Plugin 4.1.0 sends `onAppodealInitialized` with no payload on both platforms (the SDK's
 * initialisation errors are dropped natively), so only a payload that names errors fails.
 */
function initializationError(payload: unknown): Error | null {
  if (typeof payload !== "object" || payload === null) return null;
  const { errors, error } = payload as { errors?: unknown; error?: unknown };
  const reported = Array.isArray(errors) ? errors : error == null ? [] : [error];
  if (reported.length === 0) return null;
  return new Error(`Appodeal initialisation failed: ${reported.map(String).join("; ")}`);
}

interface Outcome<T> {
  event: string;
  settle: (payload: unknown) => T | Error;
}

/**
 * Listens for the outcomes, runs `start`, and settles on the first outcome (or the time limit),
 * once; every listener is removed when it settles.
 */
function firstOutcome<T>(
  outcomes: readonly Outcome<T>[],
  start: () => void,
  timeLimit?: { ms: number; value: T | Error },
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const removals: (() => void)[] = [];
    const finish = (result: T | Error): void => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      removals.forEach((remove) => remove());
      if (result instanceof Error) reject(result);
      else resolve(result);
    };
    for (const { event, settle } of outcomes) {
      // One handler per event: the plugin keys its subscriptions by handler alone. Removal goes
      // through removeEventListener because the `remove` it returns is a no-op when the listener
      // was added before its event bridge was ready. Such a listener is registered 100 ms later,
      // perhaps after the outcome, so one that hears an event once all is settled lets go then.
      const handler = (payload?: unknown): void => {
        if (settled) Appodeal.removeEventListener(event, handler);
        else finish(settle(payload));
      };
      Appodeal.addEventListener(event, handler);
      removals.push(() => Appodeal.removeEventListener(event, handler));
    }
    if (timeLimit !== undefined) timer = setTimeout(() => finish(timeLimit.value), timeLimit.ms);
    try {
      start();
    } catch (error) {
      finish(toError(error));
    }
  });
}

let androidAppKey: string | null = null;

export const adNetwork: AdNetworkClient = {
  setAppKeys(android: string, _ios: string | null): void {
    androidAppKey = android;
  },

  // Consent: the plugin has no call that takes the app's consent. Stack Consent Manager (on
  // Google UMP) runs inside `initialize`, shows its form where the law requires it and stores the
  // answer for the ad networks, so that answer, not `consent`, decides. `revokeConsent` would only
  // reset the stored answer and ask again, so it is not used.
  // Async, so that every throw on the way (an unknown code, the native call) is a rejection.
  async initialize(codes, _consent, testMode, verbose): Promise<void> {
    const mask = codes.reduce((flags, code) => flags | entryOf(code).initFlag, 0);
    const appKey = androidAppKey;
    if (appKey === null) throw new Error("setAppKeys must come before initialize.");
    Appodeal.setTesting(testMode);
    Appodeal.setLogLevel(verbose ? AppodealLogLevel.VERBOSE : AppodealLogLevel.NONE);
    // A second start in the same process (Android recreating the app's screen) finds the SDK up
    // already, and whether it reports that again is not known: there is nothing to wait for. The
    // call still goes through: it keeps the plugin's callbacks set on the SDK, new ones if React
    // Native started its instance anew.
    if (Appodeal.isInitialized(mask)) {
      Appodeal.initialize(appKey, mask);
      return;
    }
    return firstOutcome<void>(
      [
        {
          event: AppodealSdkEvents.INITIALIZED,
          settle: (payload) => initializationError(payload) ?? undefined,
        },
      ],
      () => Appodeal.initialize(appKey, mask),
      {
        ms: INITIALIZE_TIME_LIMIT_MS,
        value: new Error("Appodeal did not report its initialisation in time."),
      },
    );
  },

  async show(code, placement): Promise<boolean> {
    const entry = entryOf(code);
    if (!Appodeal.canShow(entry.flag, placement)) {
      // Nothing is ready and the SDK may then send no event at all: answer now. A banner is still
      // asked for, so that the SDK can put it up once it has loaded.
      if (code === AdTypeCode.BANNER) Appodeal.show(entry.flag, placement);
      return false;
    }
    return firstOutcome<boolean>(
      [
        { event: entry.shown, settle: () => true },
        ...entry.notShown.map((event) => ({ event, settle: () => false })),
      ],
      () => Appodeal.show(entry.flag, placement),
      { ms: SHOW_TIME_LIMIT_MS, value: false },
    );
  },
};
