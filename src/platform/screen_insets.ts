import { useContext } from "react";
import { type EdgeInsets, SafeAreaInsetsContext } from "react-native-safe-area-context";

const NONE: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * How far the system's bars reach over the screen's edges: Android draws apps edge to edge, under
 * the status bar and the navigation bar. The root stack measures them for its screens; elsewhere
 * (and in the browser, as a rule) they are zero.
 */
export function useScreenInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? NONE;
}
