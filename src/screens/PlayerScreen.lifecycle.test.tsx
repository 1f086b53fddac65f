// The player tab through AppState changes (background and foreground), fullscreen, and screens
// put over it.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeRemoteMediaClient } from '../../test/castSenderFake';
import { awake } from '../../test/keepAwakeFake';
import {
  answerAll,
  changeCast,
  hlsAnswer,
  loadOf,
  loads,
  setAppState,
  openDashboard,
  playingOne,
  select,
  sent,
  showTab,
  startEachTestSignedIn,
  tripAway,
  videoPlayer,
  timePasses,
  waitOutRecoveryPause,
} from '../../test/playerHarness';
import { currentTab, stackShape } from '../../test/renderApp';
import { afterPlatformEvent, settleTurnByTurn } from '../../test/settle';
import { fullscreen, type FullscreenOrder } from '../../test/videoFake';
import { navigationRef, replaceStack } from '../navigation/navigation';
import { activeAppStateListeners } from '../platform/appState';

jest.mock('./ChannelsScreen', () => jest.requireActual('../../test/standInScreens').Channels);
jest.mock('./ScheduleScreen', () => jest.requireActual('../../test/standInScreens').Schedule);
jest.mock('./LoginScreen', () => jest.requireActual('../../test/standInScreens').Login);
// Keeping the display awake is the platform's; the fake counts the screens that ask for it.
jest.mock('../platform/keepAwake', () => jest.requireActual('../../test/keepAwakeFake'));

startEachTestSignedIn();

const ORDERS: FullscreenOrder[] = ['report first', 'app first'];

// On the phone the app's timers stand still while its activity is paused and time goes on: what
// fell due during a long trip runs on the first frame back, a short trip leaves nothing due.
const RETURNS = [
  ['after a long trip', true],
  ['after a short trip', false],
] as const;

describe('background and foreground', () => {
  it('unloads in the background and starts the selection again on return, on any tab', async () => {
    const player = await playingOne();
    await showTab('Schedule');
    await tripAway();
    expect(player.sources.at(-1)).toBeNull();
    expect(sent).toHaveLength(2);
    await setAppState('active');
    expect(sent).toHaveLength(3);
    await answerAll(hlsAnswer('one'));
    expect(player.sources.at(-1)).toEqual(loadOf('one'));
    expect(player.calls.slice(-2)).toEqual(['replaceAsync', 'play']);
    expect(player.playing).toBe(true);
    expect(currentTab()).toBe('Schedule');
  });

  it.each(RETURNS)(
    'is silent at once on leaving, and plays once on a return %s',
    async (_, due) => {
      const player = await playingOne();
      await setAppState('background');
      expect(player.playing).toBe(false);
      if (due) await timePasses();
      await setAppState('active');
      expect(sent).toHaveLength(3);
      await answerAll(hlsAnswer('one'));
      expect(loads(player)).toHaveLength(3);
      expect(player.playing).toBe(true);
    },
  );

  it('does not let a stream still loading when the app left start in the background', async () => {
    await openDashboard();
    await select('one', 'One');
    const player = videoPlayer();
    player.fate = 'stalls';
    await answerAll(hlsAnswer('one'));
    await setAppState('background');
    await act(async () => player.streamArrives());
    expect(player.playing).toBe(false);
  });

  it('keeps exactly one listener across client changes and none once the screen ends', async () => {
    await playingOne();
    expect(activeAppStateListeners()).toBe(1);
    await changeCast({ client: fakeRemoteMediaClient('a') });
    await changeCast({ client: fakeRemoteMediaClient('b') });
    await changeCast({ client: null });
    expect(activeAppStateListeners()).toBe(1);
    const before = sent.length;
    await tripAway();
    await setAppState('active');
    expect(sent.length).toBe(before + 1);
    await act(async () => replaceStack('LoginScreen'));
    expect(activeAppStateListeners()).toBe(0);
  });

  it('keeps the display awake while the screen exists, whichever tab is shown', async () => {
    await openDashboard();
    expect(awake.count).toBe(1);
    await act(async () => replaceStack('LoginScreen'));
    expect(awake.count).toBe(0);
  });
});

