let pending: Promise<void> | null = null;

// A step back that somehow never lands must not hold navigation for good.
const LANDING_LIMIT_MS = 1000;

/** Goes one history entry back; navigations asked for meanwhile wait until it has landed. */
export function traverseBack(): void {
  const landed = new Promise<void>((resolve) => {
    const land = () => {
      window.removeEventListener('popstate', land);
      clearTimeout(limit);
      resolve();
    };
    const limit = setTimeout(land, LANDING_LIMIT_MS);
    window.addEventListener('popstate', land);
  });
  pending = landed;
  void landed.then(() => {
    if (pending === landed) pending = null;
  });
  window.history.back();
}

/**
 * Runs a navigation now, or once a step back already under way has landed: pushed before it
 * lands, the new entry would be the one the step goes back from.
 */
export function whenHistorySettled(navigate: () => void): void {
  if (pending) void pending.then(navigate);
  else navigate();
}
