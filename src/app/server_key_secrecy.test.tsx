import { formatWithOptions } from "node:util";

import { fireEvent, render, screen } from "@testing-library/react-native";

import { advance } from "../../jest/advance_timers";
import { testSettings } from "../../jest/test_settings";
import { ModularApp } from "../platform/modular/modular_app";
import { AppModule } from "./app_module";

// The browser build's push stand-in, without the page's channel: Node's channels outlive a test
// file, so another file's posts would reach this file's apps.
jest.mock("../platform/push/push_messaging", () => {
  const { createStandInPushMessaging } = jest.requireActual(
    "../platform/push/stand_in_push_messaging",
  );
  const client = createStandInPushMessaging({ openChannel: () => null });
  return { getPushMessagingClient: () => client };
});

// The app runs here with a server key set (the generated test settings carry one) and the
// browser build's own stand-ins; not one console line may show the key.
const methods = ["log", "info", "warn", "error", "debug"] as const;

describe("the Firebase server key", () => {
  it("never reaches the console, through start-up, the dashboard and its screens", async () => {
    const key = testSettings.firebaseServerKey;
    expect(key).toHaveLength(152);
    const lines: string[] = [];
    const spies = methods.map((method) =>
      jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        // As the console would print them, errors' messages and objects' insides included.
        lines.push(formatWithOptions({ depth: Infinity }, ...args));
      }),
    );
    jest.useFakeTimers();

    render(<ModularApp module={new AppModule()} />);
    await advance(3000);
    await advance(1000);
    fireEvent.press(screen.getByRole("button", { name: "Quem tem direito" }));
    await advance(1000);
    fireEvent.press(screen.getByRole("button", { name: "Voltar" }));
    await advance(1000);
    fireEvent.press(screen.getByRole("button", { name: "Avalie-nos" }));
    await advance(100);
    screen.unmount();
    jest.useRealTimers();
    spies.forEach((spy) => spy.mockRestore());

    expect(lines.some((line) => line.startsWith("token_firebase: "))).toBe(true);
    expect(lines.filter((line) => key && line.includes(key))).toEqual([]);
    expect(lines.filter((line) => line.includes(key?.slice(12) ?? "-"))).toEqual([]);
  });
});
