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

import { accountFor, accountTable, isFaultName, type FaultName, type Standing } from './accounts';
import {
  bigChannelListText,
  bigScheduleText,
  demoChannelListText,
  demoScheduleText,
  padJsonObject,
  streamFolderOf,
} from './catalogue';
import { isMediaType, MAX_BODY_BYTES, parseForm, parseMultipart, readBody } from './forms';
import { livePlaylist, readSegments, type Segment } from './hls';
import { deliver, INERT_HEADERS, type Answer, type Outcome } from './outcome';
import {
  API_PATHS,
  JSON_TYPE,
  LOUD_REFUSED_ANSWER,
  REFUSED_ANSWER,
  SUBSCRIPTION_ANSWER,
  TEXT_HTML,
  type ApiPath,
} from './protocol';

export const DEFAULT_PORT = 8090;
export const REPO_ROOT = resolve(__dirname, '..');
export const DEFAULT_WEB_ROOT = join(REPO_ROOT, 'dist-web');
export const STREAMS_ROOT = join(__dirname, 'streams');

export const KNOWN_RESET_ADDRESS = 'demo@orlivane.example';
/** An address for which the membership site fails without saying why. */
export const SILENT_RESET_ADDRESS = 'silent@orlivane.example';
export const RESET_ERRORS = [
  'No account was found with that e-mail address.',
  'Check the address, or contact support.',
];

const HUGE_BYTES = 10 * 1024 * 1024;
const DEFAULT_SLOW_MS = 3000;

/** The request record keeps the latest requests only. */
export const MAX_RECORDED_REQUESTS = 2000;
/** Bounds of the switches, past which a value is refused. */
export const MAX_CATALOGUE_SIZE = 100_000;
export const MAX_DELAY_MS = 60_000;
const MAX_CONTENT_TYPE_LENGTH = 200;
/** The header the switches need: a page elsewhere cannot send it without a preflight. */
export const ADMIN_HEADER = 'x-orlivane-demo';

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

/** The names this service answers to; a request for any other host is not meant for it. */
function servesHost(host: string | undefined, port: number): boolean {
  if (host === undefined) return false;
  const wanted = host.toLowerCase();
  return ['127.0.0.1', 'localhost', '[::1]'].some((name) => wanted === `${name}:${port}`);
}

const isWholeNumberIn = (value: unknown, low: number, high: number): value is number =>
  Number.isSafeInteger(value) && (value as number) >= low && (value as number) <= high;

