import { lazySingleton } from "../../../platform/modular/bind";
import { Module } from "../../../platform/modular/module";
import { childRoute } from "../../../platform/modular/routes";
import { CalendarController } from "./calendar/calendar_controller";
import { DetailsController } from "./details/details_controller";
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
    return [childRoute("/", () => <HomePage />)];
  }
}
