import { act, fireEvent } from "@testing-library/react-native";

import { navigatorKey } from "../../../../platform/modular/modular";
import { RIGHT_TO_LEFT_MS } from "../../../../platform/modular/transitions";
import { ParamsModel } from "../../../../shared/models/params.model";
import {
  detailsProbe,
  type FakeAdNetwork,
  fakeAdNetwork,
  renderTestApp,
  screen,
  settle,
  stackNames,
} from "../../../../testing/test_app";
import { GridDashboard } from "./grid_dashboard";

const information = new ParamsModel({ title: "Quem tem direito", text: "Podem receber" });

describe("GridDashboard", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    screen.unmount();
    jest.useRealTimers();
  });

  it("shows a record without subtitle with an empty second line", async () => {
    await renderTestApp(() => <GridDashboard cardParams={information} />);
    const card = screen.getByRole("button", { name: "Quem tem direito" });
    expect(card).toHaveTextContent("Quem tem direito", { exact: false });
    expect(screen.getByText("")).toBeOnTheScreen();
  });

  it.each([
    ["answered", (ads: FakeAdNetwork) => ads],
    ["still pending", (ads: FakeAdNetwork) => ((ads.hold = true), ads)],
    ["failing", (ads: FakeAdNetwork) => ((ads.failWith = new Error("no fill")), ads)],
  ])(
    "asks for an interstitial and opens the details of its very record, the request %s",
    async (_, setUp) => {
      const ads = fakeAdNetwork();
      await renderTestApp(() => <GridDashboard cardParams={information} />, ads);
      setUp(ads);

      fireEvent.press(screen.getByRole("button", { name: "Quem tem direito" }));
      // The route is pushed before the request has had any chance to answer.
      expect(stackNames()).toEqual(["/", "/home/details"]);
      await settle();

      expect(ads.shows).toEqual([3]);
      expect(screen.getByText("details of Quem tem direito")).toBeOnTheScreen();
      expect(detailsProbe.record).toBe(information);
    },
  );

  it("opens the details once for a double tap, and again after going back", async () => {
    await renderTestApp(() => <GridDashboard cardParams={information} />);
    const card = screen.getByRole("button", { name: "Quem tem direito" });
    fireEvent.press(card);
    // The card is still under the finger while the details slide in over it.
    fireEvent.press(card);
    expect(stackNames()).toEqual(["/", "/home/details"]);

    await settle();
    await act(async () => navigatorKey.goBack());
    await settle();
    fireEvent.press(screen.getByRole("button", { name: "Quem tem direito" }));
    expect(stackNames()).toEqual(["/", "/home/details"]);
  });

  it("takes a tap again as soon as the closed details have left, before the longest slide's time is up", async () => {
    await renderTestApp(() => <GridDashboard cardParams={information} />);
    fireEvent.press(screen.getByRole("button", { name: "Quem tem direito" }));
    await settle();
    await act(async () => navigatorKey.goBack());
    // Hidden from assistive technology as soon as it closes, the screen stays until its close ends.
    const details = () =>
      screen.queryByText("details of Quem tem direito", { includeHiddenElements: true });
    let elapsed = 0;
    while (details() && elapsed < 2 * RIGHT_TO_LEFT_MS) {
      await act(async () => {
        jest.advanceTimersByTime(16);
      });
      elapsed += 16;
    }
    expect(details()).toBeNull();
    expect(elapsed).toBeLessThan(RIGHT_TO_LEFT_MS + 50);

    fireEvent.press(screen.getByRole("button", { name: "Quem tem direito" }));
    expect(stackNames()).toEqual(["/", "/home/details"]);
  });

  it("runs only the record's action: no ad, no navigation", async () => {
    const action = jest.fn();
    const ads = fakeAdNetwork();
    const record = new ParamsModel({
      title: "Avalie-nos",
      subTitle: "Contamos com a sua colaboração para mantermos o nosso trabalho ativo",
      rateus: true,
      action,
    });
    await renderTestApp(() => <GridDashboard cardParams={record} />, ads);

    fireEvent.press(screen.getByRole("button", { name: "Avalie-nos" }));
    fireEvent.press(screen.getByRole("button", { name: "Avalie-nos" }));
    await settle();

    expect(action).toHaveBeenCalledTimes(2);
    expect(ads.shows).toEqual([]);
    expect(stackNames()).toEqual(["/"]);
    expect(
      screen.getByText("Contamos com a sua colaboração para mantermos o nosso trabalho ativo"),
    ).toBeOnTheScreen();
  });
});
