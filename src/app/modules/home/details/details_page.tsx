import { StyleSheet, Text } from "react-native";

import { useBoundStore, useInject } from "../../../../platform/modular/use_inject";
import { AppodealAds } from "../../../../shared/admobile/appodeal_ads";
import { BannerScreen } from "../../../../shared/components/banner_screen";
import type { ParamsModel } from "../../../../shared/models/params.model";
import { openSansText } from "../../../app_fonts";
import { DetailsController } from "./details_controller";

/** A card's built-in text: its title in the bar, the text scrolling above the banner strip. */
export function DetailsPage({ cardParams }: { cardParams: ParamsModel }) {
  const ads = useInject(AppodealAds);
  useBoundStore(DetailsController);

  return (
    <BannerScreen title={cardParams.title} ads={ads} contentStyle={styles.content}>
      <Text style={styles.text}>{cardParams.text ?? ""}</Text>
    </BannerScreen>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 16, paddingBottom: 16 },
  text: {
    ...openSansText("semiBold", 20),
    color: "#FFFFFF",
    marginHorizontal: 16,
  },
});
