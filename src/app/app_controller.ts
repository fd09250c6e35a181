import { ObservableStore } from "../shared/stores/observable_store";

export class AppController extends ObservableStore {
  constructor() {
    super("_AppControllerBase");
  }
}
