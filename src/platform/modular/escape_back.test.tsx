/**
 * @jest-environment jsdom
 */
import { fullScreenCover } from "../ad_network/full_screen_cover";
import { dialogs } from "./dialogs";
import { listenForEscape } from "./escape_back";
import { type AttachedStack, navigatorKey } from "./navigator_key";

// The browser's own branch, which Jest's platform would skip; the registries keep Expo's test
// globals (loaded lazily) quiet.
jest.mock("react-native", () => ({
  NativeModules: {},
  TurboModuleRegistry: { get: () => null },
  Platform: { OS: "web" },
}));

// A stack with `screens` above home; going back takes one off.
let screens = 0;
let backs = 0;
const stack = {
  container: {
    isReady: () => true,
    canGoBack: () => screens > 0,
    goBack: () => {
      screens -= 1;
      backs += 1;
    },
  },
} as unknown as AttachedStack;

function press(key: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, ...init });
  document.body.dispatchEvent(event);
  return event;
}

let stop: () => void;
let detach: () => void;
beforeEach(() => {
  screens = 0;
  backs = 0;
  detach = navigatorKey.attach(stack);
  stop = listenForEscape();
});
afterEach(() => {
  stop();
  detach();
  dialogs.clear();
  fullScreenCover.close();
});

describe("Escape in the browser", () => {
  it("closes the screen on top, once per press, and does nothing on home", () => {
    screens = 1;
    expect(press("Escape").defaultPrevented).toBe(true);
    expect(backs).toBe(1);
    // Home: nothing to close, and the key is left to the page.
    expect(press("Escape").defaultPrevented).toBe(false);
    expect(backs).toBe(1);
  });

  it.each([
    { what: "a held key's repeats", init: { repeat: true }, key: "Escape" },
    { what: "another key", init: {}, key: "Backspace" },
  ])("leaves the screen for $what", ({ init, key }) => {
    screens = 1;
    press(key, init);
    expect(backs).toBe(0);
  });

  it.each([
    {
      what: "an ad",
      cover: () => {
        const gone = fullScreenCover.cover(() => gone());
        return gone;
      },
    },
    {
      what: "a dialog (the calendar, waiting for its ad, can open beneath one)",
      cover: () => dialogs.show({ builder: () => <></> }).close,
    },
  ])("leaves the screen beneath $what, which closes itself first", ({ cover }) => {
    screens = 1;
    const uncover = cover();
    expect(press("Escape").defaultPrevented).toBe(false);
    expect(backs).toBe(0);
    uncover();
    press("Escape");
    expect(backs).toBe(1);
  });

  it("stops listening when the stack goes", () => {
    screens = 1;
    stop();
    press("Escape");
    expect(backs).toBe(0);
  });
});
