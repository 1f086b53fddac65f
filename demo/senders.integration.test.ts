/** @jest-environment node */
// The app's four request senders against the demo service on a loopback port: what the service
// receives byte for byte, and every form of answer read back as the app reads it.
import busboy from 'busboy';
import { runInThisContext } from 'node:vm';

import { log } from '../test/fakes';
import { loadSenders, type Senders } from '../test/senders';

import { demoChannelListText, demoScheduleText } from './catalogue';
import { RESET_ERRORS } from './membership';
import type { RecordedRequest } from './record';
import { startDemoServer, type DemoServer } from './server';

/**
 * Runs the app's real senders against a live demo server and checks both directions of the
 * exchange. The first group calls a sender and then inspects the server's record of what arrived;
 * the second picks an account or a fault that produces a certain answer and checks what the sender
 * returns. All tests share one server and one set of senders, which exist only after the setup
 * hook has run, and the server's state is reset before each test.
 */
let server: DemoServer;
let send: Senders;

// Under the app's jest preset, fetch is Expo's, whose native half is a stub: these tests need a
// real HTTP client, so they put Node's own back (taken from Node's context, outside the test's).
const presetFetch = globalThis.fetch;

beforeAll(async () => {
  globalThis.fetch = runInThisContext('fetch') as typeof fetch;
  // Port 0 lets the system pick a free port, so the address is known only from server.url. No test
  // here asks for a static file, so this directory merely fills the webRoot setting.
  server = await startDemoServer({ port: 0, webRoot: __dirname, slowMs: 50 });
  // The settings are read once, when the module loads: point them at this server first.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.url;
  process.env.EXPO_PUBLIC_MEMBERSHIP_LOGIN_PAGE_URL = `${server.url}/amember/login`;
  process.env.EXPO_PUBLIC_PASSWORD_RESET_URL = `${server.url}/amember/sendpass`;
  process.env.EXPO_PUBLIC_SUPPORT_EMAIL_ADDRESS = 'support@orlivane.example';
  send = loadSenders();
});

afterAll(async () => {
  // Put back before the server closes, so a failing close cannot leave the replaced fetch behind.
  globalThis.fetch = presetFetch;
  await server.close();
});

// Empties the request record, which lets a test count its own requests from zero, and clears any
// fault an earlier test switched on.
beforeEach(() => server.reset());

const demo = { username: 'demo', password: 'demo123' };
/**
 * The default password lets a row choose its answer by user name alone. The dropped-connection
 * test also relies on it, as it searches the log for that very password.
 */
const as = (username: string, password = 'demo123') => ({ username, password });

/**
 * The service records a request before it routes it, so once a sender has its answer the entry is
 * there. Demanding exactly one also catches a request sent twice.
 */
function onlyRequest(): RecordedRequest {
  expect(server.requests).toHaveLength(1);
  return server.requests[0];
}

/** The parts of a multipart body as the service's parser sees them. */
function multipartParts(request: RecordedRequest): Promise<[string, string][]> {
  // The record keeps only the first 4096 bytes of a body, so this works for short forms; a longer
  // one would reach the parser cut off. The boundary comes from the recorded content-type header.
  return new Promise((resolve, reject) => {
    const parts: [string, string][] = [];
    const parser = busboy({ headers: request.headers });
    parser.on('field', (name, value) => parts.push([name, value]));
    parser.on('file', (name, stream) => {
      // A file part is noted under a marker, so a field wrongly sent as a file shows up in the
      // comparison. Its stream must be drained, or the parser would not reach its close event.
      parts.push([name, '(file)']);
      stream.resume();
    });
    parser.on('close', () => resolve(parts));
    parser.on('error', reject);
    parser.end(request.body);
  });
}

describe('what the service receives', () => {
  // The calls are wrapped in functions because the table is built while the tests are being
  // collected, before the setup hook assigns the senders. The values hold characters that would
  // break a form if left raw: a space must become %20, a plus %2B, and é its two UTF-8 bytes,
  // %C3%A9.
  it.each([
    [
      'getChannelList',
      () => send.getChannelList({ username: 'a b&c=d+e', password: "é!'()*~" }),
      '/api/getChannelList',
      "username=a%20b%26c%3Dd%2Be&userpassword=%C3%A9!'()*~",
    ],
    [
      'schedule',
      () => send.schedule({ username: 'x+y', password: '100%' }),
      '/api/schedule',
      'username=x%2By&userpassword=100%25',
    ],
    [
      'setPlayer',
      () => send.setPlayer('arena one', demo),
      '/api/setPlayer',
      'channel=arena%20one&username=demo&userpassword=demo123',
    ],
  ])('%s posts its form body with the form content type', async (_name, run, path, body) => {
    await run();
    const request = onlyRequest();
    expect(request.method).toBe('POST');
    expect(request.path).toBe(path);
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // Latin-1 maps each byte to one character, so a raw byte outside ASCII would appear as it is
    // instead of being decoded.
    expect(request.body.toString('latin1')).toBe(body);
  });

  it('sendpass posts one multipart part, login, and asks for JSON', async () => {
    await send.sendpass('a b+c@orlivane.example');
    const request = onlyRequest();
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/amember/sendpass');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // In a multipart body the space and the plus travel unencoded, so the login must come back
    // exactly as given.
    expect(await multipartParts(request)).toEqual([['login', 'a b+c@orlivane.example']]);
  });

  // Each value holds half a surrogate pair, which UTF-8 cannot represent. The sender must report a
  // failure before any request leaves, rather than send a replacement character in the user's
  // name.
  it.each([
    ['getChannelList', () => send.getChannelList(as('\uD800'))],
    ['schedule', () => send.schedule(as('demo', 'pass\uDC00'))],
    ['setPlayer', () => send.setPlayer('\uD83D', demo)],
    ['sendpass', () => send.sendpass('x\uDFFF@orlivane.example')],
  ])('%s sends nothing when a field is not valid Unicode text', async (_name, run) => {
    expect(await run()).toEqual({ kind: 'failed' });
    expect(server.requests).toEqual([]);
  });
});

