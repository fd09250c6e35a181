// The browser build has no ad network: a stand-in shows placeholders and leaves User Timing
// marks, so the app's ad flow can be run and tested end to end. The Android app uses Appodeal.
import type { AdNetworkClient } from "./ad_network_client";
import { createStandInAdNetwork } from "./stand_in_ad_network";

export const adNetwork: AdNetworkClient = createStandInAdNetwork();
