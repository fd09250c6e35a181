// Everything the splash does not need: the root stack, the dashboard's module and screens and
// the app-wide services behind them. It is one split-off piece of the browser build, fetched
// while the splash is up, so the first load carries only what the splash uses (one piece, so
// that nothing it shares has to load up front).
export { ModularStack } from "../platform/modular/modular_stack";
export { getPushMessagingClient } from "../platform/push/push_messaging";
export { FirebaseNotifications } from "../shared/firebase/notifications/firebase_notifications";
export { FirebaseHttpClient } from "../shared/firebase/repository/firebase_http_client";
export { FirebaseRepository } from "../shared/firebase/repository/firebase_repository";
export { UrlLauncherUtil } from "../shared/utils/url_launcher_util";
export { AppController } from "./app_controller";
export { HomeModule } from "./modules/home/home_module";
