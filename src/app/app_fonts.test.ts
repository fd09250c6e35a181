/**
 * @jest-environment jsdom
 */
import { loadAppFonts } from "./app_fonts";

type Load = { families: string[]; settle: (error?: Error) => void };
const mockLoads: Load[] = [];

jest.mock("expo-font", () => ({
  FontDisplay: { SWAP: "swap" },
  loadAsync: (faces: Record<string, unknown>) =>
    new Promise<void>((resolve, reject) => {
      mockLoads.push({
        families: Object.keys(faces),
        settle: (error) => (error ? reject(error) : resolve()),
      });
    }),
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
  it("readies each face for drawing once both have loaded, not before", async () => {
    const measuredIn = recordMeasurements("2d");
    const done = loadAppFonts();
    await settled();
    mockLoads[0].settle();
    await settled();
    expect(mockLoads.map((load) => load.families)).toEqual([
      ["OpenSans_600SemiBold"],
      ["OpenSans_700Bold"],
    ]);
    expect(measuredIn).toEqual([]);
    mockLoads[1].settle();
    await done;
    expect(measuredIn).toEqual(['16px "OpenSans_600SemiBold"', '16px "OpenSans_700Bold"']);
  });

  it("loads the faces in a browser without a 2D canvas", async () => {
    recordMeasurements(null);
    const done = loadAppFonts();
    await settled();
    mockLoads[0].settle();
    await settled();
    mockLoads[1].settle();
    await expect(done).resolves.toBeUndefined();
  });

  it("fails as the load fails, and measures nothing in a face that is not there", async () => {
    const measuredIn = recordMeasurements("2d");
    const done = loadAppFonts();
    await settled();
    mockLoads[0].settle(new Error("offline"));
    await expect(done).rejects.toThrow("offline");
    expect(mockLoads).toHaveLength(1);
    expect(measuredIn).toEqual([]);
  });
});
