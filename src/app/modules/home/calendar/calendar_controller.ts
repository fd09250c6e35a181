import { ObservableStore } from "../../../../shared/stores/observable_store";

export class CalendarController extends ObservableStore {
  constructor() {
    super("_CalendarControllerBase");
  }
}
