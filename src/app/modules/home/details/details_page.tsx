import { ScrollView, StyleSheet, Text, View } from "react-native";

import { useBoundStore, useInject } from "../../../../platform/modular/use_inject";
import { AppodealAds } from "../../../../shared/admobile/appodeal_ads";
import { AppBar } from "../../../../shared/components/app_bar";
import { BannerStrip } from "../../../../shared/components/banner_strip";
import type { ParamsModel } from "../../../../shared/models/params.model";
import { openSans } from "../../../app_fonts";
import { appTheme } from "../../../app_theme";
import { DetailsController } from "./details_controller";

/** A card's built-in text: its title in the bar, the text scrolling above the banner strip. */
export function DetailsPage({ cardParams }: { cardParams: ParamsModel }) {
  const ads = useInject(AppodealAds);
  useBoundStore(DetailsController);

  return (
    <View style={styles.screen}>
      <AppBar title={cardParams.title} />
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        <Text style={styles.text}>{cardParams.text ?? ""}</Text>
      </ScrollView>
      <BannerStrip ads={ads} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appTheme.primary },
  body: { flex: 1 },
  content: { paddingTop: 16, paddingBottom: 16 },
  text: {
    fontFamily: openSans.semiBold,
    fontSize: 20,
    fontWeight: "600",
    color: "#FFFFFF",
    marginHorizontal: 16,
  },
});
