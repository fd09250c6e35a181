import type { Disposable } from "../../../platform/modular/disposable";

/** Kept registered from an earlier ad integration; nothing looks it up. */
export class FirebaseAdmobAds implements Disposable {
  dispose(): void {}
}
