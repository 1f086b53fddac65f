// The demo service: the service API, the membership site, live HLS channels and the app's browser
// build, all on one loopback port. It answers as the real service does (texts and JSON exactly as
// the app expects them), plus accounts and run-time switches that make it answer badly.
//
//   npx tsx demo/server.ts            (PORT to change the port, WEB_ROOT for the build folder)

import { existsSync, readFileSync, statSync } from 'node:fs';
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { accountTable } from './accounts';
import { apiAnswers } from './answers';
import { streamFolderOf } from './catalogue';
import { spoil, type PathFault, type SwitchablePath } from './faults';
import { MAX_BODY_BYTES, readBody } from './forms';
import { livePlaylist, readSegments, type Segment } from './hls';
import { answerSendpass, LOGIN_ANSWER } from './membership';
import { deliver, INERT_HEADERS, type Answer, type Outcome } from './outcome';
import { API_PATHS, LOGIN_PATH, SENDPASS_PATH, TEXT_HTML } from './protocol';
import {
  DEFAULT_SLOW_MS,
  handleSwitchRequest,
  resetSwitches,
  setFault,
  type Switches,
} from './switches';

export const DEFAULT_PORT = 8090;
export const REPO_ROOT = resolve(__dirname, '..');
export const DEFAULT_WEB_ROOT = join(REPO_ROOT, 'dist-web');
export const STREAMS_ROOT = join(__dirname, 'streams');

/** The request record keeps the latest requests only. */
export const MAX_RECORDED_REQUESTS = 2000;
export interface RecordedRequest {
  method: string;
  /** The path and query, as requested. */
  url: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  remoteAddress: string;
}

export interface DemoServerOptions {
  port?: number;
  host?: string;
  webRoot?: string;
  /** The clock that moves the live playlists on; tests may pin it. */
  now?: () => number;
  /** How long the slow account waits before answering. */
  slowMs?: number;
}

