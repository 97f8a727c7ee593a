import { useCallback, useContext, useSyncExternalStore } from 'react';
import type { ObservableModel } from '../core/observable_model';
import type { ServiceKey } from '../core/service_locator';
import { ModelTreeContext } from './model_tree';

const NO_SUBSCRIPTION = () => () => undefined;

/**
 * The one binding of screens to models: returns the model and re-renders at each of its
 * notifications, or only returns it with `listen: false`.
 */
export function useModel<T extends ObservableModel>(
  key: ServiceKey<T>,
  { listen = true }: { listen?: boolean } = {},
): T {
  const holders = useContext(ModelTreeContext);
  if (!holders) throw new Error('useModel needs a ModelTree above it');
  const model = holders.read(key);
  const subscribe = useCallback(
    (onChange: () => void) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    [model],
  );
  useSyncExternalStore(listen ? subscribe : NO_SUBSCRIPTION, () => model.revision);
  return model;
}
