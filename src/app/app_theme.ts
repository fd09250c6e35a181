import type { Theme } from "@react-navigation/native";
import type { TextStyle } from "react-native";

/** The brand blue, opaque 0xFF094A94. */
export const BRAND_BLUE = "#094A94";

export const appTheme = {
  primary: BRAND_BLUE,
  /** The default style of text on every screen's body: white, 20, bold. */
  bodyText1: { color: "#FFFFFF", fontSize: 20, fontWeight: "700" } satisfies TextStyle,
  /** A second body style: white, 18. */
  bodyText2: { color: "#FFFFFF", fontSize: 18 } satisfies TextStyle,
} as const;

/** The colours the navigator lays over its light theme: the brand blue as primary colour. */
export const navigationColors: Partial<Theme["colors"]> = {
  primary: BRAND_BLUE,
  // Screens paint their own blue; the same blue under them keeps transitions from flashing white.
  background: BRAND_BLUE,
};

/** The Open Sans faces the screens use, by weight (loaded in `app_font_loader.ts`). */
export const openSans = {
  semiBold: "OpenSans_600SemiBold",
  bold: "OpenSans_700Bold",
} as const;