export interface DemoServer {
  url: string;
  port: number;
  /** Every request received, except those to the switches under /__demo. */
  requests: RecordedRequest[];
  setFault(path: SwitchablePath, fault: PathFault | null): void;
  setCatalogueSize(size: number | null): void;
  setSlowMs(ms: number): void;
  /** Clears the switches and the recorded requests. */
  reset(): void;
  close(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': TEXT_HTML,
  '.js': 'application/javascript; charset=UTF-8',
  '.mjs': 'application/javascript; charset=UTF-8',
  '.css': 'text/css; charset=UTF-8',
  '.json': 'application/json; charset=UTF-8',
  '.map': 'application/json; charset=UTF-8',
  '.txt': 'text/plain; charset=UTF-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
  '.m4s': 'video/iso.segment',
  '.wasm': 'application/wasm',
};

const MISSING_BUILD_PAGE = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>Orlivane demo</title></head>
<body style="font-family: sans-serif; margin: 3rem">
<h1>The app's browser build is missing</h1>
<p>Run <code>npm run demo</code>, which builds it, or <code>node scripts/build-web.mjs</code>.</p>
</body></html>
`;

/** The names this service answers to; a request for any other host is not meant for it. */
function servesHost(host: string | undefined, port: number): boolean {
  if (host === undefined) return false;
  const wanted = host.toLowerCase();
  return ['127.0.0.1', 'localhost', '[::1]'].some((name) => wanted === `${name}:${port}`);
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  const webRoot = resolve(options.webRoot ?? DEFAULT_WEB_ROOT);
  const now = options.now ?? Date.now;
  const requests: RecordedRequest[] = [];
  const record = (request: RecordedRequest) => {
    requests.push(request);
    if (requests.length > MAX_RECORDED_REQUESTS) {
      requests.splice(0, requests.length - MAX_RECORDED_REQUESTS);
    }
  };
  const segmentCache = new Map<string, Segment[]>();
  const defaultSlowMs = options.slowMs ?? DEFAULT_SLOW_MS;
  const switches: Switches = { faults: new Map(), catalogueSize: null, slowMs: defaultSlowMs };
  let origin = '';
  const answerApi = apiAnswers(switches, () => origin);

  function segmentsOf(folder: string): Segment[] | undefined {
    if (!segmentCache.has(folder)) {
      try {
        segmentCache.set(folder, readSegments(join(STREAMS_ROOT, folder)));
      } catch {
        return undefined;
      }
    }
    return segmentCache.get(folder);
  }

  function handleStream(path: string, res: ServerResponse): Outcome | 'sent' {
    const match = /^\/streams\/([^/]+)\/([^/]+)$/.exec(path);
    const notFound: Answer = { status: 404, contentType: 'text/plain', body: 'no such stream' };
    if (!match) return notFound;
    let channel: string;
    try {
      channel = decodeURIComponent(match[1]);
    } catch {
      return notFound;
    }
    const folder = streamFolderOf(channel);
    const segments = folder ? segmentsOf(folder) : undefined;
    if (!folder || !segments) return notFound;
    const fault = switches.faults.get('/streams');
    if (match[2] === 'live.m3u8') {
      const answer: Answer = {
        status: 200,
        contentType: CONTENT_TYPES['.m3u8'],
        body: livePlaylist(segments, now()),
      };
      return spoil(answer, fault, switches.slowMs);
    }
    const segment = segments.find((s) => s.uri === match[2]);
    if (!segment) return notFound;
    if (fault) return spoil(notFound, fault, switches.slowMs);
    const data = readFileSync(join(STREAMS_ROOT, folder, segment.uri));
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES['.ts'],
      'Content-Length': data.length,
      'Cache-Control': 'max-age=60',
    });
    res.end(data);
    return 'sent';
  }

  function handleStatic(path: string, res: ServerResponse): void {
    let relative: string;
    try {
      relative = normalize(decodeURIComponent(path)).replace(/^([/\\])+/, '');
    } catch {
      relative = '';
    }
    const file = join(webRoot, relative);
    const inside = file === webRoot || file.startsWith(webRoot + sep);
    if (inside && relative !== '' && existsSync(file) && statSync(file).isFile()) {
      const data = readFileSync(file);
      res.writeHead(200, {
        'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Content-Length': data.length,
      });
      res.end(data);
      return;
    }
    // A single-page app: every other address is the app's page, which routes by itself.
    const index = join(webRoot, 'index.html');
    const page = existsSync(index) ? readFileSync(index) : Buffer.from(MISSING_BUILD_PAGE);
    res.writeHead(200, { 'Content-Type': TEXT_HTML, 'Cache-Control': 'no-cache' });
    res.end(page);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = req.url ?? '/';
    const path = url.split('?')[0];
    // Any other name is a page elsewhere that got its host name to point here (DNS rebinding):
    // it must not reach the switches, the record or the app's origin.
    if (!servesHost(req.headers.host, port)) {
      res.writeHead(421, { 'Content-Type': 'text/plain', Connection: 'close', ...INERT_HEADERS });
      res.end('not a host this service answers for');
      req.resume();
      return;
    }
    const body = await readBody(req, MAX_BODY_BYTES);
    if (body === 'tooLarge') {
      res.writeHead(413, { 'Content-Type': 'text/plain', Connection: 'close', ...INERT_HEADERS });
      res.end(`request bodies are limited to ${MAX_BODY_BYTES} bytes`);
      return;
    }
    if (path.startsWith('/__demo/')) {
      return handleSwitchRequest(req, path, body, res, {
        switches,
        requests,
        reset: () => server.reset(),
      });
    }
    record({
      method: req.method ?? '',
      url,
      path,
      headers: { ...req.headers },
      body,
      remoteAddress: req.socket.remoteAddress ?? '',
    });
    const api = API_PATHS.find((p) => p === path);
    if (api) {
      if (req.method !== 'POST')
        return deliver({ status: 405, contentType: TEXT_HTML, body: '' }, res);
      return deliver(answerApi(api, body), res);
    }
    if (path === SENDPASS_PATH) {
      if (req.method !== 'POST')
        return deliver({ status: 405, contentType: TEXT_HTML, body: '' }, res);
      return deliver(await answerSendpass(req.headers, body, switches), res);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return deliver({ status: 404, contentType: TEXT_HTML, body: 'not found' }, res);
    }
    if (path === LOGIN_PATH) return deliver(LOGIN_ANSWER, res);
    if (path.startsWith('/streams/')) {
      const outcome = handleStream(path, res);
      if (outcome !== 'sent') deliver(outcome, res);
      return;
    }
    if (req.headers.host !== new URL(origin).host) {
      // The build talks to the API at this exact origin: opened as localhost, every request
      // would be cross-origin and fail, so send the browser to the address the build knows.
      res.writeHead(302, { Location: origin + url });
      res.end();
      return;
    }
    handleStatic(path, res);
  }

  const http = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('demo service:', error);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end('demo service failure');
    });
  });

  await new Promise<void>((done, fail) => {
    http.once('error', fail);
    http.listen(options.port ?? DEFAULT_PORT, host, () => {
      http.off('error', fail);
      done();
    });
  });
  const port = (http.address() as AddressInfo).port;
  origin = `http://${host}:${port}`;

  const server: DemoServer = {
    url: origin,
    port,
    requests,
    setFault(path, fault) {
      setFault(switches, path, fault);
    },
    setCatalogueSize(size) {
      switches.catalogueSize = size;
    },
    setSlowMs(ms) {
      switches.slowMs = ms;
    },
    reset() {
      resetSwitches(switches, defaultSlowMs);
      requests.length = 0;
    },
    close() {
      return new Promise((done) => {
        http.close(() => done());
        http.closeAllConnections();
      });
    },
  };
  return server;
}

/** The lines printed at start: where to go and whom to sign in as. */
export function banner(server: DemoServer, webRoot: string): string {
  return [
    `Orlivane demo service on ${server.url}`,
    `  open ${server.url}/ in a browser (the app's browser build, from ${webRoot})`,
    '',
    'Demo accounts:',
    accountTable(),
    '',
    'Password reset: demo@orlivane.example is sent a link; silent@orlivane.example fails without a',
    'message; any other address fails with two messages.',
    'Schedule: "Classic finals" plays Archive, which has no stream (the player shows its failure).',
  ].join('\n');
}

if (require.main === module) {
  const port = process.env.PORT ? Number(process.env.PORT) : DEFAULT_PORT;
  const webRoot = process.env.WEB_ROOT ?? DEFAULT_WEB_ROOT;
  startDemoServer({ port, webRoot }).then(
    (server) => {
      console.log(banner(server, webRoot));
      const stop = () => {
        server.close().then(() => process.exit(0));
      };
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    },
    (error: unknown) => {
      console.error(`demo service could not start: ${String(error)}`);
      process.exit(1);
    },
  );
}
