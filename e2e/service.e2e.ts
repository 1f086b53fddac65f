/*
 * Drives the demo service from a blank page of the app's origin, without the app's own screens,
 * and checks the answers that other journeys build on: sign-in, refusals, playable and unplayable
 * streams, and faults switched on and off. Requests go through postForm and streams through
 * playFor, both of which run in the browser and hand back plain values for the test to judge. The
 * last group checks the harness's own records of notices and requests.
 */
import type { Page } from 'playwright-core';

import { BLANK, openApp, service } from './harness';

interface PageAnswer {
  status: number;
  contentType: string | null;
  text: string;
}

/** Posts a form from the app's own page, as the app does: same origin, the app's header. */
function postForm(page: Page, path: string, body: string): Promise<PageAnswer | { error: string }> {
  // The callback runs in the browser and cannot see this function's variables, so path and body
  // travel as its serialised argument.
  return page.evaluate(
    async ({ path, body }) => {
      // fetch rejects when no answer arrives but resolves for any HTTP status, so a 500 comes back
      // as a PageAnswer and only a failed exchange as an `error` object.
      try {
        const response = await fetch(path, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body,
        });
        return {
          status: response.status,
          contentType: response.headers.get('Content-Type'),
          text: await response.text(),
        };
      } catch (error) {
        return { error: String(error) };
      }
    },
    { path, body },
  );
}

/** Plays an address in a bare video element and reports once playback has moved on by `seconds`. */
function playFor(page: Page, src: string, seconds: number): Promise<'played' | string> {
  // The first event to qualify settles the promise and later calls of done change nothing. There
  // is no time limit in here: a stream that stalls without an error leaves it pending.
  return page.evaluate(
    ({ src, seconds }) =>
      new Promise<string>((done) => {
        const video = document.createElement('video');
        // Chromium lets a muted video start without a user gesture; with sound, autoplay could be
        // refused and the time would never advance.
        video.muted = true;
        video.autoplay = true;
        video.addEventListener('timeupdate', () => {
          if (video.currentTime >= seconds) done('played');
        });
        // Both listeners are in place before src is set, so an early failure is not missed.
        video.addEventListener('error', () => done(`error ${video.error?.code ?? '?'}`));
        video.src = src;
        document.body.appendChild(video);
      }),
    { src, seconds },
  );
}

describe('the demo service seen from the app page', () => {
  it('accepts the subscriber and answers the channel list as JSON text', async () => {
    const app = await openApp(BLANK);
    const answer = await postForm(
      app.page,
      '/api/getChannelList',
      'username=demo&userpassword=demo123',
    );
    // Fails with the network error itself, and narrows the union so that status and text can be
    // read below.
    if ('error' in answer) throw new Error(answer.error);
    expect(answer.status).toBe(200);
    const list = JSON.parse(answer.text) as Record<string, { channel_name: string }>;
    // Order and further channels are left open; only these five must be present.
    expect(Object.values(list).map((c) => c.channel_name)).toEqual(
      expect.arrayContaining(['arena-one', 'arena-two', 'goal-tv', 'court-side', 'paddock']),
    );

    // What the service received is compared as well as what it answered, so a body or header
    // altered on the way would show.
    const received = (await service.received()).filter((r) => r.path === '/api/getChannelList');
    expect(received).toHaveLength(1);
    expect(received[0].body).toBe('username=demo&userpassword=demo123');
    expect(received[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  it.each([
    ['a lapsed account', 'username=lapsed&userpassword=demo123', 'No valid subscriptions....'],
    ['a wrong password', 'username=demo&userpassword=demo124', 'no access'],
    ['the loud refusal', 'username=shouty&userpassword=demo123', 'NO ACCESS'],
  ])('answers %s at sign-in with its text', async (_case, body, text) => {
    // Only the text is compared, so these cases say nothing about the status a refusal carries.
    const app = await openApp(BLANK);
    expect(await postForm(app.page, '/api/getChannelList', body)).toMatchObject({ text });
  });

  it('hands out stream addresses that play in Chromium, across the turn of the cycle', async () => {
    const app = await openApp(BLANK);
    const answer = await postForm(
      app.page,
      '/api/setPlayer',
      'channel=goal-tv&username=demo&userpassword=demo123',
    );
    if ('error' in answer) throw new Error(answer.error);
    const { hls } = JSON.parse(answer.text) as { hls: string };
    // Only the path is compared, which leaves the host and port of the stream free to vary.
    expect(new URL(hls).pathname).toBe('/streams/goal-tv/live.m3u8');
    // Four segments of two seconds: nine seconds of playing wraps the cycle at least once.
    expect(await playFor(app.page, hls, 9)).toBe('played');
  });

  it('gives a channel without a stream an address that fails to play', async () => {
    const app = await openApp(BLANK);
    const answer = await postForm(
      app.page,
      '/api/setPlayer',
      'channel=archive&username=demo&userpassword=demo123',
    );
    if ('error' in answer) throw new Error(answer.error);
    const { hls } = JSON.parse(answer.text) as { hls: string };
    // A failed load gives "error" and the media error code, while a stream that did play would
    // give "played" and fail the match.
    expect(await playFor(app.page, hls, 1)).toMatch(/^error/);
  });

  it('lets a journey spoil one path at run time and then clear it', async () => {
    const app = await openApp(BLANK);
    const credentials = 'username=demo&userpassword=demo123';
    // Two kinds of fault are set side by side: one path loses its answer altogether, the other
    // gives a chosen status and body.
    await service.setFault('/api/schedule', 'drop');
    await service.setFault('/api/getChannelList', { status: 500, body: 'no access\n' });

    expect(await postForm(app.page, '/api/schedule', credentials)).toHaveProperty('error');
    expect(await postForm(app.page, '/api/getChannelList', credentials)).toMatchObject({
      status: 500,
      text: 'no access\n',
    });

    // Null lifts the fault, and the same form sent from the same page must now succeed.
    await service.setFault('/api/schedule', null);
    const schedule = await postForm(app.page, '/api/schedule', credentials);
    expect(schedule).toMatchObject({ status: 200, contentType: 'application/json' });
  });
});

describe('the harness', () => {
  it('records a notice even when it is gone before anyone looks', async () => {
    const app = await openApp(BLANK);
    await app.page.evaluate(() => {
      const notice = document.createElement('div');
      notice.setAttribute('data-testid', 'notice');
      notice.textContent = 'Brief notice';
      document.body.appendChild(notice);
      // The zero delay removes the notice in a later task, so it does exist for a moment, but
      // looking at the page afterwards would find nothing.
      setTimeout(() => notice.remove(), 0);
    });
    await app.waitForNotice('Brief notice');
    // Exact equality also rules out the notice being recorded twice.
    expect(app.notices).toEqual(['Brief notice']);
  });

  it('records what the page sends, body and header included', async () => {
    const app = await openApp(BLANK);
    await postForm(app.page, '/api/getChannelList', 'username=a%20b&userpassword=x');
    await app.settled();
    const [sent] = app.serviceRequests();
    expect(sent).toMatchObject({ method: 'POST', path: '/api/getChannelList' });
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // The body is compared undecoded: the space must still be written as %20, as it was sent.
    expect(sent.body?.toString('utf8')).toBe('username=a%20b&userpassword=x');
  });
});
