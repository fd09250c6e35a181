import { mark, wait } from "../stand_in_timing";
import { type AdNetworkClient, AdTypeCode } from "./ad_network_client";
import { createDomAdPresenter } from "./dom_ad_presenter";

export interface StandInAdOptions {
  /** Simulated time the network takes to answer the initialisation. */
  initializeDelayMs?: number;
  /** Simulated time before a requested ad is up. */
  showDelayMs?: number;
  /** When given, the initialisation fails with this error. */
  initializeError?: Error;
  /** When it returns an error for a code, that show request fails with it. */
  showError?: (code: number) => Error | undefined;
}

/** The browser build's defaults: a short simulated start, and every request succeeds. */
const DEFAULT_INITIALIZE_DELAY_MS = 300;

/**
 * An ad network that shows placeholders instead of ads and leaves User Timing marks
 * (`ads:*`) for every call and completion, so the browser tests can follow the app's ad flow.
 */
export function createStandInAdNetwork(options: StandInAdOptions = {}): AdNetworkClient {
  const {
    initializeDelayMs = DEFAULT_INITIALIZE_DELAY_MS,
    showDelayMs = 0,
    initializeError,
    showError = () => undefined,
  } = options;
  const presenter = createDomAdPresenter();

  return {
    setAppKeys() {
      // The stand-in needs no key; the mark shows that one was handed over, never its value.
      mark("ads:set-keys");
    },

    async initialize(codes) {
      mark("ads:initialize", [...codes]);
      await wait(initializeDelayMs);
      if (initializeError) throw initializeError;
      mark("ads:initialized");
    },

    async show(code) {
      mark("ads:show", code);
      await wait(showDelayMs);
      const error = showError(code);
      if (error) throw error;
      if (code === AdTypeCode.BANNER) presenter.showBanner();
      else await presenter.showFullScreen();
      mark("ads:shown", code);
      return true;
    },
  };
}
