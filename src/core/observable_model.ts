export type Listener = () => void;

/** Base of every model: screens subscribe, models call `notify` after each visible change. */
export class ObservableModel {
  private readonly _listeners: Listener[] = [];
  private _revision = 0;

  /** Grows at every notification, so a binding can tell whether it has seen the latest state. */
  get revision(): number {
    return this._revision;
  }

  addListener(listener: Listener): void {
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  notify(): void {
    this._revision += 1;
    // A listener may remove itself while being called; iterate over a copy.
    for (const listener of [...this._listeners]) listener();
  }
}
