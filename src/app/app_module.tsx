import { deferredSingleton, lazySingleton } from "../platform/modular/bind";
import { Module } from "../platform/modular/module";
import { childRoute, lazyModuleRoute } from "../platform/modular/routes";
import { AppodealAds } from "../shared/admobile/appodeal_ads";
import { InitPage } from "../shared/components/init_page";
import { FirebaseAdmobAds } from "../shared/firebase/admobile/firebase_admob_ads";
import type * as DeferredCode from "./app_deferred";
import { AppWidget } from "./app_widget";
import { loadDeferred } from "./load_deferred";

/** A service whose class is in the split-off code and is made without dependencies. */
function deferredWithoutDependencies<T>(part: (code: typeof DeferredCode) => new () => T) {
  return deferredSingleton(async () => {
    const Service = await loadDeferred(part);
    return lazySingleton(Service, () => new Service());
  });
}

/**
 * App-wide services, the top-level routes and the root widget. The other services, the home
 * module and the root widget's stack come in split-off code (app_deferred.ts); the first bundle
 * holds the two ad services (`AppodealAds`, `FirebaseAdmobAds`), the splash and the root widget's
 * frame. The registrations keep their places in the list all the same.
 */
export class AppModule extends Module {
  readonly binds = [
    lazySingleton(AppodealAds, () => new AppodealAds()),
    deferredWithoutDependencies((code) => code.appController()),
    deferredWithoutDependencies((code) => code.urlLauncherUtil()),
    deferredWithoutDependencies((code) => code.firebaseHttpClient()),
    lazySingleton(FirebaseAdmobAds, () => new FirebaseAdmobAds()),
    deferredSingleton(async () => {
      const { FirebaseRepository, FirebaseHttpClient } = await loadDeferred((code) => ({
        FirebaseRepository: code.firebaseRepository(),
        FirebaseHttpClient: code.firebaseHttpClient(),
      }));
      return lazySingleton(
        FirebaseRepository,
        (i) => new FirebaseRepository(i.get(FirebaseHttpClient)),
      );
    }),
    deferredSingleton(async () => {
      const { FirebaseNotifications, FirebaseRepository, getPushMessagingClient } =
        await loadDeferred((code) => ({
          FirebaseNotifications: code.firebaseNotifications(),
          FirebaseRepository: code.firebaseRepository(),
          getPushMessagingClient: code.getPushMessagingClient(),
        }));
      return lazySingleton(
        FirebaseNotifications,
        (i) => new FirebaseNotifications(i.get(FirebaseRepository), getPushMessagingClient()),
      );
    }),
  ];

  get routes() {
    return [
      childRoute("/", () => <InitPage />, "none"),
      lazyModuleRoute("/home", async () => {
        const HomeModule = await loadDeferred((code) => code.homeModule());
        return new HomeModule();
      }),
    ];
  }

  bootstrap() {
    return <AppWidget />;
  }
}
