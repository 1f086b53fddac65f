/** @jest-environment node */
// Generated requests of every kind to every path, as anything on this machine, or a page on
// another site, can send them: forms, multipart bodies and JSON, whole, cut short, oversized, in
// the wrong type or badly encoded. The service answers each below 500 (worse only on a path that a
// switch of the same run spoilt on purpose) and goes on answering.
import fc from 'fast-check';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { anyJson } from '../test/fuzz/jsonValues';
import { fuzzRuns } from '../test/fuzz/runs';

import { FAULTS } from './accounts';
import { SWITCHABLE_PATHS } from './faults';
import { MAX_BODY_BYTES } from './forms';
import { API_PATHS, LOGIN_PATH, SENDPASS_PATH } from './protocol';
import { startDemoServer, type DemoServer } from './server';
import { ADMIN_HEADER } from './switches';

const RUNS = fuzzRuns();

let server: DemoServer;

beforeAll(async () => {
  const webRoot = mkdtempSync(join(tmpdir(), 'orlivane-web-'));
  writeFileSync(join(webRoot, 'index.html'), '<!DOCTYPE html><title>app</title>');
  server = await startDemoServer({ port: 0, webRoot, slowMs: 20 });
});
afterAll(() => server.close());

// ---- the requests ---------------------------------------------------------------------------

interface Attempt {
  method: string;
  path: string;
  contentType: string | undefined;
  /** With the header the switches need. */
  admin: boolean;
  body: Buffer;
  /** With its length, in chunks, or cut off after so many bytes of a promised whole. */
  framing: 'length' | 'chunked' | { cutAt: number };
}

// A failing case prints the body's start, not a MiB of it.
const shown = (attempt: Attempt): Attempt =>
  Object.defineProperty(attempt, fc.toStringMethod, {
    value: () =>
      fc.stringify({
        ...attempt,
        body: `${attempt.body.length} bytes: ${attempt.body.subarray(0, 300).toString('latin1')}`,
      }),
  });

const PATHS = [
  ...API_PATHS,
  SENDPASS_PATH,
  LOGIN_PATH,
  '/streams/goal-tv/live.m3u8',
  '/streams/goal-tv/segment0.ts',
  '/streams/%E0%A4/live.m3u8',
  '/__demo/faults',
  '/__demo/reset',
  '/__demo/requests',
  '/__demo/blank',
  '/',
  '/index.html',
  '/nowhere',
  '/%2e%2e/%2e%2e/etc/passwd',
];

const path = fc
  .tuple(fc.constantFrom(...PATHS), fc.constantFrom('', '', '', '?n=1', '?%zz'))
  .map(([p, query]) => p + query);

const method = fc.constantFrom('POST', 'POST', 'POST', 'POST', 'GET', 'HEAD', 'PUT', 'OPTIONS');

const fieldName = fc.oneof(
  fc.constantFrom('username', 'userpassword', 'channel', 'login'),
  fc.string({ maxLength: 8 }),
);
const fieldValue = fc.oneof(
  fc.constantFrom('demo', 'lapsed', 'shouty', 'demo123', 'goal-tv', 'demo@orlivane.example'),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
);

/** A form as the app writes it, percent-encoded, or with its marks left raw. */
const formBody = fc
  .array(fc.tuple(fieldName, fieldValue, fc.boolean()), { maxLength: 5 })
  .map((fields) =>
    fields
      .map(([name, value, encoded]) =>
        encoded ? `${encodeURIComponent(name)}=${encodeURIComponent(value)}` : `${name}=${value}`,
      )
      .join('&'),
  );

/** Parts of fields and files, now and then past the parser's limits of count and size. */
const multipartBody = fc
  .tuple(
    fc.stringMatching(/^[A-Za-z0-9_-]{1,40}$/),
    fc.array(
      fc.record({
        name: fieldName,
        file: fc.option(fc.string({ maxLength: 10 }), { nil: undefined }),
        type: fc.option(fc.constantFrom('text/plain', 'application/octet-stream'), {
          nil: undefined,
        }),
        value: fc.oneof(
          { weight: 4, arbitrary: fieldValue },
          {
            weight: 1,
            arbitrary: fc.integer({ min: 60_000, max: 70_000 }).map((n) => 'a'.repeat(n)),
          },
        ),
      }),
      { maxLength: 10 },
    ),
    fc.boolean(),
  )
  .map(([boundary, parts, closed]) => ({
    boundary,
    text:
      parts
        .map(
          (p) =>
            `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"` +
            (p.file === undefined ? '' : `; filename="${p.file}"`) +
            (p.type === undefined ? '' : `\r\nContent-Type: ${p.type}`) +
            `\r\n\r\n${p.value}\r\n`,
        )
        .join('') + (closed ? `--${boundary}--\r\n` : ''),
  }));

