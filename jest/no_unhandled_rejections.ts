// No failure in the app may end as an unhandled promise rejection: a test that leaves one fails.
import { setImmediate as realSetImmediate } from "timers";

const unhandled: unknown[] = [];
process.on("unhandledRejection", (reason) => {
  unhandled.push(reason);
});

afterEach(async () => {
  // Node reports a rejection once the microtasks of the turn that made it have run.
  await new Promise((resolve) => realSetImmediate(resolve));
  const [first] = unhandled.splice(0);
  if (first !== undefined) throw new Error(`Unhandled promise rejection: ${String(first)}`);
});
