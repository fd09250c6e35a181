import type { StackNavigationOptions } from "@react-navigation/stack";
import { Easing, Platform } from "react-native";

import type { TransitionType } from "./routes";

export const RIGHT_TO_LEFT_MS = 600;

// Ease-in-out: the standard cubic curve (0.42, 0, 0.58, 1).
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/**
 * In the browser a slide's clock starts in a timer of its own, once the task that closes the
 * screen is done: a back tap's task starts the slide-out and then goes on committing the stack's
 * new state, which on a slow phone would run on the slide's time and lose its first frames. (A
 * delay of 0 would start it at once.) On Android the slide runs on the UI thread from the end of
 * that task anyway, and a timer would only hold it back a frame.
 */
export const SLIDE_CLOCK_DELAY_MS = Platform.OS === "web" ? 1 : 0;

const rightToLeftSpec = {
  animation: "timing",
  config: { duration: RIGHT_TO_LEFT_MS, easing: easeInOut, delay: SLIDE_CLOCK_DELAY_MS },
} as const;

/** The new screen slides in from one screen width to the right; the covered one stays put. */
const slideFromRight: StackNavigationOptions["cardStyleInterpolator"] = ({ current, layouts }) => ({
  cardStyle: {
    transform: [
      {
        translateX: current.progress.interpolate({
          inputRange: [0, 1],
          outputRange: [layouts.screen.width, 0],
          extrapolate: "clamp",
        }),
      },
    ],
  },
});

// Every kind names its animation explicitly: the web stack animates only when told to.
const OPTIONS: Record<TransitionType, StackNavigationOptions> = {
  none: { animation: "none" },
  // The app uses Android-style page routes for its default transition.
  default: { animation: "scale_from_center" },
  rightToLeft: {
    animation: "slide_from_right",
    gestureDirection: "horizontal",
    transitionSpec: { open: rightToLeftSpec, close: rightToLeftSpec },
    cardStyleInterpolator: slideFromRight,
    cardOverlayEnabled: false,
    // The screen beneath stays in the page while this one covers it: taking it out would make
    // the slide back start with the whole of its layout, a long task on a slow phone.
    detachPreviousScreen: false,
  },
};

// The same options object for the same card, so that a redrawn stack leaves its cards alone.
const made = new Map<string, StackNavigationOptions>();

/** A route's transition, on a card of the given background. */
export function transitionOptions(
  kind: TransitionType,
  name: string,
  background: string,
): StackNavigationOptions {
  // The root route is always shown without a transition.
  const shown = name === "/" ? "none" : kind;
  const key = `${shown} ${background}`;
  let options = made.get(key);
  if (!options) {
    options = { ...OPTIONS[shown], cardStyle: { backgroundColor: background } };
    made.set(key, options);
  }
  return options;
}