// Values no switch takes. A valid one is kept small, so that a switched delay stays short.
const badValue = fc.constantFrom<unknown>(-1, 1e15, 2.5, '10', true, [], {});
const command = fc.record(
  {
    path: fc.oneof(fc.constantFrom(...SWITCHABLE_PATHS), fc.string()),
    fault: fc.oneof(
      fc.constantFrom<unknown>(...FAULTS, null),
      fc.record(
        {
          status: fc.oneof(fc.integer({ min: 100, max: 599 }), badValue),
          body: fc.oneof(fc.string(), badValue),
          contentType: fc.oneof(fc.constantFrom('text/plain', 'a\r\nb'), fc.string()),
          delayMs: fc.oneof(fc.integer({ min: 0, max: 30 }), badValue),
        },
        { requiredKeys: [] },
      ),
      badValue,
    ),
    catalogueSize: fc.oneof(fc.integer({ min: 1, max: 50 }), fc.constant(null), badValue),
    slowMs: fc.oneof(fc.integer({ min: 0, max: 30 }), badValue),
  },
  { requiredKeys: [] },
);
const jsonBody = fc.oneof(anyJson, command).map((value) => JSON.stringify(value));

/** The body whole, cut short, with a byte that is not UTF-8 (or a lone "%") put in, or oversized. */
const shaped = (body: Buffer): fc.Arbitrary<Buffer> =>
  fc.oneof(
    { weight: 4, arbitrary: fc.constant(body) },
    { weight: 2, arbitrary: fc.nat({ max: body.length }).map((n) => body.subarray(0, n)) },
    {
      weight: 1,
      arbitrary: fc
        .tuple(fc.nat({ max: body.length }), fc.constantFrom(0x00, 0x25, 0x80, 0xc3, 0xed, 0xff))
        .map(([at, byte]) =>
          Buffer.concat([body.subarray(0, at), Buffer.from([byte]), body.subarray(at)]),
        ),
    },
    {
      weight: 1,
      arbitrary: fc
        .integer({ min: 1, max: 64 * 1024 })
        .map((over) =>
          Buffer.concat([
            body,
            Buffer.alloc(Math.max(0, MAX_BODY_BYTES - body.length) + over, 'a'),
          ]),
        ),
    },
  );

/** The body's own type most often; else another kind's, a broken one, any text or none. */
const typeFor = (own: string) =>
  fc.oneof(
    { weight: 4, arbitrary: fc.constant<string | undefined>(own) },
    {
      weight: 2,
      arbitrary: fc.constantFrom<string | undefined>(
        'application/x-www-form-urlencoded',
        'application/json',
        'application/json; charset=utf-16',
        'multipart/form-data',
        'multipart/form-data; boundary=',
        'multipart/form-data; boundary=other',
        'multipart/mixed; boundary=XX',
        'text/plain',
        'a/b; c="',
        ';;',
        undefined,
      ),
    },
    { weight: 1, arbitrary: fc.string() },
  );

const payload = fc.oneof(
  formBody.chain((text) =>
    fc.record({
      body: shaped(Buffer.from(text)),
      contentType: typeFor('application/x-www-form-urlencoded'),
    }),
  ),
  multipartBody.chain(({ boundary, text }) =>
    fc.record({
      body: shaped(Buffer.from(text)),
      contentType: typeFor(`multipart/form-data; boundary=${boundary}`),
    }),
  ),
  jsonBody.chain((text) =>
    fc.record({ body: shaped(Buffer.from(text)), contentType: typeFor('application/json') }),
  ),
  fc.uint8Array({ maxLength: 200 }).chain((bytes) =>
    fc.record({
      body: shaped(Buffer.from(bytes)),
      contentType: typeFor('application/octet-stream'),
    }),
  ),
);

const anyAttempt: fc.Arbitrary<Attempt> = fc
  .record({ method, path, admin: fc.boolean(), payload })
  .chain(({ payload: { body, contentType }, ...rest }) =>
    fc
      .oneof(
        { weight: 6, arbitrary: fc.constant<Attempt['framing']>('length') },
        { weight: 1, arbitrary: fc.constant<Attempt['framing']>('chunked') },
        ...(body.length > 0
          ? [{ weight: 1, arbitrary: fc.nat({ max: body.length - 1 }).map((cutAt) => ({ cutAt })) }]
          : []),
      )
      .map((framing) => shown({ ...rest, body, contentType, framing })),
  );

