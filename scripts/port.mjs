// The demo's port as PORT gives it. A mistyped PORT is refused rather than quietly replaced by
// the default, which would leave the person who set it looking at the wrong address.
import { createServer } from 'node:net';

export const DEFAULT_PORT = 8090;

/** The port `name` gives, the default when it is unset or empty; throws on anything else. */
export function parsePort(text, name = 'PORT') {
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 1 && port <= 65535)) {
    throw new Error(`${name} must be a port number from 1 to 65535, not "${text}".`);
  }
  return port;
}

/** What to say when the port is already taken on the loopback address. */
export const portTaken = (port) =>
  `Port ${port} on 127.0.0.1 is already in use (another demo still running?). Stop what holds ` +
  `it, or choose another port: PORT=${port === 65535 ? 8091 : port + 1} npm run demo`;

/**
 * Whether nothing listens on the port of the loopback address yet: a probe binds it and lets it
 * go. Fails on anything but the port being taken (no right to bind it, say).
 */
export function isPortFree(port) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) => (error.code === 'EADDRINUSE' ? resolve(false) : reject(error)));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}
