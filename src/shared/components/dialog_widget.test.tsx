import { act, fireEvent } from "@testing-library/react-native";
import { Dimensions, Modal, ScrollView, StyleSheet, Text } from "react-native";

import { dialogs } from "../../platform/modular/dialogs";
import { Modular } from "../../platform/modular/modular";
import {
  fakeAdNetwork,
  renderTestApp,
  screen,
  settle,
  stackNames,
  tapOutside,
} from "../../testing/test_app";
import { DialogWidget, type DialogWidgetProps } from "./dialog_widget";

function show(props: Partial<DialogWidgetProps> = {}, barrierDismissible?: boolean) {
  const title = props.title ?? "Você será redirecionado";
  act(() => {
    dialogs.show({
      label: title,
      barrierDismissible,
      builder: () => (
        <DialogWidget
          title={title}
          text="Você será encaminhado para um ambiente seguro.\n"
          {...props}
        />
      ),
    });
  });
}

const button = (name: string) => screen.getByRole("button", { name });
const titles = () => screen.queryAllByRole("heading").map((heading) => heading.props.children);

async function setUp(ads = fakeAdNetwork()) {
  await renderTestApp(() => <Text>screen beneath</Text>, ads);
  return ads;
}

describe("DialogWidget", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    screen.unmount();
    jest.useRealTimers();
  });

  it.each([
    [{}, "Ok", "Cancelar"],
    [{ confirmText: "Sim", cancelText: "Não" }, "Sim", "Não"],
  ])("labels its buttons from %p", async (labels, confirm, cancel) => {
    await setUp();
    show({ onConfirm: () => {}, ...labels });
    expect(button(confirm)).toBeEnabled();
    expect(button(cancel)).toBeEnabled();
  });

  it("shows a disabled grey confirm with a black label when it has no action", async () => {
    const ads = await setUp();
    show();
    expect(button("Ok")).toBeDisabled();
    expect(button("Ok")).toHaveStyle({ backgroundColor: "#9E9E9E" });
    expect(screen.getByText("Ok")).toHaveStyle({ color: "#000000" });
    fireEvent.press(button("Ok"));
    expect(titles()).toEqual(["Você será redirecionado"]);
    // Cancel still works.
    fireEvent.press(button("Cancelar"));
    await settle();
    expect(ads.shows).toEqual([3]);
    expect(titles()).toEqual([]);
  });

  it("runs the action once on confirm, asks for no ad and stays open", async () => {
    const ads = await setUp();
    const onConfirm = jest.fn();
    show({ onConfirm });
    expect(button("Ok")).toHaveStyle({ backgroundColor: "#094A94" });
    expect(screen.getByText("Ok")).toHaveStyle({ color: "#FFFFFF" });
    // Cancel is a text button: the brand blue on the dialog's white, no fill of its own.
    expect(screen.getByText("Cancelar")).toHaveStyle({ color: "#094A94" });
    expect(button("Cancelar")).not.toHaveStyle({ backgroundColor: expect.anything() });
    fireEvent.press(button("Ok"));
    await settle();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(ads.shows).toEqual([]);
    expect(titles()).toEqual(["Você será redirecionado"]);
  });

  it("closes on cancel only once the interstitial request has completed, usable meanwhile", async () => {
    const ads = fakeAdNetwork();
    ads.hold = true;
    await setUp(ads);
    const onConfirm = jest.fn();
    show({ onConfirm });

    fireEvent.press(button("Cancelar"));
    await settle();
    expect(ads.shows).toEqual([3]);
    expect(titles()).toEqual(["Você será redirecionado"]);
    // While it waits, both buttons still work.
    expect(button("Ok")).toBeEnabled();
    expect(button("Cancelar")).toBeEnabled();
    fireEvent.press(button("Ok"));
    expect(onConfirm).toHaveBeenCalledTimes(1);

    await act(async () => ads.pending[0].resolve(false));
    expect(titles()).toEqual([]);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(["/"]);
  });

  it("asks for an interstitial on every cancel", async () => {
    const ads = await setUp();
    for (let i = 0; i < 3; i++) {
      show({ onConfirm: () => {} });
      fireEvent.press(button("Cancelar"));
      await settle();
      expect(titles()).toEqual([]);
    }
    expect(ads.shows).toEqual([3, 3, 3]);
  });

  it("stays open and usable when the interstitial request fails", async () => {
    const ads = fakeAdNetwork();
    ads.failWith = new Error("no fill");
    await setUp(ads);
    const onConfirm = jest.fn();
    show({ onConfirm });

    fireEvent.press(button("Cancelar"));
    await settle();
    expect(titles()).toEqual(["Você será redirecionado"]);

    fireEvent.press(button("Ok"));
    ads.failWith = null;
    fireEvent.press(button("Cancelar"));
    await settle();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(titles()).toEqual([]);
  });

  it("closes only itself when cancel is pressed twice, or it was closed meanwhile", async () => {
    const ads = fakeAdNetwork();
    ads.hold = true;
    await setUp(ads);
    // A screen beneath the dialogs, which a stray close would take away.
    await act(() => Modular.to.pushNamed("/home/details"));
    await settle();
    const stack = ["/", "/home/details"];
    expect(stackNames()).toEqual(stack);
    show({ title: "beneath" });
    show({ title: "Avalie o app", confirmText: "Sim", cancelText: "Não" });

    fireEvent.press(button("Não"));
    fireEvent.press(button("Não"));
    await act(async () => ads.pending.forEach((request) => request.resolve(true)));
    expect(titles()).toEqual(["beneath"]);
    expect(stackNames()).toEqual(stack);

    // The remaining dialog is closed by a tap outside while its request is pending, and another
    // opens before the request comes back.
    fireEvent.press(button("Cancelar"));
    tapOutside(screen.getAllByTestId("dialog-barrier")[0]);
    expect(titles()).toEqual([]);
    show({ title: "later" });
    await act(async () => ads.pending.at(-1)?.resolve(true));
    await settle();
    expect(titles()).toEqual(["later"]);
    expect(stackNames()).toEqual(stack);
  });

  it.each([
    [undefined, []],
    [false, ["Avalie o app"]],
  ])("with barrierDismissible %p, a tap outside leaves %p open", async (dismissible, left) => {
    const ads = await setUp();
    const onConfirm = jest.fn();
    show({ title: "Avalie o app", onConfirm }, dismissible);
    tapOutside(screen.getByTestId("dialog-barrier"));
    expect(titles()).toEqual(left);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(ads.shows).toEqual([]);
  });

  it.each([undefined, false])(
    "with barrierDismissible %p, the platform's back closes the top dialog alone, running nothing",
    async (dismissible) => {
      const ads = await setUp();
      const onConfirm = jest.fn();
      show({ title: "beneath" }, dismissible);
      show({ title: "Avalie o app", onConfirm }, dismissible);
      // Android's back and the browser's Escape reach a dialog as its modal's close request.
      const modals = screen.UNSAFE_getAllByType(Modal);
      act(() => modals[modals.length - 1].props.onRequestClose());
      expect(titles()).toEqual(["beneath"]);
      expect(onConfirm).not.toHaveBeenCalled();
      expect(ads.shows).toEqual([]);
    },
  );

  it("closes the newest dialog first at the close of the top, as the browser's back asks", async () => {
    await setUp();
    show({ title: "beneath" });
    show({ title: "Avalie o app" });
    act(() => expect(dialogs.closeTop()).toBe(true));
    expect(titles()).toEqual(["beneath"]);
    act(() => expect(dialogs.closeTop()).toBe(true));
    expect(titles()).toEqual([]);
    expect(dialogs.closeTop()).toBe(false);
  });

  describe("at the system's font scale", () => {
    const window = Dimensions.get("window");
    afterEach(() => act(() => Dimensions.set({ window, screen: window })));

    it.each([
      [1, 24],
      [2, 48],
    ])("%p keeps room for one line of text, %p high", async (fontScale, minHeight) => {
      Dimensions.set({ window: { ...window, fontScale }, screen: { ...window, fontScale } });
      await setUp();
      show();
      const content = StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.style);
      expect(content.minHeight).toBe(minHeight);
    });
  });
});
