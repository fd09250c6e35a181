import type { ReactNode } from "react";
import { ScrollView, StyleSheet, View, type ViewStyle } from "react-native";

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
      <ScrollView style={styles.body} contentContainerStyle={contentStyle}>
        {children}
      </ScrollView>
      <BannerStrip ads={ads} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appTheme.primary },
  body: { flex: 1 },
});
