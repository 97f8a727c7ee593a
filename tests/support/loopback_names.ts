import dns from 'node:dns';

type Lookup = typeof dns.lookup;

/**
 * Makes the given host names resolve to 127.0.0.1 in this test process, as a site's own names
 * would resolve to its servers, so that a local server can stand in for several hosts. Returns
 * the undo.
 */
export function resolveToLoopback(names: readonly string[]): () => void {
  const original = dns.lookup;
  const wanted = new Set(names.map((name) => name.toLowerCase()));
  const lookup = (
    hostname: string,
    options: dns.LookupOptions | ((...args: unknown[]) => void),
    callback?: (...args: unknown[]) => void,
  ) => {
    const done = typeof options === 'function' ? options : callback!;
    const settings = typeof options === 'function' ? {} : options;
    if (!wanted.has(hostname.toLowerCase())) {
      return (original as (...args: unknown[]) => void)(hostname, settings, done);
    }
    if (settings.all) done(null, [{ address: '127.0.0.1', family: 4 }]);
    else done(null, '127.0.0.1', 4);
  };
  dns.lookup = lookup as unknown as Lookup;
  return () => {
    dns.lookup = original;
  };
}
