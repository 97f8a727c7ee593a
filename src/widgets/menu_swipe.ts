// A browser that takes a swipe from the edge as back steps back when the finger lifts; the step
// lands a moment after.
const AFTER_LIFT_MS = 600;

/**
 * Follows whether the side menu is being opened by a finger (from the edge), and for a moment
 * after the finger lifts: the time in which a step back is the browser's reading of the same
 * swipe, not the user's back.
 */
export class MenuSwipe {
  private _touches = 0;
  private _byFinger = false;
  private _liftedAt = -Infinity;

  constructor() {
    for (const type of ['touchstart', 'touchend', 'touchcancel'] as const) {
      document.addEventListener(type, this._onTouch, { capture: true, passive: true });
    }
  }

  /** The menu starts to open: by the finger that is down, if one is. */
  started(): void {
    this._byFinger = this._touches > 0;
  }

  get underWay(): boolean {
    if (!this._byFinger) return false;
    return this._touches > 0 || performance.now() - this._liftedAt <= AFTER_LIFT_MS;
  }

  dispose(): void {
    for (const type of ['touchstart', 'touchend', 'touchcancel'] as const) {
      document.removeEventListener(type, this._onTouch, { capture: true });
    }
  }

  private readonly _onTouch = (event: TouchEvent) => {
    const before = this._touches;
    this._touches = event.touches.length;
    // A new touch is a new gesture: whether it opens the menu, the menu says.
    if (before === 0 && this._touches > 0) this._byFinger = false;
    if (before > 0 && this._touches === 0) this._liftedAt = performance.now();
  };
}
