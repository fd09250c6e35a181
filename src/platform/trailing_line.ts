import { Platform } from "react-native";

/**
 * In the browser, marks a text that ends in a line break, so that the page's style shows the
 * empty line after it, as Android's text view does; elsewhere, and for other texts, nothing.
 */
export function trailingLine(text: string): { trailingLine: "" } | undefined {
  return Platform.OS === "web" && text.endsWith("\n") ? { trailingLine: "" } : undefined;
}
