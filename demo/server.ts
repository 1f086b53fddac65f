// The demo service: the service API, the membership site, live HLS channels and the app's browser
// build, all on one loopback port. It answers as the real service does (texts and JSON exactly as
// the app expects them), plus accounts and run-time switches that make it answer badly. Here it
// starts and stops; routes.ts sends each request on to the site that answers it.
//
//   npx tsx demo/server.ts            (PORT to change the port, WEB_ROOT for the build folder)

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

import { DEFAULT_PORT, parsePort, portTaken } from '../scripts/port.mjs';

import { accountTable } from './accounts';
import { apiAnswers } from './answers';
import { limitConnections, serverOptions, type ConnectionLimits } from './connections';
import type { PathFault, SwitchablePath } from './faults';
import { linkFor, type NetworkProfile } from './network';
import { requestRecord, type RecordedRequest } from './record';
import { requestListener } from './routes';
import { streamAnswers } from './streams';
import { DEFAULT_SLOW_MS, resetSwitches, setFault, type Switches } from './switches';

export const REPO_ROOT = resolve(__dirname, '..');
export const DEFAULT_WEB_ROOT = join(REPO_ROOT, 'dist-web');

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
  const defaultSlowMs = options.slowMs ?? DEFAULT_SLOW_MS;
  const switches: Switches = { faults: new Map(), catalogueSize: null, slowMs: defaultSlowMs };
  const record = requestRecord();
  const reset = () => {
    resetSwitches(switches, defaultSlowMs);
    record.clear();
  };
  // Filled in once the server listens, which is before it takes a request.
  const address = { origin: '', port: 0 };
  const link = linkFor(options.network);
  const http = createServer(serverOptions(options.limits));
  limitConnections(
    http,
    requestListener({
      address,
      switches,
      record,
      reset,
      answerApi: apiAnswers(switches, () => address.origin),
      answerStream: streamAnswers(switches, options.now ?? Date.now, link),
      webRoot: resolve(options.webRoot ?? DEFAULT_WEB_ROOT),
      link,
    }),
    options.limits,
  );

  address.port = await listen(http, options.port ?? DEFAULT_PORT, host);
  address.origin = `http://${host}:${address.port}`;
  return {
    url: address.origin,
    port: address.port,
    requests: record.requests,
    setFault(path, fault) {
      setFault(switches, path, fault);
    },
    setCatalogueSize(size) {
      switches.catalogueSize = size;
    },
    setSlowMs(ms) {
      switches.slowMs = ms;
    },
    reset,
    close() {
      return new Promise((done) => {
        http.close(() => done());
        http.closeAllConnections();
      });
    },
  };
}

/** Listens on the port asked (0 for any free one) and gives the port it got. */
async function listen(http: Server, port: number, host: string): Promise<number> {
  await new Promise<void>((done, fail) => {
    http.once('error', fail);
    http.listen(port, host, () => {
      http.off('error', fail);
      done();
    });
  });
  return (http.address() as AddressInfo).port;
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
  let port = DEFAULT_PORT;
  try {
    port = parsePort(process.env.PORT);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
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
      const taken = (error as { code?: string }).code === 'EADDRINUSE';
      console.error(taken ? portTaken(port) : `demo service could not start: ${String(error)}`);
      process.exit(1);
    },
  );
}
