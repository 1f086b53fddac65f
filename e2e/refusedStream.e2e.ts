// A channel whose stream cannot be played here must not leave the channel before it playing under
// its name: the video is emptied, then the user is told, once; the empty video looks it, a
// still, dark square with no play button.
import { watchExchanges } from './devtools';
import { baseUrl } from './harness';
import { videoState, waitUntilPlaying, waitUntilUnloaded } from './playback';
import {
  channelButton,
  nextFrames,
  offlineNotice,
  openSignedIn,
  playerTitle,
  tab,
  waitForNoticesSince,
} from './screens';

describe('a stream answer with nothing to play', () => {
  it.each([
    ['no address', '{}'],
    // Credentials in a stream address are refused.
    [
      'a refused address',
      () => ({ hls: baseUrl().replace('//', '//user@') + '/streams/x/live.m3u8' }),
    ],
    ['an address that does not load', () => ({ hls: `${baseUrl()}/streams/nowhere/live.m3u8` })],
  ])('with %s: the channel before stops, and one notice names the new one', async (_, made) => {
    const answer = typeof made === 'string' ? made : JSON.stringify(made());
    const app = await openSignedIn();
    await channelButton(app.page, 'Arena One').click();
    await tab(app.page, 'Player', true).waitFor();
    await waitUntilPlaying(app.page, 'arena-one');

    await app.page.route('**/api/setPlayer', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: answer }),
    );
    const noticesBefore = app.notices.length;
    const exchanges = watchExchanges(app.page, '/api/setPlayer');
    await tab(app.page, 'Channels').click();
    await channelButton(app.page, 'Arena Two').click();
    await playerTitle(app.page, 'Arena Two').waitFor();
    await waitForNoticesSince(app, noticesBefore, [offlineNotice('Arena Two')]);
    // Both runs of the tap have had their answers, and each failed alike.
    expect(await exchanges.allEnded()).toHaveLength(2);
    await waitUntilUnloaded(app.page);
    await nextFrames(app.page);
    const problems = app.notices.slice(noticesBefore).filter((text) => text.startsWith('Problem'));
    expect(problems).toEqual([offlineNotice('Arena Two')]);

    const video = await videoState(app.page);
    expect(video.src ?? '').not.toContain('arena-one');
    expect(video.paused).toBe(true);
    expect(video.controls).toBe(false);
  });
});
