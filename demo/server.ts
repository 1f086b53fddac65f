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

import busboy from 'busboy';

import { accountFor, accountTable, isFaultName, type FaultName, type Standing } from './accounts';
import {
  bigChannelListText,
  bigScheduleText,
  demoChannelListText,
  demoScheduleText,
  padJsonObject,
  streamFolderOf,
} from './catalogue';
import { livePlaylist, readSegments, type Segment } from './hls';

export const DEFAULT_PORT = 8090;
export const REPO_ROOT = resolve(__dirname, '..');
export const DEFAULT_WEB_ROOT = join(REPO_ROOT, 'dist-web');
export const STREAMS_ROOT = join(__dirname, 'streams');

export const SUBSCRIPTION_ANSWER = 'No valid subscriptions....';
export const KNOWN_RESET_ADDRESS = 'demo@orlivane.example';
/** An address for which the membership site fails without saying why. */
export const SILENT_RESET_ADDRESS = 'silent@orlivane.example';
export const RESET_ERRORS = [
  'No account was found with that e-mail address.',
  'Check the address, or contact support.',
];

const HUGE_BYTES = 10 * 1024 * 1024;
const DEFAULT_SLOW_MS = 3000;

export const API_PATHS = ['/api/getChannelList', '/api/schedule', '/api/setPlayer'] as const;
type ApiPath = (typeof API_PATHS)[number];
/** Paths whose answers the run-time switches can spoil. */
export const SWITCHABLE_PATHS = [...API_PATHS, '/amember/sendpass', '/streams'] as const;
export type SwitchablePath = (typeof SWITCHABLE_PATHS)[number];

/** A run-time fault: one of the named ones, or a given answer. */
export type PathFault =
  FaultName | { status: number; body: string; contentType?: string; delayMs?: number };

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

interface Answer {
  status: number;
  contentType: string;
  body: string;
  delayMs?: number;
}
type Outcome = Answer | 'drop';

const TEXT_HTML = 'text/html; charset=UTF-8';
const JSON_TYPE = 'application/json';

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

/**
 * Splits a form body as the app encodes it: fields joined by "&", "=" between name and value,
 * each percent-encoded. "+" is a plus sign here, not a space. Undecodable input gives undefined.
 */
export function parseForm(body: string): Map<string, string> | undefined {
  const fields = new Map<string, string>();
  if (body === '') return fields;
  try {
    for (const pair of body.split('&')) {
      const at = pair.indexOf('=');
      const name = at < 0 ? pair : pair.slice(0, at);
      const value = at < 0 ? '' : pair.slice(at + 1);
      fields.set(decodeURIComponent(name), decodeURIComponent(value));
    }
  } catch {
    return undefined;
  }
  return fields;
}

const HTML_ERROR_PAGE = `<!DOCTYPE html>
<html><head><title>502 Bad Gateway</title></head>
<body><h1>Bad Gateway</h1><p>The upstream server returned an invalid response.</p><hr><address>demo</address></body></html>
`;

const LOGIN_PAGE = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>Orlivane members</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family: sans-serif; max-width: 28rem; margin: 3rem auto; padding: 0 1rem">
<h1>Orlivane members</h1>
<p>This is the demo membership site. A real one would let you sign in here and renew your
subscription.</p>
<p>To try the app as a subscriber, sign in with user <b>demo</b> and password <b>demo123</b>.</p>
</body></html>
`;

const MISSING_BUILD_PAGE = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>Orlivane demo</title></head>
<body style="font-family: sans-serif; margin: 3rem">
<h1>The app's browser build is missing</h1>
<p>Run <code>npm run demo</code>, which builds it, or <code>node scripts/build-web.mjs</code>.</p>
</body></html>
`;

