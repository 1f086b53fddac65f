// The demo service: the service API, the membership site, live HLS channels and the app's browser
// build, all on one loopback port. It answers as the real service does (texts and JSON exactly as
// the app expects them), plus accounts and run-time switches that make it answer badly.
//
//   npx tsx demo/server.ts            (PORT to change the port, WEB_ROOT for the build folder)

import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

import { accountTable } from './accounts';
import { apiAnswers } from './answers';
import { limitConnections, serverOptions, type ConnectionLimits } from './connections';
import type { PathFault, SwitchablePath } from './faults';
import { MAX_BODY_BYTES, readBody } from './forms';
import { servesHost } from './hosts';
import { answerSendpass, LOGIN_ANSWER } from './membership';
import { linkFor, type NetworkProfile } from './network';
import { deliver, INERT_HEADERS, type Outcome } from './outcome';
import { API_PATHS, LOGIN_PATH, SENDPASS_PATH, TEXT_HTML } from './protocol';
import { serveStatic } from './static';
import { streamAnswers } from './streams';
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

/**
 * The request record keeps the latest requests only, of each body its first bytes (the
 * protocol's bodies are a few hundred), and no more than a few MiB in all: posts of a MiB each
 * would otherwise hold gigabytes.
 */
export const MAX_RECORDED_REQUESTS = 2000;
export const MAX_RECORDED_BODY_BYTES = 4 * 1024;
export const MAX_RECORD_BYTES = 8 * 1024 * 1024;
export interface RecordedRequest {
  method: string;
  /** The path and query, as requested. */
  url: string;
  path: string;
  headers: IncomingHttpHeaders;
  /** The body's first bytes. */
  body: Buffer;
  /** The length of the whole body. */
  bodyBytes: number;
  remoteAddress: string;
}

/** How much room a request takes in the record of requests: about what its listing writes. */
const recordedSize = (r: RecordedRequest) =>
  r.url.length + JSON.stringify(r.headers).length + r.body.length;

export interface DemoServerOptions {
  port?: number;
  host?: string;
  webRoot?: string;
  /** The clock that moves the live playlists on; tests may pin it. */
  now?: () => number;
  /** How long the slow account waits before answering. */
  slowMs?: number;
  /** Every answer (API, membership, streams, static files) sent as over this link. */
  network?: NetworkProfile;
  limits?: Partial<ConnectionLimits>;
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

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  const webRoot = resolve(options.webRoot ?? DEFAULT_WEB_ROOT);
  const now = options.now ?? Date.now;
  const requests: RecordedRequest[] = [];
  let recordBytes = 0;
  const record = (request: RecordedRequest) => {
    requests.push(request);
    recordBytes += recordedSize(request);
    while (requests.length > MAX_RECORDED_REQUESTS || recordBytes > MAX_RECORD_BYTES) {
      recordBytes -= recordedSize(requests.shift()!);
    }
  };
  const defaultSlowMs = options.slowMs ?? DEFAULT_SLOW_MS;
  const switches: Switches = { faults: new Map(), catalogueSize: null, slowMs: defaultSlowMs };
  let origin = '';
  const answerApi = apiAnswers(switches, () => origin);
  const link = linkFor(options.network);
  const answerStream = streamAnswers(switches, now, link);
  const send = (outcome: Outcome, res: ServerResponse) => deliver(outcome, res, link);

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = req.url ?? '/';
    const path = url.split('?')[0];
    // Any other name is a page elsewhere that got its host name to point here (DNS rebinding):
    // it must not reach the switches, the record of requests or the app's origin.
    if (!servesHost(req.headers.host, port)) {
      res.writeHead(421, { 'Content-Type': 'text/plain', Connection: 'close', ...INERT_HEADERS });
      res.end('not a host this service answers for');
      req.resume();
      return;
    }
    const body = await readBody(req, MAX_BODY_BYTES);
    if (body === 'gone') return;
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
      // A copy: a view into the body would keep all of it.
      body: Buffer.from(body.subarray(0, MAX_RECORDED_BODY_BYTES)),
      bodyBytes: body.length,
      remoteAddress: req.socket.remoteAddress ?? '',
    });
    const api = API_PATHS.find((p) => p === path);
    if (api) {
      if (req.method !== 'POST')
        return send({ status: 405, contentType: TEXT_HTML, body: '' }, res);
      return send(answerApi(api, body), res);
    }
    if (path === SENDPASS_PATH) {
      if (req.method !== 'POST')
        return send({ status: 405, contentType: TEXT_HTML, body: '' }, res);
      return send(await answerSendpass(req.headers, body, switches), res);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return send({ status: 404, contentType: TEXT_HTML, body: 'not found' }, res);
    }
    if (path === LOGIN_PATH) return send(LOGIN_ANSWER, res);
    if (path.startsWith('/streams/')) {
      const outcome = answerStream(path, res);
      if (outcome !== 'sent') send(outcome, res);
      return;
    }
    if (req.headers.host !== new URL(origin).host) {
      // The build talks to the API at this exact origin: opened as localhost, every request
      // would be cross-origin and fail, so send the browser to the address the build knows.
      res.writeHead(302, { Location: origin + url });
      res.end();
      return;
    }
    serveStatic(webRoot, path, res, link);
  }

  const http = createServer(serverOptions(options.limits), (req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('demo service:', error);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end('demo service failure');
    });
  });
  limitConnections(http, options.limits);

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
      recordBytes = 0;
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
