import {
  type AxiosInstance,
  create,
  type HeadersDefaults,
  type RawAxiosRequestHeaders,
} from "axios";

import { settings } from "../../../platform/settings";

type DefaultHeaders = AxiosInstance["defaults"]["headers"];

/**
 * An HTTP client for Firebase's server API whose every request carries the server key as
 * `authorization: key=<key>`, its one default header; without a key set it has none. Building it
 * sends nothing.
 */
export class FirebaseHttpClient {
  readonly client: AxiosInstance;

  // The key is a server credential: it only ever comes from its build setting, and is never
  // logged. Empty counts as unset, as it does for the setting.
  constructor(serverKey: string | undefined = settings.firebaseServerKey) {
    const everyRequest: RawAxiosRequestHeaders = serverKey
      ? { authorization: `key=${serverKey}` }
      : {};
    const headers = {
      common: everyRequest,
      delete: {},
      get: {},
      head: {},
      post: {},
      put: {},
      patch: {},
    } satisfies HeadersDefaults;
    this.client = create();
    // create() merges given headers into axios's own (an Accept on every request), so the
    // set is replaced afterwards. The cast: axios also types it with an index of header values,
    // which its own method buckets do not meet either.
    this.client.defaults.headers = headers as DefaultHeaders;
  }
}
