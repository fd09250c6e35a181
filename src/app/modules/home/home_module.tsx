import { lazySingleton } from "../../../platform/modular/bind";
import { Module } from "../../../platform/modular/module";
import { childRoute } from "../../../platform/modular/routes";
import type { ParamsModel } from "../../../shared/models/params.model";
import { CalendarController } from "./calendar/calendar_controller";
import { CalendarPage } from "./calendar/calendar_page";
import { DetailsController } from "./details/details_controller";
import { DetailsPage } from "./details/details_page";
import { HomeController } from "./home_controller";
import { HomePage } from "./home_page";

/** The dashboard and the screens it opens, mounted under "/home". */
export class HomeModule extends Module {
  readonly binds = [
    lazySingleton(HomeController, () => new HomeController()),
    lazySingleton(DetailsController, () => new DetailsController()),
    lazySingleton(CalendarController, () => new CalendarController()),
  ];

  get routes() {
    return [
      childRoute("/", () => <HomePage />),
      childRoute(
        "/details",
        // Only a dashboard card opens this route, always with its record; no address leads here.
        ({ data }) => <DetailsPage cardParams={data as ParamsModel} />,
        "rightToLeft",
      ),
      childRoute("/calendar", () => <CalendarPage title="Calendário" />, "rightToLeft"),
    ];
  }
}
