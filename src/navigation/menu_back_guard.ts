import { overlayOpened } from './open_overlays';
import { traverseBack, whenHistorySettled } from './pending_traversal';

const MARK = 'typenestMenuOpen';

function isMarked(state: unknown): boolean {
  return typeof state === 'object' && state !== null && MARK in state;
}

/**
 * Lets the back action close an open side menu (or a sheet, or a full-screen ad) before it leaves
 * the screen: while the menu is open, one history entry of the same address sits on top, and going back takes only that.
 * The navigation stack ignores moves between entries of one address.
 */
export class MenuBackGuard {
  private _held = false;
  // Pushed once a step back under way (the entry of an overlay just closed) has landed: the
  // browser goes back from where that step was asked for and drops an entry pushed meanwhile,
  // and its late pop would read as the back action on this one.
  private _entry: 'none' | 'waiting' | 'pushed' = 'none';
  private _overlayClosed: (() => void) | null = null;

  /**
   * `keepsEntry`: while it says true, a step back that takes the entry is the browser's own
   * gesture (a swipe from the edge read as back), not the user's back: the entry goes back on
   * top and the menu stays on its course.
   */
  constructor(
    private readonly _closeMenu: () => void,
    private readonly _keepsEntry: () => boolean = () => false,
  ) {
    window.addEventListener('popstate', this._onPop);
  }

  /** The menu is opening. */
  opened(): void {
    if (this._held) return;
    this._held = true;
    this._overlayClosed = overlayOpened();
    this._entry = 'waiting';
    whenHistorySettled(() => {
      // Closed before its turn came: nothing to push, nothing to take back.
      if (this._entry !== 'waiting') return;
      this._pushEntry();
      this._entry = 'pushed';
    });
  }

  /** The menu is closing by other means than the back action: its entry goes. */
  closing(): void {
    if (!this._held) return;
    const pushed = this._entry === 'pushed';
    this._release();
    if (pushed) traverseBack();
  }

  dispose(): void {
    window.removeEventListener('popstate', this._onPop);
    this._release();
  }

  private _release(): void {
    this._held = false;
    this._entry = 'none';
    this._overlayClosed?.();
    this._overlayClosed = null;
  }

  private _pushEntry(): void {
    window.history.pushState({ ...(window.history.state as object), [MARK]: true }, '');
  }

  private readonly _onPop = () => {
    // The entry in place now, not the event's: the pop that lands a step this guard waited for
    // lets the push run before the pop reaches this listener.
    if (!this._held || this._entry !== 'pushed' || isMarked(window.history.state)) return;
    if (this._keepsEntry()) return this._pushEntry();
    this._release();
    this._closeMenu();
  };
}
