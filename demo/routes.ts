// Where each request goes. First the door: the Host name, the body's size, the switches under
// /__demo; then the record of requests; then the route table over the sites: the API, the
// membership site, the streams and the app's browser build.

import type { IncomingMessage, ServerResponse } from 'node:http';

import type { apiAnswers } from './answers';
import { MAX_BODY_BYTES, readBody } from './forms';
import { hostHeaderCount, requestTarget, servesHost } from './hosts';
import { answerSendpass, LOGIN_ANSWER } from './membership';
import type { Link } from './network';
import { deliver, INERT_HEADERS, type Outcome } from './outcome';
import { API_PATHS, LOGIN_PATH, SENDPASS_PATH, TEXT_HTML } from './protocol';
import { MAX_RECORDED_BODY_BYTES, type RequestRecord } from './record';
import { serveStatic } from './static';
import type { streamAnswers } from './streams';
import { handleSwitchRequest, type Switches } from './switches';

/** What the routes reach: each site's answers and the service's own state. */
export interface Sites {
  /** Where the service listens: known once it does, before any request arrives. */
  address: Readonly<{ origin: string; port: number }>;
  switches: Switches;
  record: RequestRecord;
  /** Clears the switches and the record, as the reset switch asks. */
  reset(): void;
  answerApi: ReturnType<typeof apiAnswers>;
  answerStream: ReturnType<typeof streamAnswers>;
  webRoot: string;
  link: Link;
}

/** The server's request listener: every request routed, and a failure answered as one. */
export function requestListener(sites: Sites) {
  return (req: IncomingMessage, res: ServerResponse) => {
    handle(sites, req, res).catch((error: unknown) => {
      console.error('demo service:', error);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end('demo service failure');
    });
  };
}

async function handle(sites: Sites, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const target = requestTarget(req.url ?? '/');
  const { url } = target;
  const path = url.split('?')[0];
  if (hostHeaderCount(req.rawHeaders) > 1) {
    res.writeHead(400, { 'Content-Type': 'text/plain', Connection: 'close', ...INERT_HEADERS });
    res.end('a request names one Host');
    req.resume();
    return;
  }
  // Any other name is a page elsewhere that got its host name to point here (DNS rebinding):
  // it must not reach the switches, the record of requests or the app's origin.
  const { port } = sites.address;
  if (
    !servesHost(req.headers.host, port) ||
    (target.authority !== undefined && !servesHost(target.authority, port))
  ) {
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
      switches: sites.switches,
      requests: sites.record.requests,
      reset: sites.reset,
    });
  }
  sites.record.add({
    method: req.method ?? '',
    url,
    path,
    headers: { ...req.headers },
    // A copy: a view into the body would keep all of it.
    body: Buffer.from(body.subarray(0, MAX_RECORDED_BODY_BYTES)),
    bodyBytes: body.length,
    remoteAddress: req.socket.remoteAddress ?? '',
  });
  return route(sites, { req, url, path, body }, res);
}

/** A request past the door, its body read whole. */
interface Received {
  req: IncomingMessage;
  /** The path and query, as requested. */
  url: string;
  path: string;
  body: Buffer;
}

async function route(sites: Sites, received: Received, res: ServerResponse): Promise<void> {
  const { req, url, path, body } = received;
  const send = (outcome: Outcome) => deliver(outcome, res, sites.link);
  const api = API_PATHS.find((p) => p === path);
  if (api) {
    if (req.method !== 'POST') return send({ status: 405, contentType: TEXT_HTML, body: '' });
    return send(sites.answerApi(api, body));
  }
  if (path === SENDPASS_PATH) {
    if (req.method !== 'POST') return send({ status: 405, contentType: TEXT_HTML, body: '' });
    return send(await answerSendpass(req.headers, body, sites.switches));
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return send({ status: 404, contentType: TEXT_HTML, body: 'not found' });
  }
  if (path === LOGIN_PATH) return send(LOGIN_ANSWER);
  if (path.startsWith('/streams/')) {
    const outcome = sites.answerStream(path, res);
    if (outcome !== 'sent') send(outcome);
    return;
  }
  const { origin } = sites.address;
  if (req.headers.host !== new URL(origin).host) {
    // The build talks to the API at this exact origin: opened as localhost, every request
    // would be cross-origin and fail, so send the browser to the address the build knows.
    res.writeHead(302, { Location: origin + url });
    res.end();
    return;
  }
  serveStatic(sites.webRoot, path, res, sites.link);
}