describe('while the app is away', () => {
  // The cast library's listeners stay attached in the background, and the cast notification
  // keeps the app's JavaScript running: all of these reach a player that nobody sees.
  const EVENTS = [
    ['a device comes into reach', { devices: [{ id: 'tv' }] }],
    ['a cast session starts', { client: fakeRemoteMediaClient() }],
    ['the cast state changes', { state: 'connecting' }],
  ] as const;
  const CASES = EVENTS.flatMap(([event, change]) =>
    RETURNS.map(([when, due]) => [event, when, change, due] as const),
  );

  it.each(CASES)('plays nothing when %s, and the return %s plays', async (_, __, change, due) => {
    const player = await playingOne();
    await setAppState('background');
    if (due) await timePasses();
    const loadsBefore = loads(player).length;
    await changeCast(change);
    expect(sent).toHaveLength(3);
    await answerAll(hlsAnswer('one'));
    expect(loads(player)).toHaveLength(loadsBefore);
    expect(player.playing).toBe(false);

    await setAppState('active');
    await answerAll(hlsAnswer('one'));
    expect(loads(player)).toHaveLength(loadsBefore + 1);
    expect(player.playing).toBe(true);
  });

  // The session's end and the cast state are two listeners of the cast library's own: either
  // reaches the app first.
  it.each([
    ['the session, then the state', [{ client: null }, { state: 'notConnected' }]],
    ['the state, then the session', [{ state: 'notConnected' }, { client: null }]],
  ] as const)(
    'plays nothing when a cast session ends from the notification or the TV (%s)',
    async (_, ends) => {
      const player = await playingOne();
      await changeCast({ client: fakeRemoteMediaClient() });
      await answerAll(hlsAnswer('one'));
      await tripAway();
      for (const change of ends) await changeCast(change);
      await answerAll(hlsAnswer('one'));
      expect(player.sources.at(-1)).toBeNull();
      expect(player.playing).toBe(false);

      // With the session gone, the return plays on the phone again.
      await setAppState('active');
      await answerAll(hlsAnswer('one'));
      expect(player.playing).toBe(true);
    },
  );
});

describe('fullscreen on the phone', () => {
  /**
   * Into fullscreen in either order. When the app's pause comes first it is taken for a trip
   * and the stream is taken out at once (the app's timers cannot wait for the view's report);
   * the report then brings it back with one more request, answered here.
   */
  async function enterFullscreen(order: FullscreenOrder) {
    await afterPlatformEvent(() => fullscreen.enter(order));
    if (order === 'app first') await answerAll(hlsAnswer('one'));
  }
  const asked = (order: FullscreenOrder) => (order === 'app first' ? 3 : 2);
  /** The back key: the app's activity back at once, the view's report a while later. */
  async function backOut() {
    await afterPlatformEvent(fullscreen.back);
    await afterPlatformEvent(fullscreen.exitReported);
  }

  it.each(ORDERS)(
    'keeps the stream playing into and out of fullscreen, %s, and asks for nothing more',
    async (order) => {
      const player = await playingOne();
      await enterFullscreen(order);
      expect(player.playing).toBe(true);
      expect(player.sources.at(-1)).toEqual(loadOf('one'));
      // However long the fullscreen lasts, it was no trip away.
      await timePasses();
      expect(player.playing).toBe(true);
      await backOut();
      expect(player.sources.at(-1)).toEqual(loadOf('one'));
      expect(player.playing).toBe(true);
      expect(sent).toHaveLength(asked(order));
    },
  );

  it.each(ORDERS.flatMap((enter) => ORDERS.map((exit) => [enter, exit] as const)))(
    'entered %s, left for another app and back through the launcher (%s): plays again, once',
    async (enter, exit) => {
      const player = await playingOne();
      await enterFullscreen(enter);
      await afterPlatformEvent(fullscreen.leaveApp);
      expect(player.playing).toBe(false);
      expect(sent).toHaveLength(asked(enter));
      await afterPlatformEvent(() => fullscreen.returnThroughLauncher(exit));
      expect(sent).toHaveLength(asked(enter) + 1);
      await answerAll(hlsAnswer('one'));
      expect(player.sources.at(-1)).toEqual(loadOf('one'));
      expect(player.playing).toBe(true);
    },
  );

  // A buffering stream the user watches cannot be told from one the fullscreen paused as the
  // user left (a player set to play, set back): both start again.
  it.each([
    ['playing', false, () => undefined],
    ['buffering', true, (p: { streamBuffers(): void }) => p.streamBuffers()],
    ['paused by the platform', true, (p: { pausedByPlatform(): void }) => p.pausedByPlatform()],
  ] as const)('leaving fullscreen with the stream %s: restarts %s', async (_, restarts, step) => {
    const player = await playingOne();
    await afterPlatformEvent(() => fullscreen.enter('report first'));
    await afterPlatformEvent(() => step(player));
    await backOut();
    expect(sent).toHaveLength(restarts ? 3 : 2);
  });

  // The user left the app from fullscreen: the fullscreen activity paused the player and the
  // app heard nothing, but cast events still come (the cast library's listeners stay attached).
  const CAST_EVENTS = [
    ['a device comes into reach', { devices: [{ id: 'tv' }] }],
    ['a cast session starts', { client: fakeRemoteMediaClient() }],
    ['the cast state changes', { state: 'connecting' }],
  ] as const;
  it.each(ORDERS.flatMap((order) => CAST_EVENTS.map(([e, change]) => [order, e, change] as const)))(
    'entered %s and left from there: when %s, nothing plays until the user is back',
    async (order, _, change) => {
      const player = await playingOne();
      await enterFullscreen(order);
      await afterPlatformEvent(fullscreen.leaveApp);
      await changeCast(change);
      await answerAll(hlsAnswer('one'));
      expect(player.playing).toBe(false);
      // Back through Recents the fullscreen shows, paused; the user presses play.
      await afterPlatformEvent(() => player.play());
      expect(player.playing).toBe(true);
    },
  );

  // The fullscreen pauses only a playing player as the user leaves from there: one the user had
  // paused before gives the app no sign at all.
  it.each(ORDERS)(
    'paused, then into fullscreen %s and left from there: a cast event plays nothing',
    async (order) => {
      const player = await playingOne();
      // The pause button of the view's own controls: nothing the app asked for.
      await afterPlatformEvent(() => player.pausedByPlatform());
      await enterFullscreen(order);
      await afterPlatformEvent(fullscreen.leaveApp);
      await changeCast({ client: fakeRemoteMediaClient() });
      await answerAll(hlsAnswer('one'));
      expect(player.playing).toBe(false);
    },
  );

  it.each(ORDERS)(
    'recovers a stream that dies in fullscreen (%s) without waiting on a stopped timer',
    async (order) => {
      const player = await playingOne();
      await enterFullscreen(order);
      const before = sent.length;
      await afterPlatformEvent(() => player.streamDies());
      // The app's timers stand still behind the fullscreen: the stream is asked for at once.
      expect(sent).toHaveLength(before + 1);
      await answerAll(hlsAnswer('one'));
      expect(player.playing).toBe(true);
      await backOut();
      expect(sent).toHaveLength(before + 1);
    },
  );

  it('recovers a stream that died just before the fullscreen opened', async () => {
    const player = await playingOne();
    await afterPlatformEvent(() => player.streamDies());
    await afterPlatformEvent(() => fullscreen.enter('report first'));
    expect(sent).toHaveLength(3);
    await answerAll(hlsAnswer('one'));
    expect(player.playing).toBe(true);
    // The put-off recovery does not ask a second time once the app is back.
    await backOut();
    await waitOutRecoveryPause();
    expect(sent).toHaveLength(3);
  });

  it.each(ORDERS)(
    'still unloads and restarts on an ordinary trip to the background afterwards (%s)',
    async (order) => {
      const player = await playingOne();
      await enterFullscreen(order);
      await backOut();
      await setAppState('background');
      expect(player.sources.at(-1)).toBeNull();
      await setAppState('active');
      expect(sent).toHaveLength(asked(order) + 1);
    },
  );

  it.each(ORDERS)(
    'plays the channel chosen just before the fullscreen, %s, not the one before it',
    async (order) => {
      const player = await playingOne();
      await select('two', 'Two');
      await afterPlatformEvent(() => fullscreen.enter(order));
      await answerAll(hlsAnswer('two'));
      expect(player.sources.at(-1)).toEqual(loadOf('two'));
      expect(player.playing).toBe(true);
    },
  );
});

