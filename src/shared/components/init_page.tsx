import { useEffect } from "react";
import { StyleSheet, Text, View } from "react-native";

import { loadAppFonts } from "../../app/app_font_loader";
import { appTheme } from "../../app/app_theme";
import { afterNextFrame, delay } from "../../platform/frame";
import { Modular } from "../../platform/modular/modular";
import { useScreenNavigation } from "../../platform/modular/screen_navigation";
import { useInject } from "../../platform/modular/use_inject";
import { AppodealAds } from "../admobile/appodeal_ads";

const SPLASH_DELAY_MS = 2000;

/** The splash: the title on brand blue while the ad network starts, then the dashboard for good. */
export function InitPage() {
  const ads = useInject(AppodealAds);
  const navigation = useScreenNavigation();

  useEffect(() => {
    let shown = true;
    let moving = false;
    const cancel = afterNextFrame(async () => {
      const adsStarted = ads.initInstance();
      const fontsIn = loadAppFonts().catch(() => {
        // Without Open Sans the screens fall back to the system font.
      });
      // The dashboard's code and fonts arrive while the ad network starts, and the dashboard is
      // drawn out of sight behind the splash: the move to it then only has to show it. It is
      // drawn once the fonts are in, as a phone keeps the fallback face for text laid out before
      // its own face was registered.
      Promise.all([Modular.prefetch("/home"), fontsIn])
        .then(() => (shown && !moving ? Modular.to.preload(navigation, "/home") : undefined))
        .catch(() => {
          // Built when the splash moves on instead.
        });
      try {
        await adsStarted;
      } catch {
        // The app works without ads: a failed start must not keep the user on the splash.
      }
      await delay(SPLASH_DELAY_MS);
      moving = true;
      // In the browser the dashboard's code may fail to arrive (no network): try again while
      // the splash is up, rather than leave it there for good.
      while (shown) {
        try {
          await Modular.to.replaceStack(navigation, "/home");
          return;
        } catch {
          await delay(SPLASH_DELAY_MS);
        }
      }
    });
    return () => {
      shown = false;
      cancel();
    };
  }, [ads, navigation]);

  return (
    <View role="main" style={styles.screen}>
      <View style={styles.background} />
      <View style={styles.foreground}>
        <Text role="heading" aria-level={1} style={styles.title}>
          Tarvelo
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  background: { ...StyleSheet.absoluteFill, backgroundColor: appTheme.primary },
  foreground: {
    ...StyleSheet.absoluteFill,
    alignItems: "center",
    justifyContent: "center",
    marginHorizontal: 16,
  },
  // No alignment of its own: one line stands centred, longer titles wrap from the start.
  title: { ...appTheme.bodyText1, fontSize: 38 },
});
