// Which Host a request may name: this service's own loopback names at its port. Anything else is
// a page elsewhere that got its name pointed here (DNS rebinding). The same for the authority of a
// target sent in absolute form, and a request must name one Host only.

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];
/** A browser leaves the port out of Host when it is the scheme's own. */
const HTTP_DEFAULT_PORT = 80;

export function servesHost(host: string | undefined, port: number): boolean {
  if (host === undefined) return false;
  const wanted = host.toLowerCase();
  return LOOPBACK_NAMES.some(
    (name) => wanted === `${name}:${port}` || (port === HTTP_DEFAULT_PORT && wanted === name),
  );
}

/**
 * How many Host headers a request carries. Node keeps the first of several and drops the rest,
 * where a proxy before it may have judged by another: such a request is refused whole.
 */
export function hostHeaderCount(rawHeaders: readonly string[]): number {
  let count = 0;
  for (let i = 0; i < rawHeaders.length; i += 2) {
    if (rawHeaders[i].toLowerCase() === 'host') count += 1;
  }
  return count;
}

/**
 * A request's target as the routes take it (the path and query) and, when it came in absolute
 * form (`GET http://host:port/path`, as a proxy is sent), the authority it names, which is judged
 * as Host is; a scheme other than plain HTTP names no authority this service answers for.
 */
export function requestTarget(target: string): { url: string; authority?: string } {
  const absolute = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)(.*)$/is.exec(target);
  if (!absolute) return { url: target };
  const [, scheme, authority, rest] = absolute;
  const url = rest.startsWith('/') ? rest : `/${rest}`;
  return { url, authority: scheme.toLowerCase() === 'http' ? authority : '' };
}
