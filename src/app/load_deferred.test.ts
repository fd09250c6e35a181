import { loadDeferred } from "./load_deferred";

// A task's microtasks all run before the next task: what a part queues as a microtask shows
// whether the next part started in the same task, and what it queues as a task shows whether
// its caller went on in the same one.
describe("loadDeferred", () => {
  it("starts each part in a task of its own, and its caller goes on in a later one", async () => {
    const events: string[] = [];
    const part = (name: string) => () => {
      events.push(`${name} starts`);
      queueMicrotask(() => events.push(`${name}'s microtask`));
      setTimeout(() => events.push(`task after ${name}`), 0);
      return name;
    };
    const callers = ["A", "B"].map(async (name) => {
      const started = await loadDeferred(part(name));
      events.push(`${started}'s caller`);
    });
    expect(events).toEqual([]);
    // No further wait: a task a part queued must have run before its caller went on.
    await Promise.all(callers);

    const before = (first: string, then: string) => {
      expect(events).toContain(first);
      expect(events).toContain(then);
      expect(events.indexOf(first)).toBeLessThan(events.indexOf(then));
    };
    before("A starts", "B starts");
    before("A's microtask", "B starts");
    before("task after A", "A's caller");
    before("task after B", "B's caller");
  });

  it("hands each part the piece's code", async () => {
    const HomeModule = await loadDeferred((code) => code.homeModule());
    expect(new HomeModule().routes.map((route) => route.name)).toEqual([
      "/",
      "/details",
      "/calendar",
    ]);
  });
});
