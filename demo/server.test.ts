/** @jest-environment node */
// The demo service over plain node:http, so its answers are checked apart from the app's client.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_CHANNELS, jsonText, obj } from './catalogue';
import { MAX_BODY_BYTES, parseForm } from './forms';
import { livePlaylist } from './hls';
import { RESET_ERRORS } from './membership';
import {
  MAX_RECORD_BYTES,
  MAX_RECORDED_BODY_BYTES,
  MAX_RECORDED_REQUESTS,
  type RecordedRequest,
} from './record';
import { startDemoServer, type DemoServer } from './server';
import { ADMIN_HEADER } from './switches';

/**
 * What call gives back for an answer that arrived. The whole body is gathered before the promise
 * resolves, so a test never sees half of one.
 */
interface Received {
  status: number;
  /**
   * Made with String, so an answer without a Content-Type header reads here as the text
   * 'undefined' and not as the value undefined.
   */
  contentType: string;
  body: string;
  headers: IncomingHttpHeaders;
}

/**
 * Shared by the suites up to 'connections', which starts servers of its own. It is set in
 * beforeAll, after Jest has built the it.each tables, so a table row that needs the port must be a
 * function or hold a placeholder filled in by the test.
 */
let server: DemoServer;
/**
 * The service's time in milliseconds, read through the now option below. Nothing moves it but an
 * assignment in a test, and the reset before each test leaves it as it stands, so a test that
 * depends on the time must set it first.
 */
let clock = 0;

beforeAll(async () => {
  const webRoot = mkdtempSync(join(tmpdir(), 'orlivane-web-'));
  mkdirSync(join(webRoot, 'assets'));
  // The browser build tests compare against this exact text, so a change here has to be made in
  // their page constant too.
  writeFileSync(join(webRoot, 'index.html'), '<!DOCTYPE html><title>app</title>');
  writeFileSync(join(webRoot, 'assets', 'app.js'), 'void 0;');
  // Port 0 lets the system pick a free port, which is why the tests read server.url and
  // server.port and never write a number. The short slowMs keeps the 'slow' account from holding
  // up the run.
  server = await startDemoServer({ port: 0, webRoot, now: () => clock, slowMs: 20 });
});
afterAll(() => server.close());
// Several tests leave a fault, a catalogue size or a delay switched on, and the limits tests count
// recorded requests from zero. Both depend on this reset.
beforeEach(() => server.reset());

