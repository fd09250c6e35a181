import type { Disposable } from "../../../platform/modular/disposable";
import type { FirebaseHttpClient } from "./firebase_http_client";

/** Registered for the Firebase server API; it has no operations yet, so it keeps no client. */
export class FirebaseRepository implements Disposable {
  // Not useless: it makes the registration hand over the HTTP client this class is built on.
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(_httpClient: FirebaseHttpClient) {}

  dispose(): void {}
}