/** A fault as a switch gives it: a name, a given answer with every member checked, or null. */
function readFault(value: unknown): { fault: PathFault | null } | { problem: string } {
  if (value === null || value === undefined) return { fault: null };
  if (isFaultName(value)) return { fault: value };
  if (typeof value !== 'object' || Array.isArray(value)) {
    return { problem: 'fault must be a fault name, {"status", "body"} or null' };
  }
  const f = value as Record<string, unknown>;
  if (typeof f.body !== 'string') return { problem: 'fault.body must be a text' };
  const status = f.status ?? 200;
  if (!isWholeNumberIn(status, 100, 599)) {
    return { problem: 'fault.status must be a whole number from 100 to 599' };
  }
  const contentType = f.contentType;
  if (
    contentType !== undefined &&
    (typeof contentType !== 'string' ||
      contentType.length > MAX_CONTENT_TYPE_LENGTH ||
      // What a header value may hold: no line breaks or other control characters.
      !/^[\x20-\x7e]+$/.test(contentType))
  ) {
    return {
      problem: `fault.contentType must be printable ASCII on one line, at most ${MAX_CONTENT_TYPE_LENGTH} characters`,
    };
  }
  const delayMs = f.delayMs;
  if (delayMs !== undefined && !isWholeNumberIn(delayMs, 0, MAX_DELAY_MS)) {
    return { problem: `fault.delayMs must be a whole number from 0 to ${MAX_DELAY_MS}` };
  }
  return {
    fault: {
      status,
      body: f.body,
      ...(contentType !== undefined ? { contentType } : {}),
      ...(delayMs !== undefined ? { delayMs } : {}),
    },
  };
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
        return { status: 200, contentType: TEXT_HTML, body: REFUSED_ANSWER };
      case 'refusedLoudly':
        return { status: 200, contentType: TEXT_HTML, body: LOUD_REFUSED_ANSWER };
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
      res.writeHead(status, { 'Content-Type': JSON_TYPE, ...INERT_HEADERS });
      res.end(JSON.stringify(value));
    };
    if (!isLoopback(req.socket.remoteAddress)) return reply(403, { error: 'loopback only' });
    if (req.method === 'GET' && path === '/__demo/blank') {
      // A page of this origin without the app, for tests that talk to the service from a page.
      // A browser opens it by address, so it cannot carry the header; it reads and changes nothing.
      res.writeHead(200, { 'Content-Type': TEXT_HTML });
      res.end('<!DOCTYPE html><html><head><title>blank</title></head><body></body></html>');
      return;
    }
    // A page on another site can send a simple request here (a form, or a fetch in no-cors
    // mode), but neither this header nor a JSON body without asking first, and the service
    // answers no such question (OPTIONS gets no CORS headers).
    if (req.headers[ADMIN_HEADER] !== '1') {
      return reply(403, { error: `the switches need the header ${ADMIN_HEADER}: 1` });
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
    if (!isMediaType(req.headers['content-type'], JSON_TYPE)) {
      return reply(415, {
        error: 'the switches take a JSON body (Content-Type: application/json)',
      });
    }
    let command: unknown;
    try {
      command = JSON.parse(body.toString('utf8'));
    } catch {
      return reply(400, { error: 'expected a JSON object' });
    }
    if (path === '/__demo/reset') {
      server.reset();
      return reply(200, { ok: true });
    }
    if (path === '/__demo/faults') {
      const problem = applySwitches(command);
      return problem ? reply(400, { error: problem }) : reply(200, { ok: true });
    }
    return reply(404, { error: 'no such switch' });
  }

  /**
   * Applies {"path", "fault"}, {"catalogueSize"} and {"slowMs"}; returns what was wrong, if
   * anything. Every value is checked before any is applied, so a refused command changes nothing.
   */
  function applySwitches(command: unknown): string | undefined {
    if (typeof command !== 'object' || command === null || Array.isArray(command)) {
      return 'expected a JSON object';
    }
    const c = command as Record<string, unknown>;
    const changes: (() => void)[] = [];
    if ('path' in c) {
      const path = SWITCHABLE_PATHS.find((p) => p === c.path);
      if (!path) return `path must be one of ${SWITCHABLE_PATHS.join(', ')}`;
      const fault = readFault(c.fault);
      if ('problem' in fault) return fault.problem;
      changes.push(() => server.setFault(path, fault.fault));
    }
    if ('catalogueSize' in c) {
      const size = c.catalogueSize;
      if (size !== null && !isWholeNumberIn(size, 1, MAX_CATALOGUE_SIZE)) {
        return `catalogueSize must be a whole number from 1 to ${MAX_CATALOGUE_SIZE}, or null`;
      }
      changes.push(() => server.setCatalogueSize(size));
    }
    if ('slowMs' in c) {
      const ms = c.slowMs;
      if (!isWholeNumberIn(ms, 0, MAX_DELAY_MS)) {
        return `slowMs must be a whole number from 0 to ${MAX_DELAY_MS}`;
      }
      changes.push(() => server.setSlowMs(ms));
    }
    for (const change of changes) change();
    return undefined;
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
    if (path.startsWith('/__demo/')) return handleAdmin(req, path, body, res);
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
      return deliver(
        {
          status: 200,
          contentType: TEXT_HTML,
          body: LOGIN_PAGE,
          policy: "default-src 'none'; style-src 'unsafe-inline'; sandbox",
        },
        res,
      );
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
