import { menuController } from '@ionic/core/components';
import { useEffect, useState, type ComponentType } from 'react';
import { afterFirstContent } from '../core/first_content';
import { log, warnOnFailure } from '../core/log';

// The drawer is not drawn on the first screen: its code and its menu element come after the
// first content, or at once when the menu button asks for them.
let drawer: Promise<ComponentType> | null = null;
const showing = new Set<(screen: ComponentType) => void>();
let markMounted: () => void = () => undefined;
const mounted = new Promise<void>((resolve) => (markMounted = resolve));

function loadDrawer(): Promise<ComponentType> {
  drawer ??= import('./app_drawer').then(
    (m) => {
      for (const show of showing) show(m.AppDrawer);
      return m.AppDrawer;
    },
    (error: unknown) => {
      // Not reachable now (no network): the next ask tries again.
      drawer = null;
      throw error;
    },
  );
  return drawer;
}

/** The home screen's side menu, mounted once its code is here. */
export function DeferredAppDrawer() {
  const [Drawer, setDrawer] = useState<ComponentType | null>(null);
  useEffect(() => {
    const show = (screen: ComponentType) => setDrawer(() => screen);
    showing.add(show);
    afterFirstContent(
      () => void loadDrawer().catch(warnOnFailure('drawer', 'The drawer could not be loaded')),
    );
    return () => void showing.delete(show);
  }, []);
  useEffect(() => {
    if (Drawer) markMounted();
  }, [Drawer]);
  return Drawer ? <Drawer /> : null;
}

/** Opens the drawer, waiting for it when it has not arrived yet; without it, does nothing. */
export async function openAppDrawer(): Promise<void> {
  try {
    await loadDrawer();
  } catch (error) {
    // Offline before its code came: the menu stays closed.
    log.warn('drawer', 'The drawer could not be loaded', error);
    return;
  }
  await mounted;
  if (await menuController.get()) await menuController.open();
}
