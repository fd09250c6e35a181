// No failure in the app may end as an unhandled promise rejection. Jest's runner fails the test
// that is running when Node reports one; each test waits for that report as it ends, so that a
// rejection its last turn left is charged to it rather than to the next test.
import { setImmediate as realSetImmediate } from "timers";

afterEach(async () => {
  // Node reports a rejection once the microtasks of the turn that made it have run.
  await new Promise((resolve) => realSetImmediate(resolve));
});
