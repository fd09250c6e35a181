import type { ReactElement } from "react";

import { currentBind } from "../platform/modular/bind";
import { Registry } from "../platform/modular/registry";
import { type ResolvedRoute, resolveRoute } from "../platform/modular/route_table";
import { InitPage } from "../shared/components/init_page";
import { FirebaseNotifications } from "../shared/firebase/notifications/firebase_notifications";
import { AppModule } from "./app_module";
import { CalendarPage } from "./modules/home/calendar/calendar_page";
import { DetailsPage } from "./modules/home/details/details_page";
import { HomeModule } from "./modules/home/home_module";
import { HomePage } from "./modules/home/home_page";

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

describe("the app's routes", () => {
  const resolve = (name: string) =>
    resolveRoute(new AppModule(), name, () => new HomeModule()) as ResolvedRoute | null;

  it.each([
    ["/", "/", "none", InitPage],
    ["/home", "/home", "default", HomePage],
    ["/home/", "/home", "default", HomePage],
    ["/home/details", "/home/details", "rightToLeft", DetailsPage],
    ["/home/calendar", "/home/calendar", "rightToLeft", CalendarPage],
  ])("%s shows %s with the %s transition", (name, full, transition, page) => {
    const route = resolve(name);
    expect(route?.name).toBe(full);
    expect(route?.transition).toBe(transition);
    if (route?.entry.kind !== "child") throw new Error(`${name} is no screen`);
    expect(route.entry.builder({ data: undefined }).type).toBe(page);
  });

  it("titles the calendar and knows no other names", () => {
    const calendar = resolve("/home/calendar");
    if (calendar?.entry.kind !== "child") throw new Error("the calendar is no screen");
    const element = calendar.entry.builder({ data: undefined }) as ReactElement<{ title: string }>;
    expect(element.props.title).toBe("Calendário");
    for (const name of ["/home/x", "/homes", "/details", ""]) expect(resolve(name)).toBeNull();
  });
});
