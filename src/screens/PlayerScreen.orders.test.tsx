// The player tab in the orders the phone delivers and a kinder stand-in would not: the back key's
// report of leaving a while after the app is back, a user who leaves fullscreen while the stream
// is still on its way, answers that come after the user has moved on. Each is judged by what the
// user meets: the sound of the view, the TV, the orientation.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeRemoteMediaClient } from '../../test/castSenderFake';
import {
  answerAll,
  changeCast,
  hlsAnswer,
  loadOf,
  openDashboard,
  playingOne,
  select,
  sent,
  setAppState,
  startEachTestSignedIn,
  stream,
  tripAway,
  videoPlayer,
} from '../../test/playerHarness';
import { afterPlatformEvent, settleTurnByTurn } from '../../test/settle';
import { fullscreen, type FullscreenOrder } from '../../test/videoFake';
import { replaceStack } from '../navigation/navigation';

jest.mock('./ChannelsScreen', () => jest.requireActual('../../test/standInScreens').Channels);
jest.mock('./ScheduleScreen', () => jest.requireActual('../../test/standInScreens').Schedule);
jest.mock('./LoginScreen', () => jest.requireActual('../../test/standInScreens').Login);
jest.mock('../platform/keepAwake', () => jest.requireActual('../../test/keepAwakeFake'));
// The orientation lock is the platform's; the fake records what was asked of it.
jest.mock('../platform/orientation', () => jest.requireActual('../../test/orientationFake'));
const { asked } = jest.requireMock<{ asked: string[] }>('../platform/orientation');

startEachTestSignedIn();
beforeEach(() => void (asked.length = 0));

const ORDERS: FullscreenOrder[] = ['report first', 'app first'];

/** Channel One playing in our fullscreen, entered in the given order. */
async function inFullscreen(order: FullscreenOrder) {
  const player = await playingOne();
  await afterPlatformEvent(() => fullscreen.enter(order));
  // An app-first entry takes the stream out and asks for it again.
  if (order === 'app first') await answerAll(hlsAnswer('one'));
  expect(player.playing).toBe(true);
  return player;
}

describe('out of fullscreen by the back key, with the report of leaving still to come', () => {
  it.each(ORDERS)(
    'then the home key (entered %s): silent at once, and back on the return',
    async (order) => {
      const player = await inFullscreen(order);
      await afterPlatformEvent(fullscreen.back);
      await setAppState('background');
      expect(player.playing).toBe(false);
      await afterPlatformEvent(fullscreen.exitReported);
      expect(player.playing).toBe(false);
      await setAppState('active');
      await answerAll(hlsAnswer('one'));
      expect(player.playing).toBe(true);
    },
  );

  it('then the back key again, which closes the dashboard: the app is upright again', async () => {
    await inFullscreen('report first');
    await afterPlatformEvent(fullscreen.back);
    expect(asked).toEqual(['unlock']);
    await act(async () => replaceStack('LoginScreen'));
    await settleTurnByTurn();
    expect(asked).toEqual(['unlock', 'portrait']);
  });
});

describe('leaving the phone from fullscreen', () => {
  it('while the short reload of an app-first entry is on its way: it does not start unseen', async () => {
    const player = await playingOne();
    player.fate = 'stalls';
    await afterPlatformEvent(() => fullscreen.enter('app first'));
    // The view is empty while its stream is asked for again: the leave gives no sign at all.
    await afterPlatformEvent(fullscreen.leaveApp);
    await answerAll(hlsAnswer('one'));
    await act(async () => player.streamArrives());
    expect(player.playing).toBe(false);
  });

  it('while a load is held up on its way: it does not start unseen', async () => {
    const player = await inFullscreen('report first');
    // A cast state change asks for the stream again; its load is held on a busy main thread.
    player.loadsWait = true;
    player.fate = 'stalls';
    await changeCast({ state: 'connecting' });
    await answerAll(hlsAnswer('one'));
    await afterPlatformEvent(fullscreen.leaveApp);
    await afterPlatformEvent(() => player.finishLoads());
    await act(async () => player.streamArrives());
    expect(player.playing).toBe(false);
  });

  it('with the stream paused, then it falls behind its window: Play brings it back', async () => {
    const player = await inFullscreen('report first');
    await afterPlatformEvent(fullscreen.leaveApp);
    await afterPlatformEvent(() => player.streamDies());
    await answerAll(hlsAnswer('one'));
    expect(player.playing).toBe(false);
    // Back through Recents the fullscreen shows, paused; the user presses Play.
    await afterPlatformEvent(() => player.play());
    expect(player.playing).toBe(true);
  });

  it('then back through the launcher and straight into fullscreen again: the reload plays', async () => {
    const player = await inFullscreen('report first');
    await afterPlatformEvent(fullscreen.leaveApp);
    await afterPlatformEvent(() => fullscreen.returnThroughLauncher('app first'));
    expect(sent).toHaveLength(3);
    await afterPlatformEvent(() => fullscreen.enter('report first'));
    await answerAll(hlsAnswer('one'));
    expect(player.sources.at(-1)).toEqual(loadOf('one'));
    expect(player.playing).toBe(true);
  });
});

