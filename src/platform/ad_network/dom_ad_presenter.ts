import { fullScreenCover } from "./full_screen_cover";

/** Draws the stand-in's ads: a banner placeholder and a full-screen interstitial. */
export interface AdPresenter {
  showBanner(): void;
  /** Completes once the interstitial is up; it stays until the user closes it. */
  showFullScreen(): Promise<void>;
}

const LABEL = "Publicidade";

const noPresenter: AdPresenter = {
  showBanner() {},
  showFullScreen: () => Promise.resolve(),
};

/** Plain DOM outside the React tree, as a real ad network's views sit outside the app's. */
export function createDomAdPresenter(): AdPresenter {
  if (typeof document === "undefined") return noPresenter;
  let banner: HTMLElement | null = null;
  let overlay: HTMLElement | null = null;

  return {
    showBanner() {
      if (banner?.isConnected) return;
      banner = document.createElement("aside");
      banner.setAttribute("aria-label", LABEL);
      banner.setAttribute("data-testid", "ad-banner");
      // Named by its label; the text inside is only what a sighted user sees.
      const text = document.createElement("span");
      text.setAttribute("aria-hidden", "true");
      text.textContent = LABEL;
      banner.appendChild(text);
      Object.assign(banner.style, {
        position: "fixed",
        bottom: "0",
        left: "50%",
        transform: "translateX(-50%)",
        width: "320px",
        height: "50px",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "#e0e0e0",
        color: "#212121",
        font: "14px sans-serif",
        zIndex: "1000",
      });
      document.body.appendChild(banner);
    },

    showFullScreen() {
      if (overlay?.isConnected) return Promise.resolve();
      // Where focus goes back to when the ad closes: what had it when the ad came up, or the
      // last thing the page tried to focus meanwhile (a dialog closing under the ad hands focus
      // back to the card that opened it).
      let returnFocus = document.activeElement as HTMLElement | null;
      const box = document.createElement("div");
      box.setAttribute("role", "dialog");
      box.setAttribute("aria-modal", "true");
      box.setAttribute("aria-label", LABEL);
      box.setAttribute("data-testid", "ad-interstitial");
      Object.assign(box.style, {
        position: "fixed",
        inset: "0",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: "24px",
        background: "rgba(0, 0, 0, 0.92)",
        color: "#ffffff",
        font: "bold 24px sans-serif",
        // Above react-native-web's modals (9999): a dialog that closes as the ad comes up fades
        // out beneath it, as under the real ad's own screen.
        zIndex: "10000",
      });
      const title = document.createElement("p");
      title.setAttribute("aria-hidden", "true");
      title.textContent = LABEL;
      const close = document.createElement("button");
      close.type = "button";
      close.textContent = "Fechar";
      Object.assign(close.style, {
        font: "bold 18px sans-serif",
        padding: "12px 32px",
        minHeight: "48px",
        cursor: "pointer",
      });
      // The ad covers the whole app: focus that lands behind it, moved there by the page or by
      // a dialog's own focus trap, comes straight back to its one control.
      const keepFocus = (event: FocusEvent) => {
        const target = event.target;
        if (!(target instanceof HTMLElement) || box.contains(target)) return;
        returnFocus = target;
        close.focus();
      };
      // Read on the whole page, not only in the box: a click on the ad's backdrop, which cannot
      // take focus, leaves focus on the page itself.
      const onKeyDown = (event: KeyboardEvent) => {
        if (event.key === "Escape") dismiss();
        // Only one control inside: keep focus on it while the ad is up.
        if (event.key === "Tab") {
          event.preventDefault();
          close.focus();
        }
      };
      let uncover = () => {};
      const dismiss = () => {
        document.removeEventListener("focusin", keepFocus, true);
        document.removeEventListener("keydown", onKeyDown);
        box.remove();
        overlay = null;
        uncover();
        if (returnFocus?.isConnected) returnFocus.focus();
      };
      close.addEventListener("click", dismiss);
      box.append(title, close);
      document.body.appendChild(box);
      overlay = box;
      document.addEventListener("focusin", keepFocus, true);
      document.addEventListener("keydown", onKeyDown);
      close.focus();
      uncover = fullScreenCover.cover(dismiss);
      return Promise.resolve();
    },
  };
}
