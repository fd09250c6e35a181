import { useNavigation } from "@react-navigation/native";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { appTheme } from "../../app/app_theme";
import { useScreenInsets } from "../../platform/screen_insets";

/**
 * A flat app bar on the brand blue: a back arrow that closes the screen, and the title. A title
 * too long for one line at a large font scale wraps, and the bar grows to hold it.
 */
export function AppBar({ title }: { title?: string }) {
  const navigation = useNavigation();
  // The bar's blue runs on under the status bar, and its contents start below it.
  const { top } = useScreenInsets();
  return (
    <View testID="app-bar" style={[styles.bar, { minHeight: BAR_HEIGHT + top, paddingTop: top }]}>
      <Pressable
        role="button"
        aria-label="Voltar"
        onPress={() => navigation.goBack()}
        hitSlop={4}
        android_ripple={{ color: "rgba(255, 255, 255, 0.24)", borderless: true, radius: 24 }}
        style={styles.back}
      >
        <View style={styles.arrow}>
          <View style={[styles.stroke, styles.shaft]} />
          <View style={[styles.stroke, styles.upper]} />
          <View style={[styles.stroke, styles.lower]} />
        </View>
      </Pressable>
      <Text role="heading" aria-level={1} style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const BAR_HEIGHT = 56;

const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 4,
    backgroundColor: appTheme.primary,
    elevation: 0,
  },
  back: { width: 48, height: 48, alignItems: "center", justifyContent: "center" },
  // The Material back arrow, drawn with three strokes so no icon font has to load.
  arrow: { width: 16, height: 16 },
  stroke: { position: "absolute", height: 2, borderRadius: 1, backgroundColor: "#FFFFFF" },
  shaft: { left: 0, right: 0, top: 7 },
  upper: { left: -1, width: 11, top: 3.5, transform: [{ rotate: "-45deg" }] },
  lower: { left: -1, width: 11, top: 10.5, transform: [{ rotate: "45deg" }] },
  title: {
    flex: 1,
    marginLeft: 20,
    marginVertical: 4,
    fontSize: 22,
    fontWeight: "500",
    color: "#FFFFFF",
  },
});