/** One request; a dropped connection resolves to 'dropped'. */
function call(
  method: string,
  path: string,
  body: string | Buffer = '',
  headers: Record<string, string> = {},
  to = server,
): Promise<Received | 'dropped'> {
  // There is no reject: a test compares with 'dropped' instead of catching an error. That covers a
  // failure of any kind on the request, a refused connection as much as one cut off midway.
  return new Promise((resolve) => {
    const req = httpRequest(`${to.url}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      // Chunks are kept as buffers and decoded once joined, because a character of several bytes
      // may be split between two of them.
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          contentType: String(res.headers['content-type']),
          body: Buffer.concat(chunks).toString('utf8'),
          headers: res.headers,
        }),
      );
    });
    req.on('error', () => resolve('dropped'));
    // Given the whole body in one call, Node sets Content-Length by itself. The service is
    // therefore told the size beforehand, unlike in the chunked test under 'limits'.
    req.end(body);
  });
}

/** A raw connection that sends the given bytes and gathers whatever comes back until closed. */
function rawRequest(to: DemoServer, bytes: string): Promise<string> {
  // Resolves on close alone, so the bytes must lead the service to hang up: the callers either ask
  // for Connection: close or send a request that runs into a timeout.
  return new Promise((resolve) => {
    const socket = connect(to.port, '127.0.0.1', () => socket.write(bytes));
    let got = '';
    // latin1 turns each byte into one character, so a split between chunks cannot spoil the text.
    socket.on('data', (chunk: Buffer) => (got += chunk.toString('latin1')));
    // An 'error' event without a listener would be thrown and end the test run. Nothing is lost by
    // ignoring it, since 'close' follows and resolves with what had come so far.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(got));
  });
}

/** A reset request as the app sends it: a multipart form of the given parts. */
const sendpass = (parts: [string, string][]) => {
  const boundary = 'demo-boundary';
  // Each part is a delimiter line, its header, a blank line and the value; the last delimiter has
  // two more dashes at its end. Values go in as they are, so one that held the delimiter would
  // split its part in two.
  const body =
    parts
      .map(
        ([name, value]) =>
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      )
      .join('') + `--${boundary}--\r\n`;
  return call('POST', '/amember/sendpass', body, {
    'Content-Type': `multipart/form-data; boundary=${boundary}`,
  });
};

/** A switch as the tests' harness sends it. */
const admin = (path: string, command?: unknown) =>
  call(
    command === undefined ? 'GET' : 'POST',
    path,
    command === undefined ? '' : JSON.stringify(command),
    {
      'Content-Type': 'application/json',
      [ADMIN_HEADER]: '1',
    },
  );

const post = (path: string, body: string) =>
  call('POST', path, body, { 'Content-Type': 'application/x-www-form-urlencoded' });
/**
 * The name picks the account and with it the answer; the password is the same throughout. The name
 * is not escaped, so it must be free of characters such as & and %. Plain ASCII also makes the
 * string's length its byte count, which the connection cap test uses as Content-Length.
 */
const creds = (user: string) => `username=${user}&userpassword=demo123`;

describe('parseForm', () => {
  // A plus sign stays a plus sign, where URLSearchParams would read it as a space. An empty value
  // is kept as a field, and an empty body gives no fields.
  it.each([
    [
      'username=a%20b%26c%3Dd%2Be&userpassword=x',
      [
        ['username', 'a b&c=d+e'],
        ['userpassword', 'x'],
      ],
    ],
    ['username=a+b', [['username', 'a+b']]],
    [
      'channel=&username=%C3%A9',
      [
        ['channel', ''],
        ['username', 'é'],
      ],
    ],
    ['', []],
  ])('%j', (body, fields) => {
    // The fallback makes undefined look like an empty form, so a refused body cannot be told from
    // '' here; the next test checks that case by itself.
    expect([...(parseForm(body) ?? [])]).toEqual(fields);
  });

  it('gives nothing for a broken escape', () => {
    // %E0%A4 is the start of a three-byte UTF-8 character without its last byte. The form as a
    // whole is refused, not just the field.
    expect(parseForm('username=%E0%A4')).toBeUndefined();
  });
});

describe('the API answers', () => {
  // The refusal for 'lapsed' is bare text from one endpoint and a quoted JSON string from another,
  // and most refusals come with status 200. A client cannot go by the status alone.
  it.each([
    ['lapsed', '/api/getChannelList', 200, 'No valid subscriptions....'],
    ['lapsed', '/api/setPlayer', 200, '"No valid subscriptions...."'],
    ['shouty', '/api/getChannelList', 200, 'NO ACCESS'],
    ['nobody', '/api/schedule', 200, 'no access'],
    ['refused500', '/api/getChannelList', 500, 'no access'],
    ['empty', '/api/schedule', 200, ''],
  ])('%s on %s: status %i, %j', async (user, path, status, body) => {
    expect(await post(path, creds(user))).toMatchObject({ status, body });
  });

  it.each(['/api/getChannelList', '/api/schedule', '/api/setPlayer'])(
    'spoils %s for each fault account',
    async (path) => {
      // The answer itself; its headers carry the time of day.
      const answerOf = async (user: string) => {
        // Reduces an answer to the parts that can be compared with toEqual.
        const received = await post(path, creds(user));
        if (received === 'dropped') throw new Error('dropped');
        const { status, contentType, body } = received;
        return { status, contentType, body };
      };
      // The 'demo' answer is the yardstick: error500 must differ from it in status alone, body and
      // type included, and slow must not differ at all.
      const normal = await answerOf('demo');
      expect(await answerOf('error500')).toEqual({ ...normal, status: 500 });
      expect(await answerOf('slow')).toEqual(normal);
      expect(await post(path, creds('htmlpage'))).toMatchObject({
        status: 502,
        contentType: expect.stringMatching(/^text\/html/),
        body: expect.stringContaining('<html>'),
      });
      expect(await post(path, creds('drop'))).toBe('dropped');
      const huge = await post(path, creds('huge'));
      if (huge === 'dropped') throw new Error('dropped');
      // Ten MiB less a margin of 64 characters, so at least 10,485,696. The text must still parse,
      // which leaves size as the one thing wrong with it.
      expect(huge.body.length).toBeGreaterThanOrEqual(10 * 1024 * 1024 - 64);
      expect(() => JSON.parse(huge.body)).not.toThrow();
    },
  );

  it('lists every form of channel_online, with numeric names out of order', async () => {
    const answer = await post('/api/getChannelList', creds('demo'));
    // Besides failing with a clear message, the throw narrows the type, so the lines after it can
    // read the fields without a cast.
    if (answer === 'dropped') throw new Error('dropped');
    expect(answer.contentType).toMatch(/^text\/html/);
    const onlineForms = DEMO_CHANNELS.map((c) => c.online);
    // arrayContaining asks that each of these values occurs, in whatever order and among whatever
    // others. A channel taken out of the catalogue fails here if it was the last with its form.
    expect(onlineForms).toEqual(
      expect.arrayContaining([true, 1, '0', 'yes', false, 0, null, '', undefined]),
    );
    // The text keeps the order written, which a JavaScript object would not.
    const names = [...answer.body.matchAll(/"([^"]*)":\{"channel_name"/g)].map((m) => m[1]);
    expect(names).toEqual(DEMO_CHANNELS.map((c) => c.key));
    // Read from the raw text on purpose: after JSON.parse the whole-number names would come first
    // in rising order, with 2 ahead of 10, and this check could not hold.
    expect(names.indexOf('10')).toBeLessThan(names.indexOf('2'));
  });

  it('gives a large catalogue on the switch, sorted the wrong way round', async () => {
    server.setCatalogueSize(1000);
    const answer = await post('/api/getChannelList', creds('demo'));
    if (answer === 'dropped') throw new Error('dropped');
    const list = JSON.parse(answer.body) as Record<string, unknown>;
    expect(Object.keys(list)).toHaveLength(1000);
    // The first member is looked up in the text because a parsed object would list 0 first. The
    // count above works on the parsed object, so it also shows that no two of the 1000 names are
    // the same.
    expect(answer.body.startsWith('{"999":')).toBe(true);
    const schedule = await post('/api/schedule', creds('demo'));
    if (schedule === 'dropped') throw new Error('dropped');
    const days = Object.values(JSON.parse(schedule.body) as Record<string, unknown[]>);
    // The schedule groups its entries in arrays, so they are flattened before counting: 1000
    // entries in total, however they are spread over the groups.
    expect(days.flat()).toHaveLength(1000);
  });

  it('hands out an address of its own live playlist', async () => {
    const answer = await post('/api/setPlayer', `channel=goal-tv&${creds('demo')}`);
    expect(answer).toMatchObject({ status: 200, contentType: 'application/json' });
    const { hls } = JSON.parse((answer as Received).body) as { hls: string };
    expect(hls).toBe(`${server.url}/streams/goal-tv/live.m3u8`);
    // call puts server.url in front of what it is given, so only the path of the address is passed
    // on.
    expect(await call('GET', new URL(hls).pathname)).toMatchObject({
      status: 200,
      contentType: 'application/vnd.apple.mpegurl',
    });
  });
});

/**
 * The one answer to a reset request that cannot be read or has the wrong fields. It goes with
 * status 400, while a request that is understood but turned down gets 200 with ok set to false.
 */
const NOT_UNDERSTOOD = {
  ok: false,
  error: ['The request was not understood.', 'Please try again.'],
};

describe('the membership site', () => {
  // 'silent' is turned down with an empty error list and an unknown address with RESET_ERRORS. The
  // right login together with a second field is not understood, so login must stand alone.
  it.each([
    [[['login', 'demo@orlivane.example']], 200, { ok: true }],
    [[['login', 'silent@orlivane.example']], 200, { ok: false, error: [] }],
    [[['login', 'other@orlivane.example']], 200, { ok: false, error: RESET_ERRORS }],
    [
      [
        ['login', 'demo@orlivane.example'],
        ['extra', 'x'],
      ],
      400,
      NOT_UNDERSTOOD,
    ],
    [[['email', 'demo@orlivane.example']], 400, NOT_UNDERSTOOD],
  ] as [[string, string][], number, object][])(
    '%j answers %i, %j',
    async (parts, status, answer) => {
      const received = await sendpass(parts);
      expect(received).toMatchObject({ status, contentType: 'application/json' });
      expect(JSON.parse((received as Received).body)).toEqual(answer);
    },
  );

  const multipart = (boundary: string) => `multipart/form-data; boundary=${boundary}`;
  // Ends with the blank line after the part's header, so whatever a row appends is file content.
  // No closing boundary follows, which is what cuts the part short.
  const filePart = '--XX\r\nContent-Disposition: form-data; name="f"; filename="a.txt"\r\n\r\n';
  const loginPart =
    '--XX\r\nContent-Disposition: form-data; name="login"\r\n\r\ndemo@orlivane.example';
  // Completes a body: the line break before the delimiter, then the closing one. closed(loginPart)
  // is a good form, so the rows that send it are refused for their Content-Type alone: another
  // boundary, none, or no header.
  const closed = (parts: string) => `${parts}\r\n--XX--\r\n`;

  // A page on any site can send these: a multipart post needs no preflight.
  it.each([
    ['a file part cut short', multipart('XX'), `${filePart}hello`],
    ['a file part cut inside the closing boundary', multipart('XX'), `${filePart}hello\r\n--X`],
    ['a file part past the size limit, cut short', multipart('XX'), filePart + 'a'.repeat(70_000)],
    ['a good part, then a file part cut short', multipart('XX'), `${loginPart}\r\n${filePart}he`],
    [
      'nine file parts, the last cut short',
      multipart('XX'),
      `${filePart}a\r\n`.repeat(8) + `${filePart}a`,
    ],
    ['a field cut short', multipart('XX'), loginPart],
    ['a part header cut short', multipart('XX'), '--XX\r\nContent-Disposition: form-da'],
    ['a part header without a colon', multipart('XX'), closed('--XX\r\nno colon\r\n\r\nx')],
    ["a boundary other than the body's", multipart('YY'), closed(loginPart)],
    ['no boundary', 'multipart/form-data', closed(loginPart)],
    ['no parts at all', multipart('XX'), '--XX--\r\n'],
    ['an empty body', multipart('XX'), ''],
    [
      'a part header that is not UTF-8',
      multipart('XX'),
      Buffer.concat([
        Buffer.from('--XX\r\nContent-Disposition: form-data; name="'),
        Buffer.from([0xff, 0xc3, 0x28]),
        Buffer.from('"\r\n\r\nx\r\n--XX--\r\n'),
      ]),
    ],
    ['a text body', 'text/plain', 'login=demo@orlivane.example'],
    ['no content type', undefined, closed(loginPart)],
  ])(
    'does not understand a reset request with %s, and goes on serving',
    async (_case, type, body) => {
      // An undefined type sends no Content-Type header at all, which is a different case from an
      // empty one.
      const answer = await call(
        'POST',
        '/amember/sendpass',
        body,
        type ? { 'Content-Type': type } : {},
      );
      expect(answer).toMatchObject({ status: 400 });
      expect(JSON.parse((answer as Received).body)).toEqual(NOT_UNDERSTOOD);
      // A good request straight after the bad one shows that the failed parse neither stopped the
      // service nor left anything behind that spoils the next form.
      expect(await sendpass([['login', 'demo@orlivane.example']])).toMatchObject({
        status: 200,
        body: '{"ok":true}',
      });
    },
  );

  it('shows a plain login page', async () => {
    expect(await call('GET', '/amember/login')).toMatchObject({
      status: 200,
      body: expect.stringContaining('<h1>Orlivane members</h1>'),
    });
  });
});

describe('the admin switches', () => {
  it('turns a fault on for one path only, and off again', async () => {
    expect(await admin('/__demo/faults', { path: '/api/schedule', fault: 'drop' })).toMatchObject({
      status: 200,
    });
    // 'demo' is an account that is normally answered, so the drop can only come from the switch.
    // The next request shows that another path keeps its own answer.
    expect(await post('/api/schedule', creds('demo'))).toBe('dropped');
    expect(await post('/api/getChannelList', creds('lapsed'))).toMatchObject({
      body: 'No valid subscriptions....',
    });
    await admin('/__demo/faults', { path: '/api/schedule', fault: null });
    expect(await post('/api/schedule', creds('demo'))).toMatchObject({ status: 200 });
  });

  it.each([
    [{ path: '/api/other', fault: 'drop' }],
    [{ path: '/api/schedule', fault: 'melt' }],
    [{ catalogueSize: -1 }],
  ])('refuses %j', async (command) => {
    // An unknown path, an unknown fault name and a negative size: each is turned down with 400
    // instead of being ignored.
    expect(await admin('/__demo/faults', command)).toMatchObject({ status: 400 });
  });

  it('lists what it received, bodies as sent', async () => {
    await post('/api/getChannelList', 'username=a%20b&userpassword=x');
    const listed = await admin('/__demo/requests');
    // The record runs from oldest to newest and was emptied before this test, so the first entry
    // is the post above. Its %20 must come back undecoded.
    const [first] = JSON.parse((listed as Received).body) as { path: string; body: string }[];
    expect(first).toMatchObject({
      path: '/api/getChannelList',
      body: 'username=a%20b&userpassword=x',
    });
  });
});

describe('against other web pages', () => {
  /** One request with a Host header of the test's choosing; null sends none at all. */
  const withHost = (host: string | null, path: string) =>
    new Promise<{ status?: number; headers: IncomingHttpHeaders }>((resolve, reject) => {
      // Node adds a Host header unless setHost is false, so both the option and the empty headers
      // are needed to send none.
      const req = httpRequest(
        `${server.url}${path}`,
        {
          method: 'GET',
          setHost: host !== null,
          headers: host === null ? {} : { Host: host },
        },
        (res) => {
          // The body is not looked at but has to be drained; an unread response would keep its
          // connection occupied.
          res.resume();
          resolve({ status: res.statusCode, headers: res.headers });
        },
      );
      req.on('error', reject);
      req.end();
    });

  it.each([
    // A page elsewhere whose name was pointed at this machine (DNS rebinding).
    ['evil.example', 421],
    [() => `evil.example:${server.port}`, 421],
    [() => `127.0.0.1:${server.port + 1}`, 421],
    ['127.0.0.1', 421],
    ['localhost', 421],
    [() => `127.0.0.1.evil.example:${server.port}`, 421],
    // Node refuses a request without one before the service sees it.
    [null, 400],
    // The names it serves, at its own port.
    [() => `127.0.0.1:${server.port}`, 'served'],
    [() => `LOCALHOST:${server.port}`, 'served'],
    [() => `[::1]:${server.port}`, 'served'],
  ])('answers Host %p with %p on every path', async (host, expected) => {
    // The rows that need the port are functions, called here because the service had no port yet
    // when the table was built.
    const name = typeof host === 'function' ? host() : host;
    for (const path of ['/', '/amember/login', '/__demo/requests', '/streams/goal-tv/live.m3u8']) {
      const { status } = await withHost(name, path);
      // 'Served' means no more than past the Host check. The record asks for the admin header and
      // refuses this plain GET, and localhost may be redirected, so the status need not be 200.
      if (expected === 'served') expect(status).not.toBe(421);
      else expect(status).toBe(expected);
    }
  });

  it.each([
    ['two Host headers', 400, 'GET /amember/login HTTP/1.1\r\nHost: %h\r\nHost: %h\r\n'],
    ['a Host after ours', 400, 'GET /amember/login HTTP/1.1\r\nHost: %h\r\nHost: evil.example\r\n'],
    [
      'a Host before ours',
      400,
      'GET /amember/login HTTP/1.1\r\nHost: evil.example\r\nHost: %h\r\n',
    ],
    // Only a proxy is sent a target in absolute form; its authority is judged as Host is.
    ['a target elsewhere', 421, 'GET http://evil.example/amember/login HTTP/1.1\r\nHost: %h\r\n'],
    ['a target elsewhere at our port', 421, 'GET http://evil.example:%p/ HTTP/1.1\r\nHost: %h\r\n'],
    ['our name with a user', 421, 'GET http://me@%h/amember/login HTTP/1.1\r\nHost: %h\r\n'],
    ['our name over TLS', 421, 'GET https://%h/amember/login HTTP/1.1\r\nHost: %h\r\n'],
    [
      'our target with another Host',
      421,
      'GET http://%h/amember/login HTTP/1.1\r\nHost: evil.example\r\n',
    ],
    ['our target', 200, 'GET http://%h/amember/login HTTP/1.1\r\nHost: %h\r\n'],
    [
      'our target in capitals',
      200,
      'GET HTTP://LOCALHOST:%p/amember/login HTTP/1.1\r\nHost: %h\r\n',
    ],
  ])('answers a request with %s with %i', async (_case, status, head) => {
    const bytes =
      head.replaceAll('%h', `127.0.0.1:${server.port}`).replaceAll('%p', String(server.port)) +
      'Connection: close\r\n\r\n';
    const got = await rawRequest(server, bytes);
    expect(got).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    // Served by its path, as if it had come in the usual form.
    if (status === 200) expect(got).toContain('<h1>Orlivane members</h1>');
    else expect(got).not.toContain('Orlivane members');
  });

  it.each([
    ['a form post', 'POST', '/__demo/reset', '{}', { 'Content-Type': 'text/plain' }, 403],
    [
      'a JSON body without our header',
      'POST',
      '/__demo/faults',
      '{"path":"/api/schedule","fault":"drop"}',
      { 'Content-Type': 'application/json' },
      403,
    ],
    [
      'our header with a text body',
      'POST',
      '/__demo/faults',
      '{"path":"/api/schedule","fault":"drop"}',
      { 'Content-Type': 'text/plain', [ADMIN_HEADER]: '1' },
      415,
    ],
    ['the record without our header', 'GET', '/__demo/requests', '', {}, 403],
  ])('refuses %s to the switches', async (_case, method, path, body, headers, status) => {
    // Puts a password in the record first, so the check below can tell whether a refusal gives any
    // of the record away.
    await post('/api/getChannelList', 'username=demo&userpassword=typed-secret');
    const answer = await call(method, path, body, headers);
    expect(answer).toMatchObject({ status });
    expect((answer as Received).body).not.toContain('typed-secret');
    // Nothing was switched.
    expect(await post('/api/schedule', creds('demo'))).toMatchObject({ status: 200 });
  });

  it('answers no preflight, so a page elsewhere cannot send the header or the JSON body', async () => {
    const answer = await call('OPTIONS', '/__demo/faults', '', {
      Origin: 'https://evil.example',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': `content-type, ${ADMIN_HEADER}`,
    });
    if (answer === 'dropped') throw new Error('dropped');
    // A browser sends a custom header or a JSON body to another origin only after a preflight that
    // allows it through access-control headers. An error status and none of those headers together
    // withhold that leave.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(Object.keys(answer.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
  });

  // Framed by a page elsewhere, our pages could be dressed up under its own controls; a meta
  // policy cannot say frame-ancestors, so the headers do.
  // Opened by a page elsewhere, a page of ours would leave it a hold on this origin's window.
  it.each(['/', '/dashboard/player', '/index.html', '/amember/login', '/__demo/blank'])(
    'lets no other site frame %s, nor keep a hold on it once it opened it',
    async (path) => {
      const answer = await call('GET', path);
      if (answer === 'dropped') throw new Error('dropped');
      expect(answer.status).toBe(200);
      expect(answer.headers['x-frame-options']).toBe('DENY');
      // Matches the directive as a whole, at the start or after a semicolon and up to the next
      // one, so 'none' followed by a further source would not pass.
      expect(answer.headers['content-security-policy']).toMatch(
        /(^|; )frame-ancestors 'none'(;|$)/,
      );
      expect(answer.headers['cross-origin-opener-policy']).toBe('same-origin');
    },
  );

  it('sends the blank page of this origin with the framing and policy headers of the app', async () => {
    const [app, blank] = await Promise.all([call('GET', '/'), call('GET', '/__demo/blank')]);
    if (app === 'dropped' || blank === 'dropped') throw new Error('dropped');
    for (const header of [
      'content-security-policy',
      'x-frame-options',
      'cross-origin-opener-policy',
    ]) {
      // The name is compared along with the value so that a failure says which header differs.
      expect([header, blank.headers[header]]).toEqual([header, app.headers[header]]);
    }
  });

  it('serves answers that a browser may open as a page inert', async () => {
    // The switch is set on /streams and takes effect on the playlist beneath it, which now answers
    // with a page holding a script.
    server.setFault('/streams', {
      status: 200,
      contentType: 'text/html',
      body: '<script>parent.postMessage(localStorage.length, "*")</script>',
    });
    for (const answer of [
      await call('GET', '/streams/goal-tv/live.m3u8'),
      await post('/api/getChannelList', creds('htmlpage')),
      await call('GET', '/amember/login'),
    ]) {
      if (answer === 'dropped') throw new Error('dropped');
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      // The policy must end in sandbox with no allowances after it. A browser then runs no scripts
      // in the page and gives it an origin of its own, apart from the app's storage.
      expect(answer.headers['content-security-policy']).toMatch(/default-src 'none'.*; sandbox$/);
      expect(answer.headers['content-security-policy']).not.toMatch(/script-src/);
    }
  });
});

describe('switch values', () => {
  // Statuses out of range, fractional or given as text, a content type with a line break that
  // would start a second header, and sizes and delays beyond their bounds. Since not every row is
  // an array, Jest hands each one over as a single argument, so [] arrives as the command itself.
  const refused = [
    { path: '/api/schedule', fault: { status: 99999, body: '' } },
    { path: '/api/schedule', fault: { status: 99, body: '' } },
    { path: '/api/schedule', fault: { status: 200.5, body: '' } },
    { path: '/api/schedule', fault: { status: '200', body: '' } },
    { path: '/api/schedule', fault: { body: 5 } },
    { path: '/api/schedule', fault: { body: '', contentType: 'text/html\r\nSet-Cookie: a=b' } },
    { path: '/api/schedule', fault: { body: '', contentType: 'text/plain; charset=é' } },
    { path: '/api/schedule', fault: { body: '', contentType: 'x'.repeat(201) } },
    { path: '/api/schedule', fault: { body: '', delayMs: -1 } },
    { path: '/api/schedule', fault: { body: '', delayMs: 1e9 } },
    { path: '/api/schedule', fault: ['drop'] },
    { catalogueSize: 1e15 },
    { catalogueSize: 0 },
    { catalogueSize: 2.5 },
    { slowMs: -1 },
    { slowMs: '10' },
    { slowMs: 1e12 },
    // One bad member refuses the whole command.
    { path: '/api/schedule', fault: 'drop', slowMs: -1 },
    [],
    'drop',
  ];

  it.each(refused)('refuses %j and goes on serving, unchanged', async (command) => {
    expect(await admin('/__demo/faults', command)).toMatchObject({ status: 400 });
    // Shows that nothing took effect. With { fault: 'drop', slowMs: -1 }, a command carried out
    // member by member would have set the drop before reaching the bad delay, and this request
    // would be dropped.
    expect(await post('/api/schedule', creds('demo'))).toMatchObject({ status: 200 });
    const list = await post('/api/getChannelList', creds('demo'));
    // The usual list is short, so a text under 10,000 characters means the catalogue size was left
    // alone.
    expect((list as Received).body.length).toBeLessThan(10_000);
  });

  // Values near the ends of the ranges, such as statuses 101 and 599 and a delay of 0. The test
  // asks only whether the command is accepted; what it switched on lasts until the next reset.
  it.each([
    {
      path: '/api/schedule',
      fault: { status: 599, body: 'x', contentType: 'text/plain', delayMs: 0 },
    },
    { path: '/api/schedule', fault: { status: 100 + 1, body: '' } },
    { catalogueSize: 100_000 },
    { slowMs: 60_000 },
  ])('takes %j', async (command) => {
    expect(await admin('/__demo/faults', command)).toMatchObject({ status: 200 });
  });

  // In-process callers are not checked: an answer that cannot be sent ends that answer only.
  it.each([0, 5])('survives an answer it cannot send, %i ms late', async (delayMs) => {
    // Keeps the expected error out of the test output and lets the test check that it was logged.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      server.setFault('/api/schedule', { status: 99999, body: '', delayMs });
      const answer = await post('/api/schedule', creds('demo'));
      // Node throws on a status of 99999. Either outcome is accepted, a cut connection or a 500,
      // as long as this request ends.
      expect(answer === 'dropped' || answer.status === 500).toBe(true);
      expect(errors).toHaveBeenCalled();
    } finally {
      // In a finally block, since a failed check above would otherwise leave console.error
      // silenced for the tests that follow.
      errors.mockRestore();
    }
    expect(await post('/api/getChannelList', creds('shouty'))).toMatchObject({ body: 'NO ACCESS' });
  });
});

describe('limits', () => {
  it.each([
    ['at the limit', MAX_BODY_BYTES, 200, true],
    ['one byte over', MAX_BODY_BYTES + 1, 413, false],
  ])('takes a body %s or not', async (_case, size, status, kept) => {
    // The fixed text takes 24 characters and the name fills the rest, so a size of 100 would mean
    // 76 letters. The next line confirms that characters and bytes agree.
    const body = `username=${'a'.repeat(size - 'username=&userpassword=x'.length)}&userpassword=x`;
    expect(Buffer.byteLength(body)).toBe(size);
    expect(await post('/api/getChannelList', body)).toMatchObject({ status });
    // A body over the limit is refused before it is recorded, so the record stays empty.
    expect(server.requests).toHaveLength(kept ? 1 : 0);
  });

  it('stops reading a body without a length once it passes the limit', async () => {
    const answer = await new Promise<number | undefined>((resolve, reject) => {
      const req = httpRequest(
        `${server.url}/api/getChannelList`,
        { method: 'POST', headers: { 'Transfer-Encoding': 'chunked' } },
        (res) => {
          res.resume();
          resolve(res.statusCode);
        },
      );
      req.on('error', reject);
      const chunk = Buffer.alloc(64 * 1024, 'a');
      // Runs while the count is still at or below the limit, so the total always ends above it:
      // were the limit 128 KiB, three chunks of 64 KiB would be sent, 192 KiB in all. With no
      // length announced, the service can find this out only by counting.
      for (let sent = 0; sent <= MAX_BODY_BYTES; sent += chunk.length) req.write(chunk);
      req.end();
    });
    expect(answer).toBe(413);
    expect(server.requests).toHaveLength(0);
  });

  it('keeps the latest requests only', async () => {
    // Three more than the record holds, numbered from 0, so n=0 to n=2 fall out and the oldest one
    // left is n=3.
    for (let i = 0; i < MAX_RECORDED_REQUESTS + 3; i++) {
      await call('GET', `/amember/login?n=${i}`);
    }
    expect(server.requests).toHaveLength(MAX_RECORDED_REQUESTS);
    expect(server.requests[0].url).toBe('/amember/login?n=3');
  });

  it.each([
    ['nine parts', Array.from({ length: 9 }, (_, i): [string, string] => [`p${i}`, 'x'])],
    ['a part of 65 KiB', [['login', 'a'.repeat(65 * 1024)]] as [string, string][]],
  ])('does not understand a reset request with %s', async (_case, parts) => {
    const answer = await sendpass(parts);
    expect(answer).toMatchObject({ status: 400 });
    expect(JSON.parse((answer as Received).body)).toEqual(NOT_UNDERSTOOD);
  });

  it('keeps the first bytes of each body, and the whole record within its size', async () => {
    const body = Buffer.alloc(2 * MAX_RECORDED_BODY_BYTES, 'b');
    const pad = 'p'.repeat(12 * 1024);
    // Enough requests for the padding headers alone to pass the record's size: for 1 MiB it would
    // be 86 of 12 KiB, and ten more. Older entries must therefore go even if the bodies counted
    // for nothing.
    const sent = Math.ceil(MAX_RECORD_BYTES / pad.length) + 10;
    for (let i = 0; i < sent; i++) {
      await call('POST', `/api/schedule?n=${i}`, body, { 'X-Pad': pad });
    }
    const kept = server.requests;
    expect(kept.length).toBeLessThan(sent);
    expect(kept[kept.length - 1].url).toBe(`/api/schedule?n=${sent - 1}`);
    for (const request of kept) {
      // The stored body is cut to its first bytes, while bodyBytes still gives the full length
      // sent, twice the limit here.
      expect(request.body.equals(body.subarray(0, MAX_RECORDED_BODY_BYTES))).toBe(true);
      expect(request.bodyBytes).toBe(body.length);
    }
    // Size is taken as the stored body plus the headers written as JSON. The headers have to
    // count, or many requests with small bodies and large headers could outgrow the limit.
    const size = kept.reduce((sum, r) => sum + r.body.length + JSON.stringify(r.headers).length, 0);
    expect(size).toBeLessThanOrEqual(MAX_RECORD_BYTES);
  });

  it('answers 500 for a record it cannot write, and goes on serving', async () => {
    // As a record of 2 GiB of bodies once could not be written: the writer throws.
    const headers: Record<string, unknown> = {};
    // An object that contains itself makes JSON.stringify throw, which brings about the failure
    // without gigabytes of data.
    headers.self = headers;
    const body = Buffer.from('x');
    const unwritable = { method: 'GET', url: '/', path: '/', headers, body, bodyBytes: 1 };
    // Works because server.requests is the very array the listing is written from, not a copy.
    server.requests.push({ ...unwritable, remoteAddress: '' } as RecordedRequest);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(await admin('/__demo/requests')).toMatchObject({ status: 500 });
    } finally {
      errors.mockRestore();
    }
    // Takes the unwritable entry out again. The '[]' that follows also shows that a request for
    // the record does not list itself.
    server.reset();
    expect(await admin('/__demo/requests')).toMatchObject({ status: 200, body: '[]' });
  });
});

describe('the live playlist', () => {
  // Four segments of two seconds, so the cycle starts over every eight seconds.
  const segments = [0, 1, 2, 3].map((i) => ({ uri: `segment${i}.ts`, seconds: 2 }));
  const uris = (text: string) => text.split('\n').filter((l) => l.endsWith('.ts'));
  const tag = (text: string, name: string) => Number(new RegExp(`#${name}:(\\d+)`).exec(text)?.[1]);

  // The first number is the clock over 2000, less 2: 10000 gives 5 - 2 = 3. Its remainder by 4
  // picks the segment, so 498 starts at segment2. The discontinuity number counts the turns that
  // have left the list: at 4 the turn is still on the first segment listed, so it stays 0, and at
  // 5 it has gone, which makes 1.
  it.each([
    // clock (ms), first sequence number, segments listed, discontinuity sequence
    [4000, 0, ['segment0.ts', 'segment1.ts', 'segment2.ts'], 0],
    [10000, 3, ['segment3.ts', 'segment0.ts', 'segment1.ts'], 0],
    [12000, 4, ['segment0.ts', 'segment1.ts', 'segment2.ts'], 0],
    [14000, 5, ['segment1.ts', 'segment2.ts', 'segment3.ts'], 1],
    [1_000_000, 498, ['segment2.ts', 'segment3.ts', 'segment0.ts'], 124],
  ])('at %i ms starts at %i', (now, sequence, listed, discontinuity) => {
    const text = livePlaylist(segments, now);
    expect(tag(text, 'EXT-X-MEDIA-SEQUENCE')).toBe(sequence);
    expect(uris(text)).toEqual(listed);
    expect(tag(text, 'EXT-X-DISCONTINUITY-SEQUENCE')).toBe(discontinuity);
    expect(text).not.toContain('ENDLIST');
  });

  it('marks each turn of the cycle, and only that', () => {
    const text = livePlaylist(segments, 10000);
    const lines = text.split('\n');
    expect(lines.filter((l) => l === '#EXT-X-DISCONTINUITY')).toHaveLength(1);
    // Two lines on, because the segment's duration line stands between the tag and the address.
    // The turn lies between segment3 and segment0.
    expect(lines[lines.indexOf('#EXT-X-DISCONTINUITY') + 2]).toBe('segment0.ts');
  });

  it('moves on with the service clock', async () => {
    clock = 4000;
    const before = await call('GET', '/streams/arena-one/live.m3u8');
    // Two seconds later, the length of one segment, so the list is expected to start one further
    // on.
    clock = 6000;
    const after = await call('GET', '/streams/arena-one/live.m3u8');
    expect(tag((after as Received).body, 'EXT-X-MEDIA-SEQUENCE')).toBe(
      tag((before as Received).body, 'EXT-X-MEDIA-SEQUENCE') + 1,
    );
  });

  it.each([
    ['/streams/archive/live.m3u8', 404],
    ['/streams/arena-one/segment9.ts', 404],
    ['/streams/big-7/live.m3u8', 200],
    ['/streams/arena-one/segment0.ts', 200],
  ])('%s answers %i', async (path, status) => {
    expect(await call('GET', path)).toMatchObject({ status });
  });
});

describe('the browser build', () => {
  // The index page written in beforeAll. Paths with no file of the build behind them get it with
  // status 200, so the app can route an address such as /dashboard/player itself.
  const page = { status: 200, body: '<!DOCTYPE html><title>app</title>' };

  it.each([
    ['/', page],
    ['/dashboard/player', page],
    ['/assets/app.js', { status: 200, contentType: 'application/javascript; charset=UTF-8' }],
    ['/assets/../../../etc/passwd', page],
    ['/%2e%2e/%2e%2e/etc/passwd', page],
  ])('%s', async (path, answer) => {
    expect(await call('GET', path)).toMatchObject(answer);
  });

  it('sends a browser that came by another host name to the address the build knows', async () => {
    const answer = await new Promise<{ status?: number; location?: string }>((resolve) => {
      // Made without call because the Host header has to name localhost while the connection goes
      // to server.url. The redirect must carry the path and the query over unchanged.
      httpRequest(
        `${server.url}/a?b=1`,
        { headers: { Host: `localhost:${server.port}` } },
        (res) => {
          res.resume();
          resolve({ status: res.statusCode, location: res.headers.location });
        },
      ).end();
    });
    expect(answer).toEqual({ status: 302, location: `${server.url}/a?b=1` });
  });
});

describe('the ordered JSON writer', () => {
  it('keeps member order that a JavaScript object would change', () => {
    // Members are given as pairs because a plain object would list them as 2, 10, b. obj() with no
    // pairs gives an empty object.
    expect(jsonText(obj(['b', 1], ['10', [true, null]], ['2', obj()]))).toBe(
      '{"b":1,"10":[true,null],"2":{}}',
    );
  });
});

describe('connections', () => {
  let limited: DemoServer;
  // The reset before each test reaches only the shared server, so these are closed here, also when
  // a check has failed. The ?. covers a first start that never gave a server.
  afterEach(() => limited?.close());

  it.each([
    ['headers that never end', 'GET /amember/login HTTP/1.1\r\nHost: %h\r\n'],
    [
      'a body that stops short',
      'POST /api/schedule HTTP/1.1\r\nHost: %h\r\nContent-Length: 100\r\n\r\nusername=',
    ],
  ])('ends a request with %s, and answers one received whole however late', async (_case, head) => {
    // The delay of the slow answer, 600 ms, is twice the time allowed for receiving a request. The
    // 200 below thus shows that the limits apply to receiving and not to the time an answer takes.
    limited = await startDemoServer({
      port: 0,
      slowMs: 600,
      limits: { headersTimeoutMs: 150, requestTimeoutMs: 300 },
    });
    const host = `127.0.0.1:${limited.port}`;
    // The first head lacks the blank line that would end it; the second announces 100 bytes and
    // sends 9. Both are answered with 408 and then closed, which lets rawRequest resolve.
    expect(await rawRequest(limited, head.replace('%h', host))).toMatch(/^HTTP\/1\.1 408 /);
    expect(await call('POST', '/api/schedule', creds('slow'), {}, limited)).toMatchObject({
      status: 200,
    });
  });

  it('refuses connections past its cap while each has a request in hand, and takes the place of one gone idle', async () => {
    const cap = 3;
    limited = await startDemoServer({ port: 0, limits: { maxConnections: cap } });
    const body = creds('demo');
    // Each sends the head of a request that asks to go on, so the service has it in hand once
    // it says so; the body waits.
    const held: Socket[] = await Promise.all(
      Array.from(
        { length: cap },
        () =>
          new Promise<Socket>((resolve) => {
            const socket: Socket = connect(limited.port, '127.0.0.1', () =>
              socket.write(
                `POST /api/schedule HTTP/1.1\r\nHost: 127.0.0.1:${limited.port}\r\n` +
                  `Content-Type: application/x-www-form-urlencoded\r\nExpect: 100-continue\r\n` +
                  `Content-Length: ${body.length}\r\n\r\n`,
              ),
            );
            // once, so this listener takes the interim 100 answer alone and leaves the final one
            // to the listeners added later.
            socket.once('data', (chunk: Buffer) => {
              expect(chunk.toString('latin1')).toMatch(/^HTTP\/1\.1 100 /);
              resolve(socket);
            });
          }),
      ),
    );
    // Connection: close stops the request from leaving an idle connection behind, which would take
    // up a place under the cap and upset the counts.
    const login = () => call('GET', '/amember/login', '', { Connection: 'close' }, limited);
    expect(await login()).toBe('dropped');
    // Each body: each is answered, and its connection, kept open, is idle.
    const answered = held.map(
      (socket) =>
        new Promise<string>((resolve) => {
          let got = '';
          socket.on('data', (chunk: Buffer) => {
            got += chunk.toString('latin1');
            if (got.includes('\r\n\r\n')) resolve(got);
          });
        }),
    );
    // Listened for before the bodies are sent and the login is tried, since a close that came
    // before its listener would go unnoticed and leave the test waiting.
    const firstClosed = Promise.race(
      held.map((socket) => new Promise<void>((resolve) => socket.once('close', resolve))),
    );
    for (const socket of held) socket.write(body);
    for (const head of await Promise.all(answered)) expect(head).toMatch(/^HTTP\/1\.1 200 /);
    expect(await login()).toMatchObject({ status: 200 });
    // One of them made way for it, and only one.
    await firstClosed;
    // Three were held and one was closed to make room, so two remain.
    expect(held.filter((socket) => !socket.destroyed)).toHaveLength(cap - 1);
    // Lets go of the connections still open before afterEach closes the server.
    for (const socket of held) socket.destroy();
  });
});
