import type { ReactNode } from "react";
import { Platform, ScrollView, StyleSheet, View, type ViewStyle } from "react-native";

import { appTheme } from "../../app/app_theme";
import { useScreenInsets } from "../../platform/screen_insets";
import type { AppodealAds } from "../admobile/appodeal_ads";
import { AppBar } from "./app_bar";
import { BannerStrip } from "./banner_strip";

/**
 * A screen opened from the dashboard: the app bar with its title, the content scrolling
 * between the bar and the banner strip, which both stay in place.
 */
export function BannerScreen({
  title,
  ads,
  contentStyle,
  children,
}: {
  title?: string;
  ads: AppodealAds;
  contentStyle?: ViewStyle;
  children: ReactNode;
}) {
  // In landscape the navigation bar or a camera cutout may stand at a side.
  const { left, right } = useScreenInsets();
  return (
    <View role="main" style={[styles.screen, { paddingLeft: left, paddingRight: right }]}>
      <AppBar title={title} />
      <ScrollView style={styles.body} contentContainerStyle={contentStyle} dataSet={SCROLL_AREA}>
        {children}
      </ScrollView>
      <BannerStrip ads={ads} />
    </View>
  );
}

// A browser lets the keyboard focus a scroll area with nothing focusable inside, to scroll it by
// keys: the page's style rings it as it rings the controls.
const SCROLL_AREA = Platform.OS === "web" ? { focusRing: "" } : undefined;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appTheme.primary },
  body: { flex: 1 },
});
