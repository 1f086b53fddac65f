// Which Host a request may name: this service's own loopback names at its port. Anything else is
// a page elsewhere that got its name pointed here (DNS rebinding).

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
