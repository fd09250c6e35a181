import { Registry } from "../platform/modular/registry";
import { FirebaseNotifications } from "../shared/firebase/notifications/firebase_notifications";
import { AppModule } from "./app_module";

describe("AppModule", () => {
  it("registers its seven types in order and creates none of them when loaded", () => {
    const module = new AppModule();
    expect(module.binds.map((bind) => bind.type.name)).toEqual([
      "AppodealAds",
      "AppController",
      "UrlLauncherUtil",
      "FirebaseHttpClient",
      "FirebaseAdmobAds",
      "FirebaseRepository",
      "FirebaseNotifications",
    ]);
    const registry = new Registry();
    registry.load(module);
    expect(registry.instances()).toEqual([{ module: "AppModule", types: [] }]);
  });

  it("builds the HTTP client, then the repository, then the notification service", () => {
    const registry = new Registry();
    registry.load(new AppModule());
    registry.get(FirebaseNotifications);
    // Instances are kept in the order their factories completed.
    expect(registry.instances()[0].types).toEqual([
      "FirebaseHttpClient",
      "FirebaseRepository",
      "FirebaseNotifications",
    ]);
  });
});
