import axios, { type AxiosAdapter, type RawAxiosHeaders } from "axios";

import { settings } from "../../../platform/settings";
import { FirebaseHttpClient } from "./firebase_http_client";

const KEY_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";
const pick = (length: number) =>
  Array.from({ length }, () => KEY_ALPHABET[Math.floor(Math.random() * 64)]).join("");
// A generated key of a server key's form, never a real one.
const KEY = `${pick(11)}:${pick(140)}`;

/** An adapter that keeps the headers a request would go out with, instead of sending it. */
function capturingAdapter() {
  const sent: RawAxiosHeaders[] = [];
  const adapter = jest.fn<ReturnType<AxiosAdapter>, Parameters<AxiosAdapter>>(async (config) => {
    sent.push(config.headers.toJSON());
    return { data: "", status: 204, statusText: "No Content", headers: {}, config };
  });
  return { adapter, sent };
}

describe("FirebaseHttpClient", () => {
  it.each(["GET", "DELETE", "HEAD", "OPTIONS"] as const)(
    "sends the server key as the only header on %s requests",
    async (method) => {
      const { adapter, sent } = capturingAdapter();
      await new FirebaseHttpClient(KEY).client.request({ method, url: "/fcm/send", adapter });
      expect(sent).toEqual([{ authorization: `key=${KEY}` }]);
    },
  );

  it("adds nothing of axios's own defaults to a post, beyond its body's type", async () => {
    const { adapter, sent } = capturingAdapter();
    await new FirebaseHttpClient(KEY).client.post("/fcm/send", { to: "/topics/news" }, { adapter });
    expect(sent).toEqual([{ authorization: `key=${KEY}`, "Content-Type": "application/json" }]);
  });

  it("keeps the default header set to the key alone", () => {
    const { headers } = new FirebaseHttpClient(KEY).client.defaults;
    const entries = Object.values(headers).flatMap((bucket) => Object.entries(bucket ?? {}));
    expect(entries).toEqual([["authorization", `key=${KEY}`]]);
  });

  it("takes the key from the build settings when built with no arguments", async () => {
    const { adapter, sent } = capturingAdapter();
    expect(settings.firebaseServerKey).toMatch(/^[A-Za-z0-9_-]{11}:[A-Za-z0-9_-]{140}$/);
    await new FirebaseHttpClient().client.get("/fcm/send", { adapter });
    expect(sent).toEqual([{ authorization: `key=${settings.firebaseServerKey}` }]);
  });

  it("sends no header at all when the build has no key", async () => {
    let Unkeyed: typeof FirebaseHttpClient | undefined;
    jest.isolateModules(() => {
      const { firebaseServerKey: _unset, ...unkeyed } = settings;
      jest.doMock("../../../platform/settings", () => ({ settings: unkeyed }));
      ({ FirebaseHttpClient: Unkeyed } = jest.requireActual<{
        FirebaseHttpClient: typeof FirebaseHttpClient;
      }>("./firebase_http_client"));
    });
    if (Unkeyed === undefined) throw new Error("module not loaded");
    const { adapter, sent } = capturingAdapter();
    await new Unkeyed().client.get("/fcm/send", { adapter });
    await new FirebaseHttpClient("").client.get("/fcm/send", { adapter });
    expect(sent).toEqual([{}, {}]);
  });

  it("sends nothing when built", async () => {
    // Every instance made from here on goes through this adapter unless a request names another.
    const { adapter } = capturingAdapter();
    const original = axios.defaults.adapter;
    axios.defaults.adapter = adapter;
    try {
      const { client } = new FirebaseHttpClient(KEY);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(adapter).not.toHaveBeenCalled();
      // The adapter does see this client's requests: the silence above is real.
      await client.get("/fcm/send");
      expect(adapter).toHaveBeenCalledTimes(1);
    } finally {
      axios.defaults.adapter = original;
    }
  });

  it("leaves axios's shared defaults as they were", () => {
    const before = JSON.stringify(axios.defaults.headers);
    new FirebaseHttpClient(KEY);
    expect(JSON.stringify(axios.defaults.headers)).toBe(before);
    expect(before).not.toContain(KEY);
  });
});
