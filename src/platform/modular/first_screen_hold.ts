/**
 * When the first screen leaves: once its stand-in has left the stack and no screen shown from
 * ahead is still opening over it. The stack keeps a covered route beneath a screen it builds
 * until that screen has opened; a screen drawn ahead opens over a stack that already held it, so
 * the stack takes the stand-in away at once, and the first screen would go with it.
 */
export class FirstScreenHold {
  private holds = 0;
  private standInGone = false;
  private gone = false;

  constructor(private readonly leave: () => void) {}

  /** The stand-in has left the stack: the first screen follows once nothing holds it. */
  readonly standInLeft = (): void => {
    this.standInGone = true;
    // A screen shown in the same commit takes its hold in a layout effect that runs after this.
    void Promise.resolve().then(() => this.maybeLeave());
  };

  /** Keeps the first screen beneath an opening screen; the result lets go, once. */
  readonly hold = (): (() => void) => {
    this.holds += 1;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holds -= 1;
      this.maybeLeave();
    };
  };

  private maybeLeave(): void {
    if (this.gone || !this.standInGone || this.holds > 0) return;
    this.gone = true;
    this.leave();
  }
}
