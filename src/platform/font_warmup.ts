// The first text a browser draws in a web font pays for setting that face up (reading the font
// file, building its shaper): some 10 ms of layout for the app's two faces on a desktop machine.
// Measuring one letter on a canvas pays it while the splash is up, instead of inside the
// dashboard's first frame.

/** Has the browser set up each loaded font family for drawing. */
export function warmUpFonts(families: readonly string[]): void {
  if (typeof document === "undefined") return;
  const context = document.createElement("canvas").getContext("2d");
  if (!context) return;
  for (const family of families) {
    context.font = `16px "${family}"`;
    context.measureText("a");
  }
}
