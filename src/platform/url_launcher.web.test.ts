import { urlLauncher } from "./url_launcher";

const OPTIONS = { inAppBrowserView: false, inAppWebView: false } as const;
const ADDRESS = "https://news.example/search?q=Aux%C3%ADlio%20emergencial&hl=pt-BR#/";

let opened: unknown[][];
let openFailure: Error | null;

beforeEach(() => {
  opened = [];
  openFailure = null;
  // Jest's window has no open; the browser's answers null when asked for noopener.
  Object.defineProperty(window, "open", {
    configurable: true,
    value: (...args: unknown[]) => {
      if (openFailure) throw openFailure;
      opened.push(args);
      return null;
    },
  });
});

afterEach(() => {
  Reflect.deleteProperty(window, "open");
});

const WEB = [ADDRESS, "http://consulta.example/", "HTTPS://STORE.EXAMPLE/app?id=br.app"];
const NOT_WEB = [
  "javascript:alert(1)",
  "ftp://files.example/calendario.pdf",
  "intent://scan/#Intent;scheme=zxing;end",
  "mailto:contato@example.com",
  "news.example/search",
  "",
];

describe("urlLauncher in the browser", () => {
  it.each(WEB)("can launch %p", async (url) => {
    await expect(urlLauncher.canLaunch(url)).resolves.toBe(true);
  });

  it.each(NOT_WEB)("cannot launch %p, and opens nothing when asked", async (url) => {
    await expect(urlLauncher.canLaunch(url)).resolves.toBe(false);
    await expect(urlLauncher.launch(url, OPTIONS)).resolves.toBe(false);
    expect(opened).toEqual([]);
  });

  it("opens the address unchanged in a new tab without opener or referrer, and says yes", async () => {
    await expect(urlLauncher.launch(ADDRESS, OPTIONS)).resolves.toBe(true);
    expect(opened).toHaveLength(1);
    const [url, target, features] = opened[0] as [string, string, string];
    expect([url, target]).toEqual([ADDRESS, "_blank"]);
    expect(features.split(",").sort()).toEqual(["noopener", "noreferrer"]);
  });

  it("fails with the browser's error when the tab cannot be opened", async () => {
    openFailure = new Error("blocked");
    await expect(urlLauncher.launch(ADDRESS, OPTIONS)).rejects.toBe(openFailure);
  });
});
