import type { ObservableModel } from '../../src/core/observable_model';

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}

export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** Resolves at the first notification after which `condition` holds. */
export function whenNotified(model: ObservableModel, condition: () => boolean): Promise<void> {
  return new Promise((done) => {
    const listener = () => {
      if (!condition()) return;
      model.removeListener(listener);
      done();
    };
    model.addListener(listener);
  });
}

/** Counts notifications from now on. */
export function countNotifications(model: ObservableModel): { readonly count: number } {
  const counter = { count: 0 };
  model.addListener(() => (counter.count += 1));
  return counter;
}
