import { adNetwork } from "../../platform/ad_network/ad_network";
import { type AdNetworkClient, AdTypeCode } from "../../platform/ad_network/ad_network_client";
import type { Disposable } from "../../platform/modular/disposable";
import { settings } from "../../platform/settings";
import { SIZE } from "./size";

/** The app's one contact with the ad network: start-up, banner room, interstitials. */
export class AppodealAds implements Disposable {
  /**
   * `getIntersticial` calls since it last asked for an interstitial; null until
   * `initInstance`. Shared by every screen, since the registry gives them one instance.
   */
  private counter: number | null = null;

  constructor(
    private readonly client: AdNetworkClient = adNetwork,
    private readonly appKey: string = settings.appodealAppKey,
  ) {}

  async initInstance(): Promise<void> {
    this.counter = 0;
    this.client.setAppKeys(this.appKey, null);
    await this.client.initialize(
      [AdTypeCode.BANNER, AdTypeCode.INTERSTITIAL, AdTypeCode.REWARDED_VIDEO],
      true,
      false,
      false,
    );
    await this.client.show(AdTypeCode.BANNER);
  }

  /** Height in logical pixels of the strip that keeps the banner clear of the content. */
  getSizeBanner(screenHeight: number): number {
    return SIZE.of(screenHeight).stripHeight;
  }

  /**
   * An interstitial on every other call (the 1st, 3rd, 5th… after start-up). The counter is
   * reset before the request and counted after it, so a failed request asks again next time,
   * and calls that overlap each make their own request.
   */
  async getIntersticial(): Promise<void> {
    if (this.counter === null) {
      throw new Error("getIntersticial called before initInstance");
    }
    if (this.counter === 0 || this.counter === 2) {
      this.counter = 0;
      await this.client.show(AdTypeCode.INTERSTITIAL);
    }
    this.count();
  }

  /** An interstitial now, outside the every-other-call rule. */
  async getIntersticialNow(): Promise<void> {
    await this.client.show(AdTypeCode.INTERSTITIAL);
  }

  /** The network stays initialised for the rest of the process. */
  dispose(): void {}

  private count(): void {
    this.counter = (this.counter ?? 0) + 1;
  }
}
