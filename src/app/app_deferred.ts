// Everything the splash does not need: the root stack, the dashboard's module and screens and
// the app-wide services behind them. It is one split-off piece of the browser build, fetched
// while the splash is up, so the first load carries only what the splash uses (one piece, so
// that nothing it shares has to load up front).
//
// Each part's modules start only when the part is first asked for: the piece's arrival then
// costs little more than its parse, and its parts start in tasks of their own
// (load_deferred.ts), where one long task starting the whole piece would hold up a cheap phone.
/* eslint-disable @typescript-eslint/no-require-imports -- the requires are inline on purpose */
import type * as ModularStackCode from "../platform/modular/modular_stack";
import type * as PushMessagingCode from "../platform/push/push_messaging";
import type * as NotificationsCode from "../shared/firebase/notifications/firebase_notifications";
import type * as HttpClientCode from "../shared/firebase/repository/firebase_http_client";
import type * as RepositoryCode from "../shared/firebase/repository/firebase_repository";
import type * as UrlLauncherCode from "../shared/utils/url_launcher_util";
import type * as AppControllerCode from "./app_controller";
import type * as HomeModuleCode from "./modules/home/home_module";

export const modularStack = () =>
  (require("../platform/modular/modular_stack") as typeof ModularStackCode).ModularStack;

export const homeModule = () =>
  (require("./modules/home/home_module") as typeof HomeModuleCode).HomeModule;

export const appController = () =>
  (require("./app_controller") as typeof AppControllerCode).AppController;

export const urlLauncherUtil = () =>
  (require("../shared/utils/url_launcher_util") as typeof UrlLauncherCode).UrlLauncherUtil;

export const firebaseHttpClient = () =>
  (require("../shared/firebase/repository/firebase_http_client") as typeof HttpClientCode)
    .FirebaseHttpClient;

export const firebaseRepository = () =>
  (require("../shared/firebase/repository/firebase_repository") as typeof RepositoryCode)
    .FirebaseRepository;

export const firebaseNotifications = () =>
  (require("../shared/firebase/notifications/firebase_notifications") as typeof NotificationsCode)
    .FirebaseNotifications;

export const getPushMessagingClient = () =>
  (require("../platform/push/push_messaging") as typeof PushMessagingCode).getPushMessagingClient;