function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => done(Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

/** The parts of a multipart body: field names and values in order; files count as parts too. */
function parseMultipart(
  headers: IncomingHttpHeaders,
  body: Buffer,
): Promise<[string, string][] | undefined> {
  return new Promise((done) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({ headers });
    } catch {
      done(undefined);
      return;
    }
    const parts: [string, string][] = [];
    parser.on('field', (name, value) => parts.push([name, value]));
    parser.on('file', (name, stream) => {
      parts.push([name, '']);
      stream.resume();
    });
    parser.on('close', () => done(parts));
    parser.on('error', () => done(undefined));
    parser.end(body);
  });
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  const webRoot = resolve(options.webRoot ?? DEFAULT_WEB_ROOT);
  const now = options.now ?? Date.now;
  const requests: RecordedRequest[] = [];
  const segmentCache = new Map<string, Segment[]>();
  let faults = new Map<SwitchablePath, PathFault>();
  let catalogueSize: number | null = null;
  let slowMs = options.slowMs ?? DEFAULT_SLOW_MS;
  let origin = '';
  const bigTexts = new Map<string, string>();

  const cached = (key: string, make: () => string): string => {
    let text = bigTexts.get(key);
    if (text === undefined) {
      text = make();
      bigTexts.set(key, text);
    }
    return text;
  };

  function subscriberAnswer(path: ApiPath, fields: Map<string, string>, size: number | null) {
    switch (path) {
      case '/api/getChannelList':
        return {
          status: 200,
          contentType: TEXT_HTML,
          body: size
            ? cached(`list${size}`, () => bigChannelListText(size))
            : demoChannelListText(),
        };
      case '/api/schedule':
        return {
          status: 200,
          contentType: JSON_TYPE,
          body: size ? cached(`schedule${size}`, () => bigScheduleText(size)) : demoScheduleText(),
        };
      case '/api/setPlayer': {
        const channel = fields.get('channel') ?? '';
        const hls = `${origin}/streams/${encodeURIComponent(channel)}/live.m3u8`;
        return { status: 200, contentType: JSON_TYPE, body: JSON.stringify({ hls }) };
      }
    }
  }

  function apiAnswer(
    path: ApiPath,
    standing: Standing,
    fields: Map<string, string>,
    size: number | null,
  ): Answer {
    const contentType = path === '/api/getChannelList' ? TEXT_HTML : JSON_TYPE;
    switch (standing) {
      case 'subscriber':
        return subscriberAnswer(path, fields, size);
      case 'lapsed':
        // The channel list says it as text; the JSON paths as a JSON string.
        return {
          status: 200,
          contentType,
          body:
            path === '/api/getChannelList'
              ? SUBSCRIPTION_ANSWER
              : JSON.stringify(SUBSCRIPTION_ANSWER),
        };
      case 'refused':
        return { status: 200, contentType: TEXT_HTML, body: 'no access' };
      case 'refusedLoudly':
        return { status: 200, contentType: TEXT_HTML, body: 'NO ACCESS' };
    }
  }

  function spoil(answer: Answer, fault: PathFault | undefined): Outcome {
    if (fault === undefined) return answer;
    if (typeof fault === 'object') {
      return { contentType: TEXT_HTML, ...fault };
    }
    switch (fault) {
      case 'status500':
        return { ...answer, status: 500 };
      case 'html':
        return { status: 502, contentType: TEXT_HTML, body: HTML_ERROR_PAGE };
      case 'empty':
        return { ...answer, status: 200, body: '' };
      case 'slow':
        return { ...answer, delayMs: slowMs };
      case 'drop':
        return 'drop';
      case 'huge':
        return {
          ...answer,
          body: answer.body.startsWith('{')
            ? padJsonObject(answer.body, HUGE_BYTES)
            : answer.body + ' '.repeat(Math.max(0, HUGE_BYTES - answer.body.length)),
        };
    }
  }

  async function handleApi(path: ApiPath, body: Buffer): Promise<Outcome> {
    const fields = parseForm(body.toString('utf8'));
    const account = fields
      ? accountFor(fields.get('username') ?? '', fields.get('userpassword') ?? '')
      : undefined;
    const standing = account?.standing ?? 'refused';
    const size = catalogueSize ?? account?.catalogueSize ?? null;
    const answer = apiAnswer(path, standing, fields ?? new Map(), size);
    return spoil(answer, faults.get(path) ?? account?.fault);
  }

  async function handleSendpass(headers: IncomingHttpHeaders, body: Buffer): Promise<Outcome> {
    const parts = await parseMultipart(headers, body);
    const json = (value: unknown): Answer => ({
      status: 200,
      contentType: JSON_TYPE,
      body: JSON.stringify(value),
    });
    let answer: Answer;
    if (!parts || parts.length !== 1 || parts[0][0] !== 'login') {
      answer = json({ ok: false, error: ['The request was not understood.', 'Please try again.'] });
    } else if (parts[0][1] === KNOWN_RESET_ADDRESS) {
      answer = json({ ok: true });
    } else if (parts[0][1] === SILENT_RESET_ADDRESS) {
      answer = json({ ok: false, error: [] });
    } else {
      answer = json({ ok: false, error: RESET_ERRORS });
    }
    return spoil(answer, faults.get('/amember/sendpass'));
  }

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
    const fault = faults.get('/streams');
    if (match[2] === 'live.m3u8') {
      const answer: Answer = {
        status: 200,
        contentType: CONTENT_TYPES['.m3u8'],
        body: livePlaylist(segments, now()),
      };
      return spoil(answer, fault);
    }
    const segment = segments.find((s) => s.uri === match[2]);
    if (!segment) return notFound;
    if (fault) return spoil(notFound, fault);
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

  function handleAdmin(req: IncomingMessage, path: string, body: Buffer, res: ServerResponse) {
    const reply = (status: number, value: unknown) => {
      res.writeHead(status, { 'Content-Type': JSON_TYPE });
      res.end(JSON.stringify(value));
    };
    if (!isLoopback(req.socket.remoteAddress)) return reply(403, { error: 'loopback only' });
    if (req.method === 'GET' && path === '/__demo/blank') {
      // A page of this origin without the app, for tests that talk to the service from a page.
      res.writeHead(200, { 'Content-Type': TEXT_HTML });
      res.end('<!DOCTYPE html><html><head><title>blank</title></head><body></body></html>');
      return;
    }
    if (req.method === 'GET' && path === '/__demo/requests') {
      return reply(
        200,
        requests.map((r) => ({
          ...r,
          body: r.body.toString('utf8'),
          bodyBase64: r.body.toString('base64'),
        })),
      );
    }
    if (req.method !== 'POST') return reply(405, { error: 'POST only' });
    if (path === '/__demo/reset') {
      server.reset();
      return reply(200, { ok: true });
    }
    if (path === '/__demo/faults') {
      let command: unknown;
      try {
        command = JSON.parse(body.toString('utf8'));
      } catch {
        return reply(400, { error: 'expected a JSON object' });
      }
      const problem = applySwitches(command);
      return problem ? reply(400, { error: problem }) : reply(200, { ok: true });
    }
    return reply(404, { error: 'no such switch' });
  }

  /** Applies {"path", "fault"}, {"catalogueSize"} and {"slowMs"}; returns what was wrong, if anything. */
  function applySwitches(command: unknown): string | undefined {
    if (typeof command !== 'object' || command === null) return 'expected a JSON object';
    const c = command as Record<string, unknown>;
    if ('path' in c) {
      const path = SWITCHABLE_PATHS.find((p) => p === c.path);
      if (!path) return `path must be one of ${SWITCHABLE_PATHS.join(', ')}`;
      const fault = c.fault;
      if (fault === null || fault === undefined) server.setFault(path, null);
      else if (isFaultName(fault)) server.setFault(path, fault);
      else if (
        typeof fault === 'object' &&
        typeof (fault as { body?: unknown }).body === 'string'
      ) {
        const f = fault as {
          status?: unknown;
          body: string;
          contentType?: unknown;
          delayMs?: unknown;
        };
        server.setFault(path, {
          status: typeof f.status === 'number' ? f.status : 200,
          body: f.body,
          ...(typeof f.contentType === 'string' ? { contentType: f.contentType } : {}),
          ...(typeof f.delayMs === 'number' ? { delayMs: f.delayMs } : {}),
        });
      } else return 'fault must be a fault name, {"status", "body"} or null';
    }
    if ('catalogueSize' in c) {
      const size = c.catalogueSize;
      if (size !== null && !(Number.isInteger(size) && (size as number) > 0)) {
        return 'catalogueSize must be a positive whole number or null';
      }
      server.setCatalogueSize(size as number | null);
    }
    if ('slowMs' in c) {
      if (typeof c.slowMs !== 'number' || c.slowMs < 0) return 'slowMs must be a number';
      server.setSlowMs(c.slowMs);
    }
    return undefined;
  }

  function deliver(outcome: Outcome, res: ServerResponse): void {
    if (outcome === 'drop') {
      res.socket?.destroy();
      return;
    }
    const send = () => {
      if (res.destroyed) return;
      res.writeHead(outcome.status, {
        'Content-Type': outcome.contentType,
        'Content-Length': Buffer.byteLength(outcome.body),
        'Cache-Control': 'no-store',
      });
      res.end(outcome.body);
    };
    if (outcome.delayMs) setTimeout(send, outcome.delayMs);
    else send();
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = req.url ?? '/';
    const path = url.split('?')[0];
    const body = await readBody(req);
    if (path.startsWith('/__demo/')) return handleAdmin(req, path, body, res);
    requests.push({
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
      return deliver(await handleApi(api, body), res);
    }
    if (path === '/amember/sendpass') {
      if (req.method !== 'POST')
        return deliver({ status: 405, contentType: TEXT_HTML, body: '' }, res);
      return deliver(await handleSendpass(req.headers, body), res);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return deliver({ status: 404, contentType: TEXT_HTML, body: 'not found' }, res);
    }
    if (path === '/amember/login') {
      return deliver({ status: 200, contentType: TEXT_HTML, body: LOGIN_PAGE }, res);
    }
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
      if (fault === null) faults.delete(path);
      else faults.set(path, fault);
    },
    setCatalogueSize(size) {
      catalogueSize = size;
    },
    setSlowMs(ms) {
      slowMs = ms;
    },
    reset() {
      faults = new Map();
      catalogueSize = null;
      slowMs = options.slowMs ?? DEFAULT_SLOW_MS;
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
