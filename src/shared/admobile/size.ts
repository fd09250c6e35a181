/** The banner size classes that `AppodealAds.getSizeBanner` passes through. */
export class SIZE {
  static readonly SMALL = new SIZE("SMALL", 35);
  static readonly MEDIUM = new SIZE("MEDIUM", 50);
  static readonly LARGE = new SIZE("LARGE", 100);

  private constructor(
    readonly name: "SMALL" | "MEDIUM" | "LARGE",
    /** Height of the banner strip in logical pixels. */
    readonly stripHeight: number,
  ) {}

  static of(screenHeight: number): SIZE {
    if (screenHeight <= 400) return SIZE.SMALL;
    if (screenHeight > 400 && screenHeight <= 720) return SIZE.MEDIUM;
    // Also where neither test holds: a height that is not a number.
    return SIZE.LARGE;
  }

  toString(): string {
    return `SIZE.${this.name}`;
  }
}