/** A switch as the tests' harness sends it: a path it spoils may then answer badly on purpose. */
const harnessSwitch: fc.Arbitrary<Attempt> = command.map((c) =>
  shown({
    method: 'POST',
    path: '/__demo/faults',
    contentType: 'application/json',
    admin: true,
    body: Buffer.from(JSON.stringify(c)),
    framing: 'length',
  }),
);

const attempt = fc.oneof(
  { weight: 5, arbitrary: anyAttempt },
  { weight: 1, arbitrary: harnessSwitch },
);

// ---- sending them ---------------------------------------------------------------------------

type Reply = { status: number } | 'no answer';

/** Over a raw connection, so that every byte, the framing and a cut go as generated. */
function send(a: Attempt): Promise<Reply> {
  const head = [`${a.method} ${a.path} HTTP/1.1`, `Host: 127.0.0.1:${server.port}`];
  head.push('Connection: close');
  if (a.contentType !== undefined) head.push(`Content-Type: ${a.contentType}`);
  if (a.admin) head.push(`${ADMIN_HEADER}: 1`);
  let body: Buffer;
  if (a.framing === 'chunked') {
    head.push('Transfer-Encoding: chunked');
    const chunks: Buffer[] = [];
    for (let at = 0; at < a.body.length; at += 1000) {
      const chunk = a.body.subarray(at, at + 1000);
      chunks.push(Buffer.from(`${chunk.length.toString(16)}\r\n`), chunk, Buffer.from('\r\n'));
    }
    body = Buffer.concat([...chunks, Buffer.from('0\r\n\r\n')]);
  } else {
    head.push(`Content-Length: ${a.body.length}`);
    body = a.framing === 'length' ? a.body : a.body.subarray(0, a.framing.cutAt);
  }
  return new Promise((resolve) => {
    const socket = connect(server.port, '127.0.0.1');
    const received: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => received.push(chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      const status = /^HTTP\/1\.1 (\d{3}) /.exec(Buffer.concat(received).toString('latin1'));
      resolve(status ? { status: Number(status[1]) } : 'no answer');
    });
    socket.write(Buffer.concat([Buffer.from(`${head.join('\r\n')}\r\n\r\n`, 'latin1'), body]));
    if (typeof a.framing === 'object') socket.end();
  });
}

const LOGIN_PAGE: Attempt = {
  method: 'GET',
  path: LOGIN_PATH,
  contentType: undefined,
  admin: false,
  body: Buffer.alloc(0),
  framing: 'length',
};

/** The path a command spoils, when the switches took it; '/streams' stands for every stream. */
function spoiltBy(a: Attempt, reply: Reply): string | undefined {
  if (a.path.split('?')[0] !== '/__demo/faults' || reply === 'no answer') return;
  if (reply.status !== 200) return;
  const command = JSON.parse(a.body.toString('utf8')) as { path?: unknown };
  return typeof command.path === 'string' ? command.path : undefined;
}

const isSpoilt = (path: string, spoilt: Set<string>) => {
  const bare = path.split('?')[0];
  return spoilt.has(bare) || (bare.startsWith('/streams/') && spoilt.has('/streams'));
};

describe('the demo service on generated requests', () => {
  it(
    'answers each below 500, unless a switch spoilt its path, and goes on answering',
    async () => {
      await fc.assert(
        fc.asyncProperty(fc.array(attempt, { minLength: 1, maxLength: 3 }), async (attempts) => {
          server.reset();
          const spoilt = new Set<string>();
          for (const a of attempts) {
            const reply = await send(a);
            // Cut off, a request has no one left to answer; the service need only go on.
            if (typeof a.framing === 'object' || isSpoilt(a.path, spoilt)) continue;
            expect(reply).toEqual({ status: expect.any(Number) });
            expect((reply as { status: number }).status).toBeLessThan(500);
            const path = spoiltBy(a, reply);
            if (path !== undefined) spoilt.add(path);
          }
          expect(await send(LOGIN_PAGE)).toEqual({ status: 200 });
        }),
        { numRuns: RUNS },
      );
    },
    30_000 + RUNS * 100,
  );
});
