import type { ConfigContext } from "expo/config";

import appConfig, {
  DEVELOPMENT_APPODEAL_APP_KEY,
  readSettings,
  ReleaseSettingError,
  SETTING_RULES,
} from "./app.config";

const valid = {
  TARVELO_APPODEAL_APP_KEY: "0123456789abcdef".repeat(3),
  TARVELO_FIREBASE_SERVER_KEY: `AAAA-bc_123:${"x1-_Y".repeat(28)}`,
  TARVELO_CONSULTATION_HOST: "consulta.example.gov.br",
  TARVELO_NEWS_HOST: "news.example.com",
  TARVELO_STORE_HOST: "store.example.com",
  TARVELO_APPLICATION_ID: "br.example.app",
};

describe("build settings", () => {
  it("falls back to the defaults, with no server key at all", () => {
    const settings = readSettings({});
    expect(settings).toEqual({
      appodealAppKey: DEVELOPMENT_APPODEAL_APP_KEY,
      consultationHost: "consultaauxilio.cidadania.gov.br",
      newsHost: "news.google.com",
      storeHost: "play.google.com",
      applicationId: "br.app.tarvelo",
    });
    expect("firebaseServerKey" in settings).toBe(false);
  });

  it("takes well-formed values from the environment", () => {
    expect(readSettings(valid)).toEqual({
      appodealAppKey: valid.TARVELO_APPODEAL_APP_KEY,
      firebaseServerKey: valid.TARVELO_FIREBASE_SERVER_KEY,
      consultationHost: valid.TARVELO_CONSULTATION_HOST,
      newsHost: valid.TARVELO_NEWS_HOST,
      storeHost: valid.TARVELO_STORE_HOST,
      applicationId: valid.TARVELO_APPLICATION_ID,
    });
  });

  it.each([
    ["TARVELO_APPODEAL_APP_KEY", "0123456789abcdef".repeat(3).slice(1)],
    ["TARVELO_APPODEAL_APP_KEY", "0123456789ABCDEF".repeat(3)],
    ["TARVELO_FIREBASE_SERVER_KEY", `AAAA-bc_123:${"x".repeat(139)}`],
    ["TARVELO_FIREBASE_SERVER_KEY", `AAAA-bc_123;${"x".repeat(140)}`],
    ["TARVELO_FIREBASE_SERVER_KEY", `AAAA-bc_12 :${"x".repeat(140)}`],
    ["TARVELO_CONSULTATION_HOST", "consulta.example.gov.br/consulta"],
    ["TARVELO_CONSULTATION_HOST", "consulta.example.gov.br:8443"],
    ["TARVELO_NEWS_HOST", "https://news.example.com"],
    ["TARVELO_NEWS_HOST", "news example.com"],
    ["TARVELO_NEWS_HOST", "news.example-.com"],
    ["TARVELO_NEWS_HOST", "news.-example.com"],
    ["TARVELO_STORE_HOST", "Store.Example.com"],
    ["TARVELO_STORE_HOST", "user@store.example.com"],
    ["TARVELO_APPLICATION_ID", "singlesegment"],
    ["TARVELO_APPLICATION_ID", "br.1app.tarvelo"],
    ["TARVELO_APPLICATION_ID", "br.app-tarvelo.x"],
    ["TARVELO_APPLICATION_ID", "br.app.class"],
    ["TARVELO_APPLICATION_ID", "null.app.tarvelo"],
    ["TARVELO_APPLICATION_ID", "br.object.tarvelo"],
    // Kotlin's other hard keywords that no Java one matches, which the prebuild leaves unescaped.
    ...["typealias", "typeof", "val", "var", "when"].map((word) => [
      "TARVELO_APPLICATION_ID",
      `br.app.${word}`,
    ]),
  ])(
    "stops the build on a malformed %s, naming it and its form but never the value",
    (env, value) => {
      const rule = SETTING_RULES.find((candidate) => candidate.env === env);
      let message = "";
      try {
        readSettings({ ...valid, [env]: value });
      } catch (error) {
        message = (error as Error).message;
      }
      expect(message).toBe(`${env} is malformed: expected ${rule?.form}.`);
      expect(message).not.toContain(value);
    },
  );
});

describe("release builds", () => {
  const realKey = valid.TARVELO_APPODEAL_APP_KEY;
  const refusal =
    "TARVELO_APPODEAL_APP_KEY is unset or the development placeholder: a release build needs a real key.";

  it.each([
    { TARVELO_RELEASE: "1" },
    { TARVELO_RELEASE: "1", TARVELO_APPODEAL_APP_KEY: "" },
    { TARVELO_RELEASE: "1", TARVELO_APPODEAL_APP_KEY: DEVELOPMENT_APPODEAL_APP_KEY },
    { EAS_BUILD_PROFILE: "production" },
    // The production profile is a release whatever the flag says.
    { EAS_BUILD_PROFILE: "production", TARVELO_RELEASE: "0" },
  ])("refuse the placeholder ad key: %j", (env) => {
    expect(() => readSettings(env)).toThrow(ReleaseSettingError);
    expect(() => readSettings(env)).toThrow(refusal);
  });

  it.each([
    { env: { TARVELO_RELEASE: "1", TARVELO_APPODEAL_APP_KEY: realKey }, key: realKey },
    { env: { EAS_BUILD_PROFILE: "production", TARVELO_APPODEAL_APP_KEY: realKey }, key: realKey },
    { env: { EAS_BUILD_PROFILE: "preview" }, key: DEVELOPMENT_APPODEAL_APP_KEY },
    { env: { EAS_BUILD_PROFILE: "development" }, key: DEVELOPMENT_APPODEAL_APP_KEY },
    { env: { TARVELO_RELEASE: "0" }, key: DEVELOPMENT_APPODEAL_APP_KEY },
    { env: { TARVELO_RELEASE: "" }, key: DEVELOPMENT_APPODEAL_APP_KEY },
  ])("build with ad key $key for $env", ({ env, key }) => {
    expect(readSettings(env).appodealAppKey).toBe(key);
  });

  it.each(["true", "yes", " 1", "2"])(
    "stop on a TARVELO_RELEASE of %j rather than build without the release checks",
    (flag) => {
      expect(() => readSettings({ TARVELO_RELEASE: flag })).toThrow(
        "TARVELO_RELEASE is malformed: expected 1 for a release build, 0 or unset otherwise.",
      );
    },
  );

  it("are refused by the config prebuild reads, without printing the key", () => {
    const saved = { ...process.env };
    Object.assign(process.env, {
      TARVELO_RELEASE: "1",
      TARVELO_APPODEAL_APP_KEY: DEVELOPMENT_APPODEAL_APP_KEY,
    });
    try {
      let message = "";
      try {
        appConfig({ config: {} } as ConfigContext);
      } catch (error) {
        message = (error as Error).message;
      }
      expect(message).toBe(refusal);
      expect(message).not.toContain(DEVELOPMENT_APPODEAL_APP_KEY);
    } finally {
      process.env = saved;
    }
  });
});
