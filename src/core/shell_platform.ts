// The platform a Capacitor shell runs the page on, read from the marks its bridge puts into the
// page before any script, as Capacitor's core names it: code that runs before the core has
// loaded (the boot module, the build's settings) asks here without loading it.

interface ShellMarks {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/** 'android', 'ios', a custom platform's name, or 'web' in a browser. */
export function shellPlatform(page: ShellMarks = globalThis as ShellMarks): string {
  if (page.CapacitorCustomPlatform) return page.CapacitorCustomPlatform.name ?? 'web';
  if (page.androidBridge != null) return 'android';
  if (page.webkit?.messageHandlers?.bridge != null) return 'ios';
  return 'web';
}
