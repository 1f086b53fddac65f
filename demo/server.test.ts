/** @jest-environment node */
// The demo service over plain node:http, so its answers are checked apart from the app's client.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_CHANNELS, jsonText, obj } from './catalogue';
import { livePlaylist } from './hls';
import { parseForm, RESET_ERRORS, startDemoServer, type DemoServer } from './server';

interface Received {
  status: number;
  contentType: string;
  body: string;
}

let server: DemoServer;
let clock = 0;

beforeAll(async () => {
  const webRoot = mkdtempSync(join(tmpdir(), 'orlivane-web-'));
  mkdirSync(join(webRoot, 'assets'));
  writeFileSync(join(webRoot, 'index.html'), '<!DOCTYPE html><title>app</title>');
  writeFileSync(join(webRoot, 'assets', 'app.js'), 'void 0;');
  server = await startDemoServer({ port: 0, webRoot, now: () => clock, slowMs: 20 });
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/** One request; a dropped connection resolves to 'dropped'. */
function call(
  method: string,
  path: string,
  body = '',
  headers: Record<string, string> = {},
): Promise<Received | 'dropped'> {
  return new Promise((resolve) => {
    const req = httpRequest(`${server.url}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          contentType: String(res.headers['content-type']),
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', () => resolve('dropped'));
    req.end(body);
  });
}

const post = (path: string, body: string) =>
  call('POST', path, body, { 'Content-Type': 'application/x-www-form-urlencoded' });
const creds = (user: string) => `username=${user}&userpassword=demo123`;

describe('parseForm', () => {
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
    expect([...(parseForm(body) ?? [])]).toEqual(fields);
  });

  it('gives nothing for a broken escape', () => {
    expect(parseForm('username=%E0%A4')).toBeUndefined();
  });
});

describe('the API answers', () => {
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
      const normal = await post(path, creds('demo'));
      if (normal === 'dropped') throw new Error('dropped');
      expect(await post(path, creds('error500'))).toEqual({ ...normal, status: 500 });
      expect(await post(path, creds('slow'))).toEqual(normal);
      expect(await post(path, creds('htmlpage'))).toMatchObject({
        status: 502,
        contentType: expect.stringMatching(/^text\/html/),
        body: expect.stringContaining('<html>'),
      });
      expect(await post(path, creds('drop'))).toBe('dropped');
      const huge = await post(path, creds('huge'));
      if (huge === 'dropped') throw new Error('dropped');
      expect(huge.body.length).toBeGreaterThanOrEqual(10 * 1024 * 1024 - 64);
      expect(() => JSON.parse(huge.body)).not.toThrow();
    },
  );

  it('lists every form of channel_online, with numeric names out of order', async () => {
    const answer = await post('/api/getChannelList', creds('demo'));
    if (answer === 'dropped') throw new Error('dropped');
    expect(answer.contentType).toMatch(/^text\/html/);
    const onlineForms = DEMO_CHANNELS.map((c) => c.online);
    expect(onlineForms).toEqual(
      expect.arrayContaining([true, 1, '0', 'yes', false, 0, null, '', undefined]),
    );
    // The text keeps the order written, which a JavaScript object would not.
    const names = [...answer.body.matchAll(/"([^"]*)":\{"channel_name"/g)].map((m) => m[1]);
    expect(names).toEqual(DEMO_CHANNELS.map((c) => c.key));
    expect(names.indexOf('10')).toBeLessThan(names.indexOf('2'));
  });

  it('gives a large catalogue on the switch, sorted the wrong way round', async () => {
    server.setCatalogueSize(1000);
    const answer = await post('/api/getChannelList', creds('demo'));
    if (answer === 'dropped') throw new Error('dropped');
    const list = JSON.parse(answer.body) as Record<string, unknown>;
    expect(Object.keys(list)).toHaveLength(1000);
    expect(answer.body.startsWith('{"999":')).toBe(true);
    const schedule = await post('/api/schedule', creds('demo'));
    if (schedule === 'dropped') throw new Error('dropped');
    const days = Object.values(JSON.parse(schedule.body) as Record<string, unknown[]>);
    expect(days.flat()).toHaveLength(1000);
  });

  it('hands out an address of its own live playlist', async () => {
    const answer = await post('/api/setPlayer', `channel=goal-tv&${creds('demo')}`);
    expect(answer).toMatchObject({ status: 200, contentType: 'application/json' });
    const { hls } = JSON.parse((answer as Received).body) as { hls: string };
    expect(hls).toBe(`${server.url}/streams/goal-tv/live.m3u8`);
    expect(await call('GET', new URL(hls).pathname)).toMatchObject({
      status: 200,
      contentType: 'application/vnd.apple.mpegurl',
    });
  });
});

describe('the membership site', () => {
  const sendpass = (parts: [string, string][]) => {
    const boundary = 'demo-boundary';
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

  it.each([
    [[['login', 'demo@orlivane.example']], { ok: true }],
    [[['login', 'silent@orlivane.example']], { ok: false, error: [] }],
    [[['login', 'other@orlivane.example']], { ok: false, error: RESET_ERRORS }],
    [
      [
        ['login', 'demo@orlivane.example'],
        ['extra', 'x'],
      ],
      { ok: false },
    ],
    [[['email', 'demo@orlivane.example']], { ok: false }],
  ] as [[string, string][], object][])('%j answers %j', async (parts, answer) => {
    const received = await sendpass(parts);
    expect(received).toMatchObject({ status: 200, contentType: 'application/json' });
    expect(JSON.parse((received as Received).body)).toMatchObject(answer);
  });

  it('shows a plain login page', async () => {
    expect(await call('GET', '/amember/login')).toMatchObject({
      status: 200,
      body: expect.stringContaining('<h1>Orlivane members</h1>'),
    });
  });
});

describe('the admin switches', () => {
  it('turns a fault on for one path only, and off again', async () => {
    expect(
      await call(
        'POST',
        '/__demo/faults',
        JSON.stringify({ path: '/api/schedule', fault: 'drop' }),
      ),
    ).toMatchObject({ status: 200 });
    expect(await post('/api/schedule', creds('demo'))).toBe('dropped');
    expect(await post('/api/getChannelList', creds('lapsed'))).toMatchObject({
      body: 'No valid subscriptions....',
    });
    await call('POST', '/__demo/faults', JSON.stringify({ path: '/api/schedule', fault: null }));
    expect(await post('/api/schedule', creds('demo'))).toMatchObject({ status: 200 });
  });

  it.each([
    [{ path: '/api/other', fault: 'drop' }],
    [{ path: '/api/schedule', fault: 'melt' }],
    [{ catalogueSize: -1 }],
  ])('refuses %j', async (command) => {
    expect(await call('POST', '/__demo/faults', JSON.stringify(command))).toMatchObject({
      status: 400,
    });
  });

  it('lists what it received, bodies as sent', async () => {
    await post('/api/getChannelList', 'username=a%20b&userpassword=x');
    const listed = await call('GET', '/__demo/requests');
    const [first] = JSON.parse((listed as Received).body) as { path: string; body: string }[];
    expect(first).toMatchObject({
      path: '/api/getChannelList',
      body: 'username=a%20b&userpassword=x',
    });
  });
});

describe('the live playlist', () => {
  const segments = [0, 1, 2, 3].map((i) => ({ uri: `segment${i}.ts`, seconds: 2 }));
  const uris = (text: string) => text.split('\n').filter((l) => l.endsWith('.ts'));
  const tag = (text: string, name: string) => Number(new RegExp(`#${name}:(\\d+)`).exec(text)?.[1]);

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
    expect(lines[lines.indexOf('#EXT-X-DISCONTINUITY') + 2]).toBe('segment0.ts');
  });

  it('moves on with the service clock', async () => {
    clock = 4000;
    const before = await call('GET', '/streams/arena-one/live.m3u8');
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
      httpRequest(`${server.url}/a?b=1`, { headers: { Host: 'localhost' } }, (res) => {
        res.resume();
        resolve({ status: res.statusCode, location: res.headers.location });
      }).end();
    });
    expect(answer).toEqual({ status: 302, location: `${server.url}/a?b=1` });
  });
});

describe('the ordered JSON writer', () => {
  it('keeps member order that a JavaScript object would change', () => {
    expect(jsonText(obj(['b', 1], ['10', [true, null]], ['2', obj()]))).toBe(
      '{"b":1,"10":[true,null],"2":{}}',
    );
  });
});
