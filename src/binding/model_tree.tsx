import { createContext, useState, type ReactNode } from 'react';
import type { ObservableModel } from '../core/observable_model';
import type { ServiceKey } from '../core/service_locator';
import { sl } from '../service_registry';

/** Holds one instance of each model, made through the registry the first time a screen reads it. */
export class ModelHolders {
  private readonly _models = new Map<ServiceKey<unknown>, unknown>();

  read<T extends ObservableModel>(key: ServiceKey<T>): T {
    if (!this._models.has(key)) this._models.set(key, sl.get(key));
    return this._models.get(key) as T;
  }
}

export const ModelTreeContext = createContext<ModelHolders | null>(null);

export function ModelTree({ children }: { children: ReactNode }) {
  const [holders] = useState(() => new ModelHolders());
  return <ModelTreeContext.Provider value={holders}>{children}</ModelTreeContext.Provider>;
}
