/**
 * @jest-environment jsdom
 */
import { createDomAdPresenter } from "./dom_ad_presenter";
import { fullScreenCover } from "./full_screen_cover";

function button(text: string): HTMLButtonElement {
  const made = document.createElement("button");
  made.textContent = text;
  document.body.appendChild(made);
  return made;
}

const focused = () => document.activeElement?.textContent;
const closeButton = () =>
  document.querySelector<HTMLButtonElement>("[data-testid='ad-interstitial'] button");
/** A key pressed where focus is: on the ad's button unless another target is given. */
function press(key: string, target: EventTarget | null = closeButton()): KeyboardEvent {
  const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
  target?.dispatchEvent(event);
  return event;
}

beforeEach(() => document.body.replaceChildren());

describe("the full-screen ad's keyboard focus", () => {
  it("takes focus, and gives it back to what had it when it closes", async () => {
    const card = button("card");
    card.focus();
    await createDomAdPresenter().showFullScreen();
    expect(focused()).toBe("Fechar");
    closeButton()?.click();
    expect(closeButton()).toBeNull();
    expect(focused()).toBe("card");
  });

  it("brings back focus that lands behind it, and on Escape hands it to the last taker", async () => {
    const dialogButton = button("Cancelar");
    const card = button("card");
    dialogButton.focus();
    await createDomAdPresenter().showFullScreen();
    // A dialog closing under the ad hands focus back to its card.
    dialogButton.remove();
    card.focus();
    expect(focused()).toBe("Fechar");
    press("Escape");
    expect(closeButton()).toBeNull();
    expect(focused()).toBe("card");
  });

  it("keeps its keys when focus has left it for the page itself, as after a click on its backdrop", async () => {
    const card = button("card");
    card.focus();
    await createDomAdPresenter().showFullScreen();
    closeButton()?.blur();
    expect(document.activeElement).toBe(document.body);
    expect(press("Tab", document.body).defaultPrevented).toBe(true);
    expect(focused()).toBe("Fechar");
    closeButton()?.blur();
    press("Escape", document.body);
    expect(closeButton()).toBeNull();
    expect(focused()).toBe("card");
    // Closed, the ad no longer takes the page's keys.
    expect(press("Tab", document.body).defaultPrevented).toBe(false);
  });

  it("leaves focus alone on closing when nothing that had it is left", async () => {
    const dialogButton = button("Cancelar");
    // Something else that could take focus, so that handing it anywhere would show.
    button("card");
    dialogButton.focus();
    await createDomAdPresenter().showFullScreen();
    dialogButton.remove();
    press("Escape");
    expect(document.activeElement).toBe(document.body);
  });
});

describe("the full-screen ad as a step of the page's history", () => {
  it("is up from showing until it closes, by its button or by the history's back", async () => {
    const changes: boolean[] = [];
    const stop = fullScreenCover.subscribe(() => changes.push(fullScreenCover.isUp()));
    const card = button("card");
    card.focus();
    const presenter = createDomAdPresenter();

    await presenter.showFullScreen();
    expect(fullScreenCover.isUp()).toBe(true);
    closeButton()?.click();
    expect(fullScreenCover.isUp()).toBe(false);

    await presenter.showFullScreen();
    expect(fullScreenCover.close()).toBe(true);
    expect(closeButton()).toBeNull();
    expect(focused()).toBe("card");
    // Nothing left to close: the back goes on to the app.
    expect(fullScreenCover.close()).toBe(false);
    expect(changes).toEqual([true, false, true, false]);
    stop();
  });
});