describe('each answer read back', () => {
  // Written out here rather than imported, so it must stay equal to SUBSCRIPTION_ANSWER. The
  // channel list carries it bare; the other two calls carry it as a JSON string, quotes included.
  const subscription = 'No valid subscriptions....';

  // The sender does not judge what it reads: a refusal, an empty body or a status of 500 still
  // comes back as an answer with its text unchanged.
  it.each([
    ['the subscriber', as('demo'), demoChannelListText()],
    ['an account without subscription', as('lapsed'), subscription],
    ['a wrong password', as('demo', 'demo12'), 'no access'],
    ['an unknown user', as('nobody', ''), 'no access'],
    ['the loud refusal', as('shouty'), 'NO ACCESS'],
    ['status 500 with the list', as('error500'), demoChannelListText()],
    ['status 500 with the refusal', as('refused500'), 'no access'],
    ['an empty answer', as('empty'), ''],
    ['a slow answer', as('slow'), demoChannelListText()],
  ])('getChannelList, %s', async (_case, credentials, text) => {
    expect(await send.getChannelList(credentials)).toEqual({ kind: 'answer', text });
  });

  it.each([
    ['the subscriber', as('demo'), demoScheduleText()],
    ['an account without subscription', as('lapsed'), JSON.stringify(subscription)],
    ['status 500', as('error500'), demoScheduleText()],
  ])('schedule, %s', async (_case, credentials, text) => {
    expect(await send.schedule(credentials)).toEqual({ kind: 'answer', text });
  });

  // The expected text is a function of the address because the port is not yet known when this
  // table is built.
  it.each([
    ['the subscriber', as('demo'), (url: string) => `{"hls":"${url}/streams/paddock/live.m3u8"}`],
    ['an account without subscription', as('lapsed'), () => JSON.stringify(subscription)],
  ])('setPlayer, %s', async (_case, credentials, text) => {
    expect(await send.setPlayer('paddock', credentials)).toEqual({
      kind: 'answer',
      text: text(server.url),
    });
  });

  it('reads an HTML error page as text like any other answer', async () => {
    const reply = await send.schedule(as('htmlpage'));
    expect(reply).toMatchObject({ kind: 'answer', text: expect.stringContaining('Bad Gateway') });
  });

  it('reads a 10 MB answer whole', async () => {
    const reply = await send.getChannelList(as('huge'));
    // Narrows the union for the compiler, so that text can be read below, and stops the test with
    // a clear message.
    if (reply.kind !== 'answer') throw new Error('no answer');
    expect(reply.text.length).toBeGreaterThan(10_000_000);
    const list = JSON.parse(reply.text) as Record<string, unknown>;
    // JavaScript lists integer-like keys first, in ascending order, whatever their order in the
    // text, so only their presence is checked.
    expect(Object.keys(list)).toEqual(expect.arrayContaining(['10', 'b', '2', 'a', '0']));
  });

  it.each([
    ['a known address', 'demo@orlivane.example', { ok: true }],
    ['an unknown address', 'who@orlivane.example', { ok: false, error: RESET_ERRORS }],
    ['the address that fails silently', 'silent@orlivane.example', { ok: false, error: [] }],
  ])('sendpass, %s', async (_case, login, answer) => {
    const reply = await send.sendpass(login);
    if (reply.kind !== 'answer') throw new Error('no answer');
    // Parsed before comparing, so spacing and key order in the JSON do not matter.
    expect(JSON.parse(reply.text)).toEqual(answer);
  });

  it.each([
    ['getChannelList', () => send.getChannelList(as('drop')), '/api/getChannelList'],
    ['schedule', () => send.schedule(as('drop')), '/api/schedule'],
    ['setPlayer', () => send.setPlayer('paddock', as('drop')), '/api/setPlayer'],
  ])('%s fails on a dropped connection and logs the path only', async (_name, run, path) => {
    expect(await run()).toEqual({ kind: 'failed' });
    // Exactly one error entry is expected, so the shared log must hold no earlier errors when the
    // test starts.
    expect(log.filter((l) => l.level === 'error').map((l) => l.text)).toEqual([
      expect.stringContaining(path),
    ]);
    // Searches the whole log, at every level, not just the error entry.
    expect(JSON.stringify(log)).not.toContain('demo123');
  });

  it('sendpass fails when the membership site drops the connection', async () => {
    // This request carries no account name to select a fault by, so the drop is switched on for
    // the path itself.
    server.setFault('/amember/sendpass', 'drop');
    expect(await send.sendpass('demo@orlivane.example')).toEqual({ kind: 'failed' });
  });
});
