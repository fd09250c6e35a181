import { currentBind } from "../platform/modular/bind";
import { Registry } from "../platform/modular/registry";
import { FirebaseNotifications } from "../shared/firebase/notifications/firebase_notifications";
import { AppModule } from "./app_module";

describe("AppModule", () => {
  it("registers its seven types in order and creates none of them when loaded", async () => {
    const module = new AppModule();
    const registry = new Registry();
    registry.load(module);
    await registry.fetchDeferred();
    expect(module.binds.map((registration) => currentBind(registration)?.type.name)).toEqual([
      "AppodealAds",
      "AppController",
      "UrlLauncherUtil",
      "FirebaseHttpClient",
      "FirebaseAdmobAds",
      "FirebaseRepository",
      "FirebaseNotifications",
    ]);
    expect(registry.instances()).toEqual([{ module: "AppModule", types: [] }]);
  });

  it("builds the HTTP client, then the repository, then the notification service", async () => {
    const registry = new Registry();
    registry.load(new AppModule());
    await registry.fetchDeferred();
    registry.get(FirebaseNotifications);
    // Instances are kept in the order their factories completed.
    expect(registry.instances()[0].types).toEqual([
      "FirebaseHttpClient",
      "FirebaseRepository",
      "FirebaseNotifications",
    ]);
  });
});
