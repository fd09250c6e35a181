import type { Disposable } from "../../../platform/modular/disposable";
import type { PushMessagingClient } from "../../../platform/push/push_messaging_client";
import type { FirebaseRepository } from "../repository/firebase_repository";

/** The app's access to its push registration; the repository is taken but not needed yet. */
export class FirebaseNotifications implements Disposable {
  constructor(
    _repository: FirebaseRepository,
    readonly messaging: PushMessagingClient,
  ) {}

  /** The device's push token as the platform gives it; null when there is none. */
  async getToken(): Promise<string | null> {
    return this.messaging.getToken();
  }

  dispose(): void {}
}
