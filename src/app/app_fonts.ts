import { Platform, type TextStyle } from "react-native";

import { openSans } from "./app_theme";

// Open Sans's lines are as tall as its ascent and descent: 2 189 and 600 of its 2 048 units.
const OPEN_SANS_LINE = (2189 + 600) / 2048;

const WEIGHTS = { semiBold: "600", bold: "700" } as const satisfies Record<
  keyof typeof openSans,
  TextStyle["fontWeight"]
>;

/**
 * Text in one Open Sans face and size. In the browser the face comes over the network, and until
 * it lands the text shows in the system's sans-serif rather than the browser's default serif, at
 * the face's weight and in lines as tall as Open Sans's own, so that its arrival moves nothing.
 * The phone has the faces on board: there the texts keep their natural lines and name no weight.
 */
export function openSansText(face: keyof typeof openSans, fontSize: number): TextStyle {
  if (Platform.OS !== "web") return { fontFamily: openSans[face], fontSize };
  return {
    fontFamily: `${openSans[face]}, sans-serif`,
    fontWeight: WEIGHTS[face],
    fontSize,
    lineHeight: Math.round(fontSize * OPEN_SANS_LINE),
  };
}