describe('the cast receiver', () => {
  /** Channel One on the TV, the phone quiet. */
  async function castOne() {
    const tv = fakeRemoteMediaClient('tv');
    const player = await playingOne();
    await changeCast({ devices: [{ id: 'tv' }], client: tv });
    await answerAll(hlsAnswer('one'));
    await act(async () => fireEvent.press(screen.getByLabelText('CAST TO TV')));
    await settleTurnByTurn();
    return { tv, player };
  }

  it('does not get One, nor silence the phone, when the user chose Two meanwhile', async () => {
    const { tv, player } = await castOne();
    await select('two', 'Two');
    // The cast answer for One comes last.
    const [castRun, ...twos] = sent.slice(-3);
    for (const request of twos) await request.answer(hlsAnswer('two'));
    await castRun.answer(hlsAnswer('one'));
    expect(tv.loaded).toEqual([]);
    expect(player.sources.at(-1)).toEqual(loadOf('two'));
    expect(player.playing).toBe(true);
  });

  it('gets the next channel chosen while it plays ours, and the phone stays quiet', async () => {
    const { tv, player } = await castOne();
    await answerAll(hlsAnswer('one'));
    await select('two', 'Two');
    await answerAll(hlsAnswer('two'));
    expect(tv.loaded).toEqual([
      { mediaInfo: { contentUrl: stream('one') } },
      { mediaInfo: { contentUrl: stream('two') } },
    ]);
    expect(player.playing).toBe(false);
  });

  it('found playing our stream at a cold start holds it: the first channel goes to the TV', async () => {
    const tv = fakeRemoteMediaClient('tv');
    tv.media = { mediaInfo: { contentUrl: stream('one') }, playerState: 'playing' };
    await openDashboard();
    await changeCast({ devices: [{ id: 'tv' }], client: tv });
    await select('two', 'Two');
    await answerAll(hlsAnswer('two'));
    expect(tv.loaded).toEqual([{ mediaInfo: { contentUrl: stream('two') } }]);
    expect(videoPlayer().playing).toBe(false);
  });

  it('with nothing on it at a cold start leaves the phone to play', async () => {
    const tv = fakeRemoteMediaClient('tv');
    await openDashboard();
    await changeCast({ devices: [{ id: 'tv' }], client: tv });
    // The receiver tells its status later, and it is idle.
    await act(async () => tv.reportStatus({ playerState: 'idle' }));
    await select('two', 'Two');
    await answerAll(hlsAnswer('two'));
    expect(tv.loaded).toEqual([]);
    expect(videoPlayer().playing).toBe(true);
  });
});

describe('a trip away', () => {
  it('in the middle of a cast run leaves the phone quiet and the TV with its stream', async () => {
    const tv = fakeRemoteMediaClient('tv');
    const player = await playingOne();
    await changeCast({ devices: [{ id: 'tv' }], client: tv });
    await answerAll(hlsAnswer('one'));
    await act(async () => fireEvent.press(screen.getByLabelText('CAST TO TV')));
    await settleTurnByTurn();
    await tripAway();
    await answerAll(hlsAnswer('one'));
    expect(tv.loaded).toEqual([{ mediaInfo: { contentUrl: stream('one') } }]);
    expect(player.playing).toBe(false);
  });
});
