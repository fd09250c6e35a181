/**
 * @jest-environment jsdom
 */
import { releasePageShell } from "./page_shell";

/** A stand-in for the browser's PerformanceObserver: the test decides when entries arrive. */
function fakeObserver(supported: string[]) {
  const made: { observed: PerformanceObserverInit[]; disconnected: boolean; report: () => void }[] =
    [];
  class FakeObserver {
    static supportedEntryTypes = supported;
    private readonly record;
    constructor(callback: () => void) {
      this.record = {
        observed: [] as PerformanceObserverInit[],
        disconnected: false,
        report: callback,
      };
      made.push(this.record);
    }
    observe(options: PerformanceObserverInit) {
      this.record.observed.push(options);
    }
    disconnect() {
      this.record.disconnected = true;
    }
  }
  return { FakeObserver, made };
}

const shell = () => document.getElementById("page-shell");

beforeEach(() => {
  document.body.innerHTML = '<div id="page-shell"><p>Tarvelo</p></div><div id="root"></div>';
});

afterEach(() => {
  // jsdom has no PerformanceObserver of its own.
  delete (globalThis as { PerformanceObserver?: unknown }).PerformanceObserver;
});

describe("releasePageShell", () => {
  it.each([
    ["largest paint", ["largest-contentful-paint", "paint", "mark"], "largest-contentful-paint"],
    ["first paint only", ["paint", "mark"], "paint"],
  ])(
    "keeps the page's splash until the browser reports its paint (%s)",
    (_, supported, expected) => {
      const { FakeObserver, made } = fakeObserver(supported);
      globalThis.PerformanceObserver = FakeObserver as unknown as typeof PerformanceObserver;

      releasePageShell();
      expect(shell()).not.toBeNull();
      expect(made).toHaveLength(1);
      // Buffered: the paint is usually on record before the app runs at all.
      expect(made[0].observed).toEqual([{ type: expected, buffered: true }]);

      made[0].report();
      expect(shell()).toBeNull();
      expect(made[0].disconnected).toBe(true);
      expect(document.getElementById("root")).not.toBeNull();
    },
  );

  it("takes the splash out at once where paint timing cannot be observed", () => {
    releasePageShell();
    expect(shell()).toBeNull();

    document.body.innerHTML = '<div id="page-shell"></div>';
    const { FakeObserver, made } = fakeObserver(["mark", "measure"]);
    globalThis.PerformanceObserver = FakeObserver as unknown as typeof PerformanceObserver;
    releasePageShell();
    expect(shell()).toBeNull();
    expect(made).toHaveLength(0);
  });

  it("does nothing on a page without the splash", () => {
    document.body.innerHTML = '<div id="root"></div>';
    const { FakeObserver, made } = fakeObserver(["largest-contentful-paint"]);
    globalThis.PerformanceObserver = FakeObserver as unknown as typeof PerformanceObserver;
    expect(() => releasePageShell()).not.toThrow();
    expect(made).toHaveLength(0);
    expect(document.getElementById("root")).not.toBeNull();
  });
});
