import type { StackNavigationOptions } from "@react-navigation/stack";
import { Easing } from "react-native";

import type { TransitionType } from "./routes";

export const RIGHT_TO_LEFT_MS = 600;

// Ease-in-out: the standard cubic curve (0.42, 0, 0.58, 1).
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

// The slide's clock starts in a timer of its own. Started at once, it would start inside the task
// that opens or closes the screen, and on a slow phone whatever that task still does (a back tap
// draws the stack afresh after it) would run on the clock: the slide's first frames would be lost.
const rightToLeftSpec = {
  animation: "timing",
  config: { duration: RIGHT_TO_LEFT_MS, easing: easeInOut, delay: 1 },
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
