import { ObservableStore } from "../../../shared/stores/observable_store";

export class HomeController extends ObservableStore {
  constructor() {
    super("_HomeControllerBase");
  }
}
