/**
 * @jest-environment jsdom
 */
import { loadAppFonts } from "./app_font_loader";

type Load = { family: string; settle: (error?: Error) => void };
const mockLoads: Load[] = [];

// Like expo-font: one load per face, all started by the call itself.
jest.mock("expo-font", () => ({
  FontDisplay: { SWAP: "swap" },
  loadAsync: (faces: Record<string, unknown>) =>
    Promise.all(
      Object.keys(faces).map(
        (family) =>
          new Promise<void>((resolve, reject) => {
            mockLoads.push({ family, settle: (error) => (error ? reject(error) : resolve()) });
          }),
      ),
    ),
}));

/** The font each canvas measurement was taken in; `null` when the browser has no 2D canvas. */
function recordMeasurements(canvas: "2d" | null) {
  const measuredIn: string[] = [];
  jest.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(() => {
    if (!canvas) return null;
    const context = {
      font: "",
      measureText: () => (measuredIn.push(context.font), {}),
    };
    return context as unknown as CanvasRenderingContext2D;
  });
  return measuredIn;
}

/** Lets the awaited loads move on. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  mockLoads.length = 0;
  jest.restoreAllMocks();
});

describe("loadAppFonts", () => {
  it("fetches both faces at once, and readies each for drawing only once both have loaded", async () => {
    const measuredIn = recordMeasurements("2d");
    const done = loadAppFonts();
    // In this order: the page's policy allows the browser's font rules in this order only.
    expect(mockLoads.map((load) => load.family)).toEqual([
      "OpenSans_600SemiBold",
      "OpenSans_700Bold",
    ]);
    mockLoads[1].settle();
    await settled();
    expect(measuredIn).toEqual([]);
    mockLoads[0].settle();
    await done;
    expect(measuredIn).toEqual(['16px "OpenSans_600SemiBold"', '16px "OpenSans_700Bold"']);
  });

  it("loads the faces in a browser without a 2D canvas", async () => {
    recordMeasurements(null);
    const done = loadAppFonts();
    for (const load of mockLoads) load.settle();
    await expect(done).resolves.toBeUndefined();
  });

  it("fails as a face fails to load, and measures nothing in a face that is not there", async () => {
    const measuredIn = recordMeasurements("2d");
    const done = loadAppFonts();
    mockLoads[0].settle(new Error("offline"));
    await expect(done).rejects.toThrow("offline");
    mockLoads[1].settle();
    await settled();
    expect(measuredIn).toEqual([]);
  });
});
