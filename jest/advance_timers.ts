import { act } from "@testing-library/react-native";

const STEP_MS = 50;

/**
 * Moves the fake clock on by `ms` as the app would live through it: in short steps, each in its
 * own `act`, so that effects run between steps (and can set timers of their own), and with the
 * promises between timers settled as they settle in the app.
 */
export async function advance(ms: number): Promise<void> {
  for (let done = 0; done < ms; done += STEP_MS) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(Math.min(STEP_MS, ms - done));
    });
  }
}
