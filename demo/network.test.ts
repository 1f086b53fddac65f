/** @jest-environment node */
// The phone-link profile: answers arrive whole and in order, and one link is shared by all.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDemoServer, type DemoServer } from './server';

/**
 * Checks that the demo server, given a slow network profile, holds answers back as long as the
 * profile demands and still delivers them unaltered. One server and one generated file, both set
 * up before the tests run, serve the whole suite. Requests go through a small node:http helper
 * that gathers the body, and the timing checks compare elapsed time with limits worked out from
 * the constants below, less a tenth.
 */
const RTT_MS = 40;
const MBIT_PER_S = 8;
const FILE_BYTES = 100 * 1000;
/** What a file takes on the link alone, in ms. */
const FILE_MS = (FILE_BYTES * 8) / (MBIT_PER_S * 1000);

let server: DemoServer;
const file = Buffer.alloc(FILE_BYTES);
// The remainder fits a byte, and the pattern repeats every 251 bytes. The link's 16384-byte chunks
// are no multiple of that, so full chunks swapped in transit would fail the comparison.
for (let i = 0; i < file.length; i++) file[i] = (i * 7919) % 251;

beforeAll(async () => {
  const webRoot = mkdtempSync(join(tmpdir(), 'orlivane-web-'));
  writeFileSync(join(webRoot, 'index.html'), '<!DOCTYPE html><title>app</title>');
  writeFileSync(join(webRoot, 'big.bin'), file);
  server = await startDemoServer({
    port: 0,
    webRoot,
    network: { rttMs: RTT_MS, mbitPerS: MBIT_PER_S },
  });
});
afterAll(() => server.close());

// Over node:http: the test setup puts the app's own fetch in the global one's place.
function call(
  method: string,
  path: string,
  body = '',
  headers: Record<string, string> = {},
): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${server.url}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Resolves only after the last chunk, so a caller's clock covers the whole transfer.
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const fetchBytes = async (path: string) => (await call('GET', path)).body;

// At 8 Mbit/s the 100000 bytes take 100 ms; with the 40 ms round trip, less a tenth, at least 126
// ms must pass.
it('sends static files whole, no sooner than the round trip and the link allow', async () => {
  const started = performance.now();
  const body = await fetchBytes('/big.bin');
  const took = performance.now() - started;
  expect(body.equals(file)).toBe(true);
  // A lower bound only: whether the profile is applied, not how fast anything is.
  expect(took).toBeGreaterThanOrEqual(0.9 * (RTT_MS + FILE_MS));
});

// The round trips overlap but the transfers add up: 0.9 * (40 + 200) is 216 ms. With a link each,
// both could finish after about 140 ms.
it('shares one link between answers in flight together, each arriving intact', async () => {
  const started = performance.now();
  const bodies = await Promise.all([fetchBytes('/big.bin'), fetchBytes('/big.bin')]);
  const took = performance.now() - started;
  for (const body of bodies) expect(body.equals(file)).toBe(true);
  expect(took).toBeGreaterThanOrEqual(0.9 * (RTT_MS + 2 * FILE_MS));
});

it('delays API answers by the round trip and keeps their body', async () => {
  const started = performance.now();
  const response = await call(
    'POST',
    '/api/setPlayer',
    'channel=goal-tv&username=demo&userpassword=demo123',
    { 'Content-Type': 'application/x-www-form-urlencoded' },
  );
  const answer = JSON.parse(response.body.toString('utf8')) as { hls: string };
  expect(performance.now() - started).toBeGreaterThanOrEqual(0.9 * RTT_MS);
  expect(answer.hls).toBe(`${server.url}/streams/goal-tv/live.m3u8`);
});

it('answers HEAD with the headers alone', async () => {
  const response = await call('HEAD', '/big.bin');
  expect(response.headers['content-length']).toBe(String(FILE_BYTES));
  expect(response.body.length).toBe(0);
});
