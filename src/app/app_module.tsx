import { lazySingleton } from "../platform/modular/bind";
import { Module } from "../platform/modular/module";
import { childRoute, moduleRoute } from "../platform/modular/routes";
import { getPushMessagingClient } from "../platform/push/push_messaging";
import { AppodealAds } from "../shared/admobile/appodeal_ads";
import { InitPage } from "../shared/components/init_page";
import { FirebaseAdmobAds } from "../shared/firebase/admobile/firebase_admob_ads";
import { FirebaseNotifications } from "../shared/firebase/notifications/firebase_notifications";
import { FirebaseHttpClient } from "../shared/firebase/repository/firebase_http_client";
import { FirebaseRepository } from "../shared/firebase/repository/firebase_repository";
import { UrlLauncherUtil } from "../shared/utils/url_launcher_util";
import { AppController } from "./app_controller";
import { AppWidget } from "./app_widget";
import { HomeModule } from "./modules/home/home_module";

/** App-wide services, the top-level routes and the root widget. */
export class AppModule extends Module {
  readonly binds = [
    lazySingleton(AppodealAds, () => new AppodealAds()),
    lazySingleton(AppController, () => new AppController()),
    lazySingleton(UrlLauncherUtil, () => new UrlLauncherUtil()),
    lazySingleton(FirebaseHttpClient, () => new FirebaseHttpClient()),
    lazySingleton(FirebaseAdmobAds, () => new FirebaseAdmobAds()),
    lazySingleton(FirebaseRepository, (i) => new FirebaseRepository(i.get(FirebaseHttpClient))),
    lazySingleton(
      FirebaseNotifications,
      (i) => new FirebaseNotifications(i.get(FirebaseRepository), getPushMessagingClient()),
    ),
  ];

  get routes() {
    return [childRoute("/", () => <InitPage />, "none"), moduleRoute("/home", new HomeModule())];
  }

  bootstrap() {
    return <AppWidget />;
  }
}
