/** @jest-environment node */
// Compressed answers: which coding a client gets, that the bytes decode to what it asked for, and
// that a build's compressed copy is never sent once it is older than its file.
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompressFolder } from '../scripts/precompress.mjs';

import { chosenEncoding } from './encoding';
import { startDemoServer, type DemoServer } from './server';

const HASH = '6e435534bd35da5fef04168860a9b8fa';
/**
 * The 200 names c0 to c199 make 1,307 bytes of repetitive text, so a compressed form is sure to
 * come out shorter, which the length comparison below relies on.
 */
const SCRIPT = `var channels = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `c${i}`))};`;

let server: DemoServer;
let webRoot: string;

beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'orlivane-encoding-'));
  mkdirSync(join(webRoot, 'assets'));
  // The markup alone is 33 bytes; the 600 spaces bring it to 633, enough for compressing to gain
  // something.
  writeFileSync(join(webRoot, 'index.html'), `<!DOCTYPE html><title>app</title>${' '.repeat(600)}`);
  writeFileSync(join(webRoot, 'assets', `index-${HASH}.js`), SCRIPT);
  writeFileSync(join(webRoot, 'assets', 'tiny.js'), 'void 0;');
  // 2,000 equal bytes would shrink to almost nothing, so if this file goes out plain it is not for
  // want of a gain.
  writeFileSync(join(webRoot, 'assets', `face.${HASH}.woff2`), Buffer.alloc(2000, 7));
  // Runs after the files are written, so that the compressed copies are not older than what they
  // were made from.
  precompressFolder(webRoot);
  server = await startDemoServer({ port: 0, webRoot });
});
afterAll(() => server.close());

interface Answer {
  status: number;
  encoding?: string;
  vary?: string;
  length: number;
  /** The body as the client reads it, decoded. */
  text: string;
}

/**
 * Uses node:http because it hands over the bytes as they were sent, so the coding and its length
 * can be checked before decoding. Both undefined and an empty acceptEncoding send no such header.
 */
function get(path: string, acceptEncoding?: string, method = 'GET', body = ''): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = acceptEncoding
      ? { 'Accept-Encoding': acceptEncoding }
      : {};
    if (body) headers['Content-Type'] = 'application/x-www-form-urlencoded';
    const req = request(`${server.url}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'];
        const decoded =
          encoding === 'br'
            ? brotliDecompressSync(raw)
            : encoding === 'gzip'
              ? gunzipSync(raw)
              : raw;
        resolve({
          status: res.statusCode ?? 0,
          encoding,
          vary: res.headers.vary,
          length: Number(res.headers['content-length']),
          text: decoded.toString('utf8'),
        });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

// Equal weights fall to the order of ENCODINGS, hence br for "gzip, deflate, br, zstd"; a higher
// weight beats that order, as gzip at 0.5 does br at 0.4. In "br;q=0, *" br keeps its own 0 and
// only gzip takes the 1 of the star.
it.each([
  // Accept-Encoding, the coding chosen
  [undefined, undefined],
  ['', undefined],
  ['identity', undefined],
  ['gzip', 'gzip'],
  ['gzip, deflate, br, zstd', 'br'],
  ['br;q=0, gzip', 'gzip'],
  ['gzip;q=0.5, br;q=0.4', 'gzip'],
  ['GZIP', 'gzip'],
  ['*', 'br'],
  ['*;q=0', undefined],
  ['br;q=0, *', 'gzip'],
  ['deflate', undefined],
])('Accept-Encoding %p is answered in %p', (header, expected) => {
  expect(chosenEncoding(header === undefined ? {} : { 'accept-encoding': header })).toBe(expected);
});

describe("the build's files", () => {
  it.each([
    [`/assets/index-${HASH}.js`, SCRIPT],
    ['/', expect.stringContaining('<title>app</title>')],
    ['/channels', expect.stringContaining('<title>app</title>')],
  ])('%s goes out in the coding asked for, and decodes to the file', async (path, content) => {
    // The plain answer is the yardstick for the lengths below. It must carry Vary too, or a cache
    // could give it to clients that asked for another coding, and the reverse.
    const plain = await get(path);
    expect(plain).toMatchObject({ encoding: undefined, vary: 'Accept-Encoding', text: content });
    for (const coding of ['br', 'gzip']) {
      const answer = await get(path, coding);
      expect(answer).toMatchObject({ status: 200, encoding: coding, text: content });
      expect(answer.length).toBeLessThan(plain.length);
    }
  });

  it.each([
    // Compressed already, and too small to gain: sent as they are.
    `/assets/face.${HASH}.woff2`,
    '/assets/tiny.js',
  ])('%s goes out as it is', async (path) => {
    expect(await get(path, 'gzip, br')).toMatchObject({ status: 200, encoding: undefined });
  });

  it('goes out whole once the file is newer than its compressed copies', async () => {
    const file = join(webRoot, 'assets', 'moved.js');
    writeFileSync(file, SCRIPT);
    precompressFolder(webRoot);
    // Shows that the compressed copy is in use first; otherwise the plain answer at the end would
    // prove nothing.
    expect(await get('/assets/moved.js', 'br')).toMatchObject({ encoding: 'br', text: SCRIPT });
    // Only the first c0 changes, and the length stays the same, so the file's size cannot give the
    // change away.
    const rewritten = SCRIPT.replace('c0', 'c9');
    writeFileSync(file, rewritten);
    // Five seconds ahead, so that the file is clearly newer than its copies even where both were
    // written within one tick of the file system's clock.
    const later = new Date(Date.now() + 5000);
    utimesSync(file, later, later);
    expect(await get('/assets/moved.js', 'br')).toMatchObject({
      encoding: undefined,
      text: rewritten,
    });
  });
});

describe("the API's answers", () => {
  const list = 'username=demo&userpassword=demo123';

  it('are compressed for a client that takes it, and decode to the same text', async () => {
    const plain = await get('/api/getChannelList', undefined, 'POST', list);
    expect(plain.encoding).toBeUndefined();
    // 512 is MIN_COMPRESSED_BYTES: a shorter list would go out plain and the loop below would fail
    // for its size, not its coding.
    expect(plain.text.length).toBeGreaterThan(512);
    for (const coding of ['br', 'gzip']) {
      const answer = await get('/api/getChannelList', coding, 'POST', list);
      expect(answer).toMatchObject({ encoding: coding, vary: 'Accept-Encoding', text: plain.text });
    }
  });

  it('of a few bytes go out as they are', async () => {
    // The wrong password gets a short refusal. Vary is absent here, unlike on the build's plain
    // files.
    const refused = await get('/api/getChannelList', 'br', 'POST', 'username=demo&userpassword=x');
    expect(refused).toMatchObject({ encoding: undefined, vary: undefined });
    expect(refused.text.length).toBeLessThan(512);
  });

  it('of a large catalogue decode whole', async () => {
    // The size belongs to the server all tests share, so it is reset in the finally block even
    // when an expectation fails.
    server.setCatalogueSize(20_000);
    try {
      const answer = await get('/api/getChannelList', 'gzip, br', 'POST', list);
      expect(answer.encoding).toBe('br');
      // Counting the keys after parsing shows that nothing was cut off: a truncated body would
      // fail to decode or to parse.
      expect(Object.keys(JSON.parse(answer.text) as object)).toHaveLength(20_000);
    } finally {
      server.setCatalogueSize(null);
    }
  });
});
