/** @jest-environment node */
import { createServer, type Server } from 'node:net';

import { DEFAULT_PORT, isPortFree, parsePort, portTaken } from '../scripts/port.mjs';

describe("the demo's PORT", () => {
  it.each([
    [undefined, DEFAULT_PORT],
    ['', DEFAULT_PORT],
    ['8091', 8091],
    ['1', 1],
    ['65535', 65535],
    ['08080', 8080],
  ])('takes %j as %d', (text, port) => {
    expect(parsePort(text)).toBe(port);
  });

  // Looser conversions would let several of these through: parseInt reads '80a' as 80, and Number
  // reads '8e3' as 8000 and '0x1f90' as 8080. '0' and '65536' sit just outside the range.
  it.each(['abc', '80a', '8090 ', ' 8090', '0', '65536', '99999', '-1', '8e3', '0x1f90', '80.5'])(
    'refuses %j, saying what it takes',
    (text) => {
      expect(() => parsePort(text)).toThrow(
        `PORT must be a port number from 1 to 65535, not "${text}".`,
      );
    },
  );

  it('names the busy port and how to choose another', () => {
    expect(portTaken(8090)).toContain('Port 8090 on 127.0.0.1 is already in use');
    expect(portTaken(8090)).toContain('PORT=8091 npm run demo');
  });

  it('is found free once nothing listens on it, and taken while something does', async () => {
    const holder: Server = createServer();
    // Port 0 has the system pick an unused port, so the test doesn't depend on a fixed one; the
    // number can be read only after listening has begun.
    await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done));
    const { port } = holder.address() as { port: number };
    expect(await isPortFree(port)).toBe(false);
    // Waits for the close callback, since the port is released by then.
    await new Promise((done) => holder.close(done));
    expect(await isPortFree(port)).toBe(true);
  });
});
