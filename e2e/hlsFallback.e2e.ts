// Browsers without HLS of their own (Firefox, for one) play through hls.js. Chromium has its own,
// so these journeys take it away: the page hears "" from canPlayType for the HLS types, and the
// video element's own loads of a playlist fail, as they would in such a browser. Script loads
// (which hls.js makes) go through.
import type { Page, Request } from 'playwright-core';

import type { AppSession } from './harness';
import { streamPath, videoState, waitUntilPlayingFromMediaSource } from './playback';
import {
  channelButton,
  offlineNotice,
  openSignedIn,
  playerTitle,
  scheduleButton,
  tab,
} from './screens';

function answerNoHls(): void {
  const canPlayType = HTMLMediaElement.prototype.canPlayType;
  HTMLMediaElement.prototype.canPlayType = function (type: string) {
    return /mpegurl/i.test(type) ? '' : canPlayType.call(this, type);
  };
}

/** The hls.js chunk, which the bundler names after the library. */
const isHlsChunk = (url: string) => /\/_expo\/static\/js\/web\/hls-[^/]*\.js$/.test(url);

interface Loads {
  chunk: string[];
  /** Stream files the page's scripts fetched, by path. */
  byScript: string[];
}

function watchLoads(page: Page): Loads {
  const loads: Loads = { chunk: [], byScript: [] };
  page.on('request', (request: Request) => {
    if (isHlsChunk(request.url())) loads.chunk.push(request.url());
    const type = request.resourceType();
    if (
      (type === 'xhr' || type === 'fetch') &&
      new URL(request.url()).pathname.startsWith('/streams/')
    )
      loads.byScript.push(new URL(request.url()).pathname);
  });
  return loads;
}

/** Signs in, then reloads as a browser without HLS of its own; the stored record signs in again. */
async function openWithoutNativeHls(): Promise<{ app: AppSession; loads: Loads }> {
  const app = await openSignedIn();
  await app.page.route('**/*.m3u8', (route) =>
    route.request().resourceType() === 'media' ? route.abort() : route.continue(),
  );
  await app.page.addInitScript(answerNoHls);
  const loads = watchLoads(app.page);
  await app.page.reload();
  await channelButton(app.page, 'Goal TV').waitFor();
  return { app, loads };
}

describe('a browser without HLS of its own', () => {
  it('fetches hls.js only when a channel is tapped, and plays the channel through it', async () => {
    const { app, loads } = await openWithoutNativeHls();
    // Start-up and the channel list need no stream library.
    expect(loads.chunk).toEqual([]);

    await channelButton(app.page, 'Goal TV').click();
    await tab(app.page, 'Player', true).waitFor();
    await playerTitle(app.page, 'Goal TV').waitFor();
    await waitUntilPlayingFromMediaSource(() => videoState(app.page));
    expect(loads.chunk).toHaveLength(1);
    expect(loads.byScript).toContain(streamPath('goal-tv'));
    expect(await app.page.locator('video').count()).toBe(1);

    // The next channel replaces the first in the same view, and the library is not fetched again.
    const before = loads.byScript.length;
    await tab(app.page, 'Channels').click();
    await channelButton(app.page, 'Paddock').click();
    await playerTitle(app.page, 'Paddock').waitFor();
    await waitUntilPlayingFromMediaSource(() => videoState(app.page));
    expect(loads.byScript.slice(before)).toContain(streamPath('paddock'));
    expect(loads.chunk).toHaveLength(1);
    expect(app.notices.filter((text) => text.startsWith('Problem'))).toEqual([]);
  });

  it('names the channel when its stream does not load, as the browser’s own HLS does', async () => {
    const { app } = await openWithoutNativeHls();
    await tab(app.page, 'Schedule').click();
    await scheduleButton(app.page, 'Archive').click();
    await app.waitForNotice(offlineNotice('Archive'));
    await playerTitle(app.page, 'Archive').waitFor();
    expect(app.notices.filter((text) => text.startsWith('Problem'))).toEqual([
      offlineNotice('Archive'),
    ]);
  });
});
