/**
 * The stand-in's full-screen ad while it is up, for the browser's history: on a phone the ad is a
 * screen of its own, so the back action goes to it and never to the app beneath. The page's back
 * therefore closes the ad first, and the ad counts as one more step of the app's depth.
 */
type Listener = () => void;

let closeUp: (() => void) | null = null;
const listeners = new Set<Listener>();

const notify = () => listeners.forEach((listener) => listener());

export const fullScreenCover = {
  isUp: (): boolean => closeUp !== null,

  /** Closes the ad that is up; false when there is none. */
  close(): boolean {
    if (closeUp === null) return false;
    closeUp();
    return true;
  },

  /** Hears each time an ad comes up or goes. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** The presenter's side: an ad is up, closed by close; the result says it has gone. */
  cover(close: () => void): () => void {
    closeUp = close;
    notify();
    return () => {
      if (closeUp !== close) return;
      closeUp = null;
      notify();
    };
  },
};
