import { Platform, Pressable, StyleSheet, Text } from "react-native";

import { Modular } from "../../../../platform/modular/modular";
import { useInject } from "../../../../platform/modular/use_inject";
import { AppodealAds } from "../../../../shared/admobile/appodeal_ads";
import type { ParamsModel } from "../../../../shared/models/params.model";
import { openSansText } from "../../../app_fonts";

const RADIUS = 12;

/** One dashboard tile: the record's title and subtitle; a tap runs its action or opens its text. */
export function GridDashboard({ cardParams }: { cardParams: ParamsModel }) {
  const ads = useInject(AppodealAds);

  const onPress =
    cardParams.action ??
    (() => {
      // The ad request runs on its own: the details screen opens at once, whatever it does.
      ads.getIntersticial().catch(() => {});
      Modular.to.pushNamed("/home/details", cardParams).catch(() => {
        // The screen stays closed; the card can be tapped again.
      });
    });

  return (
    // No label of its own: a screen reader reads the card's texts, subtitle included, as its name,
    // so the name holds every word the card shows (a title alone would fail "label in name").
    <Pressable
      role="button"
      onPress={() => void onPress()}
      android_ripple={ripple}
      style={({ pressed }) => [styles.card, pressed && Platform.OS !== "android" && styles.pressed]}
    >
      {({ pressed }) => (
        <>
          <Text style={styles.title}>{cardParams.title}</Text>
          {/* Dimmed at rest; under the lighter pressed card it would lose its contrast. */}
          <Text style={[styles.subTitle, pressed && styles.subTitlePressed]}>
            {cardParams.subTitle ?? ""}
          </Text>
        </>
      )}
    </Pressable>
  );
}

// Drawn over the texts too: any lighter, and the white texts would fall below 4.5:1 beneath it.
const ripple = { color: "rgba(255, 255, 255, 0.12)", foreground: true };

const subTitleText = openSansText("semiBold", 14);

const styles = StyleSheet.create({
  card: {
    flex: 1,
    justifyContent: "center",
    // Narrower at the sides, so that a title's words fit whole where they can: "emergencial"
    // (148.4 wide at size 25) in a cell of a 360 wide screen, the commonest phone width, and
    // "Calendário" (130.7) in one of a 320 wide screen, where "emergencial" cannot.
    paddingVertical: 8,
    paddingHorizontal: 5,
    borderRadius: RADIUS,
    // Clips the tap ripple to the rounded shape.
    overflow: "hidden",
    backgroundColor: "rgba(255, 255, 255, 0.12)",
  },
  pressed: { backgroundColor: "rgba(255, 255, 255, 0.24)" },
  title: { ...openSansText("semiBold", 25), color: "#FFFFFF", textAlign: "center" },
  subTitle: {
    ...subTitleText,
    // An empty text gets no line box in the browser; it keeps one line's room, as on Android.
    minHeight: subTitleText.lineHeight,
    color: "rgba(255, 255, 255, 0.8)",
    textAlign: "center",
  },
  subTitlePressed: { color: "#FFFFFF" },
});
