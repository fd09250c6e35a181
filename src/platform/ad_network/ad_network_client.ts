/** Ad type codes of this interface: each implementation maps them to its network's own flags. */
export const AdTypeCode = {
  BANNER: 1,
  INTERSTITIAL: 3,
  REWARDED_VIDEO: 4,
} as const;

/** The app's seam to the ad network; the Android app uses Appodeal, the browser build a stand-in. */
export interface AdNetworkClient {
  /** Keys are process-wide and sent with the initialisation. */
  setAppKeys(android: string, ios: string | null): void;
  /** Completes once the network has answered the initialisation, or fails with its error. */
  initialize(
    codes: readonly number[],
    consent: boolean,
    testMode: boolean,
    verbose: boolean,
  ): Promise<void>;
  /** Completes with whether the ad was shown, or fails with the network's error. Once. */
  show(code: number, placement?: string): Promise<boolean>;
}
