import { StyleSheet, useWindowDimensions, View } from "react-native";

import { useScreenInsets } from "../../platform/screen_insets";
import type { AppodealAds } from "../admobile/appodeal_ads";

/** The strip's height for the current window: re-read at every build, so it follows rotations. */
export function useBannerHeight(ads: AppodealAds): number {
  return ads.getSizeBanner(useWindowDimensions().height);
}

/** Empty room at the bottom of a screen, kept clear for the ad network's banner. */
export function BannerStrip({ ads }: { ads: AppodealAds }) {
  const height = useBannerHeight(ads);
  // Above the navigation bar, so that whichever way the banner is placed, the screen's content
  // stays clear of both.
  const { bottom } = useScreenInsets();
  return <View testID="banner-strip" style={[styles.strip, { height, marginBottom: bottom }]} />;
}

const styles = StyleSheet.create({
  strip: { width: "100%", flexShrink: 0 },
});
