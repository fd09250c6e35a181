import { type RefObject, useEffect, useRef } from "react";
import { Platform, type View } from "react-native";

// Only the browser moves keyboard focus itself: on Android the system's accessibility service
// keeps its own place, and Jest has no page.
const IN_THE_PAGE = Platform.OS === "web";

/**
 * Gives keyboard focus back to what held it in a screen when the screen is uncovered: a covered
 * screen is inert, which takes focus away from it, and the next Tab would then start over at the
 * page's top, past the card that opened the screen on top.
 */
export function useFocusReturn(covered: boolean): RefObject<View | null> {
  const screen = useRef<View>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  useEffect(() => {
    // react-native-web's views are the page's elements.
    const view = screen.current as unknown as HTMLElement | null;
    if (!IN_THE_PAGE || !view) return;
    const remember = (event: FocusEvent) => {
      lastFocused.current = event.target as HTMLElement;
    };
    view.addEventListener("focusin", remember);
    return () => view.removeEventListener("focusin", remember);
  }, []);
  useEffect(() => {
    // Only ever something inside the screen: it is what the screen's own focus events named.
    const target = lastFocused.current;
    if (!IN_THE_PAGE || covered || !target?.isConnected) return;
    // Only where focus has nowhere to be: on the page itself, or left inside an inert screen.
    const active = document.activeElement;
    if (active === null || active === document.body || active.closest("[inert]") !== null) {
      target.focus({ preventScroll: true });
    }
  }, [covered]);
  return screen;
}