describe('under another screen', () => {
  it('holds no stream and keeps nothing awake, and checks the selection when uncovered', async () => {
    const player = await playingOne();
    await select('one', 'One');
    await answerAll('"No valid subscriptions...."');
    expect(stackShape()).toEqual(['Dashboard', 'LoginScreen']);
    expect(player.sources.at(-1)).toBeNull();
    expect(awake.count).toBe(0);

    // Nothing under the login screen asks for the stream again.
    const asked = sent.length;
    await tripAway();
    await setAppState('active');
    await changeCast({ devices: [{ id: 'tv' }] });
    expect(sent).toHaveLength(asked);

    await act(async () => navigationRef.goBack());
    await settleTurnByTurn();
    expect(stackShape()).toEqual(['Dashboard']);
    expect(awake.count).toBe(1);
    expect(sent).toHaveLength(asked + 1);
    await answerAll(hlsAnswer('one'));
    expect(player.sources.at(-1)).toEqual(loadOf('one'));
  });
});

describe('a load that resolves late', () => {
  it('does not play once the app has left meanwhile', async () => {
    const player = await playingOne();
    player.loadsWait = true;
    await select('two', 'Two');
    await answerAll(hlsAnswer('two'));
    await setAppState('background');
    await afterPlatformEvent(() => player.finishLoads());
    await timePasses();
    expect(player.playing).toBe(false);
  });

  it('leaves the phone quiet when the stream was handed to the TV meanwhile', async () => {
    const player = await playingOne();
    const tv = fakeRemoteMediaClient('tv');
    await changeCast({ devices: [{ id: 'tv' }], client: tv });
    await answerAll(hlsAnswer('one'));
    player.loadsWait = true;
    await select('two', 'Two');
    await answerAll(hlsAnswer('two'));
    await act(async () => fireEvent.press(screen.getByLabelText('CAST TO TV')));
    await settleTurnByTurn();
    await answerAll(hlsAnswer('two'));
    expect(tv.loaded).toEqual([{ mediaInfo: { contentUrl: loadOf('two').uri } }]);
    await afterPlatformEvent(() => player.finishLoads());
    await timePasses();
    expect(player.playing).toBe(false);
  });
});
