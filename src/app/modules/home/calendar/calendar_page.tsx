import { StyleSheet, Text, View } from "react-native";

import { useBoundStore, useInject } from "../../../../platform/modular/use_inject";
import { AppodealAds } from "../../../../shared/admobile/appodeal_ads";
import { BannerScreen } from "../../../../shared/components/banner_screen";
import { useBannerHeight } from "../../../../shared/components/banner_strip";
import { appTheme } from "../../../app_theme";
import { CalendarController } from "./calendar_controller";
import { CalendarQuartaFirstLoteWidget } from "./components/calendar_quarta_first_lote";

/** The payment calendar: two header lines and the table, scrolling as one piece. */
export function CalendarPage({ title }: { title: string }) {
  const ads = useInject(AppodealAds);
  useBoundStore(CalendarController);
  const bannerHeight = useBannerHeight(ads);

  return (
    <BannerScreen title={title} ads={ads} contentStyle={styles.content}>
      <Text role="heading" aria-level={2} style={styles.year}>
        Auxílio Emergencial 2021
      </Text>
      <Text style={styles.subtitle}>Calendário de pagamentos da 5ª, 6ª e 7ª parcelas</Text>
      <CalendarQuartaFirstLoteWidget />
      {/* The scrolled content ends with room as high as the banner strip. */}
      <View testID="calendar-end-space" style={{ height: bannerHeight }} />
    </BannerScreen>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: "center", paddingTop: 16 },
  year: { ...appTheme.bodyText1 },
  // The second body style names no weight, so the weight comes from the screen's default text.
  subtitle: {
    ...appTheme.bodyText1,
    ...appTheme.bodyText2,
    textAlign: "center",
    marginTop: 8,
    marginHorizontal: 8,
  },
});
