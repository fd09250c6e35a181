import { ObservableStore } from "../../../../shared/stores/observable_store";

export class DetailsController extends ObservableStore {
  constructor() {
    super("_DetailsControllerBase");
  }
}
