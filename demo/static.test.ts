/** @jest-environment node */
// Which of the browser build's files the browser may keep: only those named by their content; and
// that the service itself keeps none past a change.
import { mkdirSync, mkdtempSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDemoServer, type DemoServer } from './server';

const HASH = '6e435534bd35da5fef04168860a9b8fa';
const IMMUTABLE = 'public, max-age=31536000, immutable';

let server: DemoServer;
let webRoot: string;

beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'orlivane-static-'));
  mkdirSync(join(webRoot, 'assets'));
  mkdirSync(join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(webRoot, 'index.html'), '<!DOCTYPE html><title>app</title>');
  writeFileSync(join(webRoot, 'assets', `Icons.${HASH}.ttf`), 'font');
  writeFileSync(join(webRoot, 'assets', 'app.js'), 'void 0;');
  writeFileSync(join(webRoot, 'assets', 'short.6e4355.ttf'), 'font');
  writeFileSync(join(webRoot, '_expo', 'static', 'js', 'web', `index-${HASH}.js`), 'void 0;');
  server = await startDemoServer({ port: 0, webRoot });
});
afterAll(() => server.close());

/** The status and Cache-Control of a GET, over plain node:http. */
function headersOf(path: string): Promise<{ status?: number; cacheControl?: string }> {
  return new Promise((resolve, reject) => {
    get(`${server.url}${path}`, (res) => {
      res.resume();
      res.on('end', () =>
        resolve({ status: res.statusCode, cacheControl: res.headers['cache-control'] }),
      );
    }).on('error', reject);
  });
}

it.each([
  // path, the Cache-Control it is served with (undefined: none)
  [`/assets/Icons.${HASH}.ttf`, IMMUTABLE],
  [`/_expo/static/js/web/index-${HASH}.js`, IMMUTABLE],
  ['/assets/app.js', undefined],
  ['/assets/short.6e4355.ttf', undefined],
  // The page changes with every build under the same name: never kept.
  ['/index.html', undefined],
  ['/channels', 'no-cache'],
])('%s is served with Cache-Control %s', async (path, expected) => {
  expect(await headersOf(path)).toEqual({ status: 200, cacheControl: expected });
});

it('serves a file anew once the build has changed it', async () => {
  const bodyOf = (path: string) =>
    new Promise<string>((resolve, reject) => {
      get(`${server.url}${path}`, (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        res.on('end', () => resolve(text));
      }).on('error', reject);
    });
  const file = join(webRoot, 'assets', 'rebuilt.js');
  writeFileSync(file, 'first;');
  expect(await bodyOf('/assets/rebuilt.js')).toBe('first;');
  expect(await bodyOf('/assets/rebuilt.js')).toBe('first;');
  writeFileSync(file, 'second, longer;');
  expect(await bodyOf('/assets/rebuilt.js')).toBe('second, longer;');
  // Of the same length: told by its time of change.
  writeFileSync(file, 'second, LONGER;');
  utimesSync(file, statSync(file).atime, new Date(statSync(file).mtimeMs + 1000));
  expect(await bodyOf('/assets/rebuilt.js')).toBe('second, LONGER;');
});
