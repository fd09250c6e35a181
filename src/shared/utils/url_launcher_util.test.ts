import type { LaunchOptions, UrlLauncher } from "../../platform/url_launcher_client";
import { UrlLauncherUtil } from "./url_launcher_util";

const URL = "https://news.example/search?q=Aux%C3%ADlio%20emergencial&hl=pt-BR#/";

type Answer = { value: unknown } | { error: Error };

/** A launcher that answers as told and records each request in order. */
function fakeLauncher(canLaunch: Answer, launch: Answer = { value: true }) {
  const requests: [string, string, LaunchOptions?][] = [];
  const answer = (given: Answer) =>
    "error" in given ? Promise.reject(given.error) : Promise.resolve(given.value);
  const launcher = {
    canLaunch: (url: string) => {
      requests.push(["canLaunch", url]);
      return answer(canLaunch);
    },
    launch: (url: string, options: LaunchOptions) => {
      requests.push(["launch", url, options]);
      return answer(launch);
    },
  } as UrlLauncher; // answers outside boolean stand for a misbehaving launcher
  return { launcher, requests };
}

const OPTIONS = { inAppBrowserView: false, inAppWebView: false };
const CHECKED = ["canLaunch", URL];
const OPENED = ["launch", URL, OPTIONS];

describe("UrlLauncherUtil.launchInBrowser", () => {
  it.each([URL, " https://consulta.example/a b "])(
    "fails with exactly 'Could not launch %s' and opens nothing when the system cannot",
    async (url) => {
      const { launcher, requests } = fakeLauncher({ value: false });
      const failure = new UrlLauncherUtil(launcher).launchInBrowser(url);
      await expect(failure).rejects.toThrow(new Error("Could not launch " + url));
      await expect(failure).rejects.toBeInstanceOf(Error);
      expect(requests).toEqual([["canLaunch", url]]);
    },
  );

  it.each([undefined, null, "true", 1, {}])(
    "fails and opens nothing when asked whether it can launch is answered %p",
    async (odd) => {
      const { launcher, requests } = fakeLauncher({ value: odd });
      await expect(new UrlLauncherUtil(launcher).launchInBrowser(URL)).rejects.toThrow(
        /answered .* when asked whether it can launch/,
      );
      expect(requests).toEqual([CHECKED]);
    },
  );

  it.each([true, false])(
    "opens outside the app after a yes, and completes when the launch answers %p",
    async (opened) => {
      const { launcher, requests } = fakeLauncher({ value: true }, { value: opened });
      await expect(new UrlLauncherUtil(launcher).launchInBrowser(URL)).resolves.toBeUndefined();
      expect(requests).toEqual([CHECKED, OPENED]);
    },
  );

  it.each([
    ["asking whether it can launch", { error: new Error("no activity") }, undefined, [CHECKED]],
    ["launching", { value: true }, { error: new Error("no activity") }, [CHECKED, OPENED]],
  ] as const)("passes on the launcher's failure when %s", async (_l, can, launch, expected) => {
    const { launcher, requests } = fakeLauncher(can, launch);
    const error = "error" in can ? can.error : (launch as { error: Error }).error;
    await expect(new UrlLauncherUtil(launcher).launchInBrowser(URL)).rejects.toBe(error);
    expect(requests).toEqual(expected);
  });

  it("never asks to open without a yes just before, over repeated calls", async () => {
    const answers: unknown[] = [true, false, true, "yes", undefined, true];
    const requests: string[] = [];
    const launcher = {
      canLaunch: async () => {
        const answer = answers.shift();
        requests.push(`canLaunch:${String(answer)}`);
        return answer;
      },
      launch: async () => {
        requests.push("launch");
        return true;
      },
    } as UrlLauncher; // answers outside boolean stand for a misbehaving launcher
    const util = new UrlLauncherUtil(launcher);
    for (let call = 0; call < 6; call += 1) await util.launchInBrowser(URL).catch(() => {});
    expect(requests).toEqual([
      "canLaunch:true",
      "launch",
      "canLaunch:false",
      "canLaunch:true",
      "launch",
      "canLaunch:yes",
      "canLaunch:undefined",
      "canLaunch:true",
      "launch",
    ]);
  });

  it.each([
    URL,
    "  https://consulta.example/?cpf=000.000.000-00 ",
    "https://store.example/details?id=br.app&hl=pt_BR",
  ])("hands %p to the launcher unchanged", async (url) => {
    const { launcher, requests } = fakeLauncher({ value: true });
    await new UrlLauncherUtil(launcher).launchInBrowser(url);
    expect(requests.map(([, given]) => given)).toEqual([url, url]);
  });
});
