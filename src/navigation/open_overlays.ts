type Listener = () => void;

let open = 0;
const listeners = new Set<Listener>();

const changed = () => {
  for (const listener of listeners) listener();
};

/**
 * Counts what lies over the screen in front while it is open: the side menu, a sheet, a dialog,
 * a full-screen ad. Returns the closing; calling it again does nothing.
 */
export function overlayOpened(): () => void {
  open += 1;
  changed();
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    open -= 1;
    changed();
  };
}

export const openOverlays = {
  count: (): number => open,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
