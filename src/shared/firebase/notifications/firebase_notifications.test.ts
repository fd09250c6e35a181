import type { PushMessagingClient } from "../../../platform/push/push_messaging_client";
import { createStandInPushMessaging } from "../../../platform/push/stand_in_push_messaging";
import { FirebaseHttpClient } from "../repository/firebase_http_client";
import { FirebaseRepository } from "../repository/firebase_repository";
import { FirebaseNotifications } from "./firebase_notifications";

function notifications(messaging: PushMessagingClient) {
  return new FirebaseNotifications(new FirebaseRepository(new FirebaseHttpClient()), messaging);
}

/** A push client whose token requests give the queued answers in turn. */
function answeringTokens(...answers: (string | null)[]): PushMessagingClient {
  return {
    ...createStandInPushMessaging(),
    getToken: async () => {
      if (answers.length === 0) throw new Error("asked more often than expected");
      return answers.shift() ?? null;
    },
  };
}

describe("FirebaseNotifications.getToken", () => {
  it.each([
    ["a token", "fcm-token:APA91b-first"],
    ["no token as null, not an error", null],
  ])("gives %s", async (_label, token) => {
    await expect(notifications(createStandInPushMessaging({ token })).getToken()).resolves.toBe(
      token,
    );
  });

  it("asks the push client afresh on every call", async () => {
    const messaging = answeringTokens("first", null);
    const subject = notifications(messaging);
    await expect(subject.getToken()).resolves.toBe("first");
    await expect(subject.getToken()).resolves.toBeNull();
  });

  it("passes the push client's failure on unchanged", async () => {
    const failure = new Error("SERVICE_NOT_AVAILABLE");
    const subject = notifications(createStandInPushMessaging({ tokenError: failure }));
    await expect(subject.getToken()).rejects.toBe(failure);
  });

  it("keeps the push client it was given, and disposes without touching it", async () => {
    const messaging = createStandInPushMessaging({ token: "t" });
    const subject = notifications(messaging);
    expect(subject.messaging).toBe(messaging);
    subject.dispose();
    await expect(subject.getToken()).resolves.toBe("t");
  });
});
