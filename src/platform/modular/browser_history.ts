import { Platform } from "react-native";

/**
 * Keeps the browser's history in step with the app's depth (screens above home, open dialogs
 * and a full-screen ad above them all), so the page's own back closes what is on top, and back
 * on the bottom screen leaves the app. The address never changes: the app has one page and no
 * deep links. On Android the system back action does this through the navigator and the
 * dialogs, and the ad's own screen takes it first.
 */
export interface HistoryBinding {
  /** How many layers (an ad, dialogs, screens) stand above the bottom screen now. */
  depth(): number;
  /** Closes the top layer: the ad, or else the top dialog, or else the top screen. */
  closeTop(): void;
}

interface DepthState {
  tarveloDepth: number;
}

const depthOf = (state: unknown): number =>
  typeof state === "object" && state !== null && "tarveloDepth" in state
    ? Number((state as DepthState).tarveloDepth) || 0
    : 0;

export function connectBrowserHistory(binding: HistoryBinding): {
  sync(): void;
  disconnect(): void;
} {
  if (Platform.OS !== "web" || typeof window === "undefined" || !window.history) {
    return { sync() {}, disconnect() {} };
  }
  const history = window.history;
  let recorded = 0;
  // Steps back the app took itself, whose popstate events are not the user's.
  let ownSteps = 0;
  const start = depthOf(history.state);
  history.replaceState({ tarveloDepth: 0 } satisfies DepthState, "");
  if (start > 0) {
    // Reloaded on a screen or dialog above home: the app starts on home again, so it goes back
    // to home's own entry, and the next back leaves the app as it should. The entry it leaves
    // now stands for home too, so that forward can still pass it to a page beyond.
    ownSteps += 1;
    history.go(-start);
  }

  const sync = () => {
    const depth = binding.depth();
    if (depth > recorded) {
      for (let level = recorded + 1; level <= depth; level += 1) {
        history.pushState({ tarveloDepth: level } satisfies DepthState, "");
      }
    } else if (depth < recorded) {
      ownSteps += 1;
      history.go(depth - recorded);
    }
    recorded = depth;
  };

  const onPopState = (event: PopStateEvent) => {
    if (ownSteps > 0) {
      ownSteps -= 1;
      return;
    }
    const target = depthOf(event.state);
    if (target > recorded) {
      // Forward to a screen the app has already closed: step back to where the app is.
      ownSteps += 1;
      history.go(recorded - target);
      return;
    }
    const steps = recorded - target;
    recorded = target;
    for (let i = 0; i < steps; i += 1) binding.closeTop();
  };

  window.addEventListener("popstate", onPopState);
  return { sync, disconnect: () => window.removeEventListener("popstate", onPopState) };
}
