import { lazySingleton } from "../platform/modular/bind";
import { Module } from "../platform/modular/module";
import { childRoute, moduleRoute } from "../platform/modular/routes";
import { AppodealAds } from "../shared/admobile/appodeal_ads";
import { InitPage } from "../shared/components/init_page";
import { FirebaseAdmobAds } from "../shared/firebase/admobile/firebase_admob_ads";
import { AppController } from "./app_controller";
import { AppWidget } from "./app_widget";
import { HomeModule } from "./modules/home/home_module";

/** App-wide services, the top-level routes and the root widget. */
export class AppModule extends Module {
  readonly binds = [
    lazySingleton(AppodealAds, () => new AppodealAds()),
    lazySingleton(AppController, () => new AppController()),
    lazySingleton(FirebaseAdmobAds, () => new FirebaseAdmobAds()),
  ];

  get routes() {
    return [childRoute("/", () => <InitPage />, "none"), moduleRoute("/home", new HomeModule())];
  }

  bootstrap() {
    return <AppWidget />;
  }
}
