/**
 * @jest-environment jsdom
 */
import { createDomAdPresenter } from "./dom_ad_presenter";

function button(text: string): HTMLButtonElement {
  const made = document.createElement("button");
  made.textContent = text;
  document.body.appendChild(made);
  return made;
}

const focused = () => document.activeElement?.textContent;
const closeButton = () =>
  document.querySelector<HTMLButtonElement>("[data-testid='ad-interstitial'] button");
const pressEscape = () =>
  closeButton()?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));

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
    pressEscape();
    expect(closeButton()).toBeNull();
    expect(focused()).toBe("card");
  });

  it("leaves focus alone on closing when nothing that had it is left", async () => {
    const dialogButton = button("Cancelar");
    // Something else that could take focus, so that handing it anywhere would show.
    button("card");
    dialogButton.focus();
    await createDomAdPresenter().showFullScreen();
    dialogButton.remove();
    pressEscape();
    expect(document.activeElement).toBe(document.body);
  });
});
