// The player tab through the app's moves: background and foreground, fullscreen, and screens
// put over it.
import { act } from '@testing-library/react-native';

import { fakeRemoteMediaClient } from '../../test/castSenderFake';
import { awake } from '../../test/keepAwakeFake';
import {
  answerAll,
  castWorld,
  hlsAnswer,
  loadOf,
  moveApp,
  openDashboard,
  playingOne,
  select,
  sent,
  showTab,
  startEachTestSignedIn,
} from '../../test/playerHarness';
import { currentTab, stackShape } from '../../test/renderApp';
import { settleTurnByTurn } from '../../test/settle';
import { fullscreen } from '../../test/videoFake';
import { navigationRef, replaceStack } from '../navigation/navigation';
import { activeAppStateListeners } from '../platform/appState';

jest.mock('./ChannelsScreen', () => jest.requireActual('../../test/standInScreens').Channels);
jest.mock('./ScheduleScreen', () => jest.requireActual('../../test/standInScreens').Schedule);
jest.mock('./LoginScreen', () => jest.requireActual('../../test/standInScreens').Login);
// Keeping the display awake is the platform's; the fake counts the screens that ask for it.
jest.mock('../platform/keepAwake', () => jest.requireActual('../../test/keepAwakeFake'));

startEachTestSignedIn();

describe('background and foreground', () => {
  it('unloads in the background and starts the selection again on return, on any tab', async () => {
    const player = await playingOne();
    await showTab('Schedule');
    await moveApp('background');
    expect(player.sources.at(-1)).toBeNull();
    expect(sent).toHaveLength(2);
    await moveApp('active');
    expect(sent).toHaveLength(3);
    await answerAll(hlsAnswer('one'));
    expect(player.sources.at(-1)).toEqual(loadOf('one'));
    expect(player.calls.slice(-2)).toEqual(['replaceAsync', 'play']);
    expect(currentTab()).toBe('Schedule');
  });

  it('keeps exactly one listener across client changes and none once the screen ends', async () => {
    await playingOne();
    expect(activeAppStateListeners()).toBe(1);
    await castWorld({ client: fakeRemoteMediaClient('a') });
    await castWorld({ client: fakeRemoteMediaClient('b') });
    await castWorld({ client: null });
    expect(activeAppStateListeners()).toBe(1);
    const before = sent.length;
    await moveApp('active');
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

describe('fullscreen on the phone', () => {
  async function inFullscreen(step: () => void): Promise<void> {
    await act(async () => step());
    await settleTurnByTurn();
  }

  it('keeps the stream loaded and playing through entering and leaving fullscreen', async () => {
    const player = await playingOne();
    const callsBefore = [...player.calls];
    await inFullscreen(fullscreen.enter);
    await inFullscreen(fullscreen.exit);
    expect(player.calls).toEqual(callsBefore);
    expect(player.playing).toBe(true);
    expect(sent).toHaveLength(2);
  });

  it('plays in fullscreen when the app is paused a frame before the view reports it', async () => {
    const player = await playingOne();
    await inFullscreen(() => fullscreen.enter({ pauseFirst: true }));
    // Taken out for a moment, then started again inside the fullscreen.
    expect(sent).toHaveLength(3);
    await answerAll(hlsAnswer('one'));
    expect(player.sources.at(-1)).toEqual(loadOf('one'));
    expect(player.playing).toBe(true);
    await inFullscreen(fullscreen.exit);
    expect(sent).toHaveLength(3);
  });

  it('starts the selection again, once, after the app was left from fullscreen', async () => {
    const player = await playingOne();
    await inFullscreen(fullscreen.enter);
    await inFullscreen(fullscreen.leaveApp);
    expect(sent).toHaveLength(2);
    // Back through the launcher (or the back key after recents): the fullscreen closes.
    await inFullscreen(fullscreen.exit);
    expect(sent).toHaveLength(3);
    await answerAll(hlsAnswer('one'));
    expect(player.calls.slice(-2)).toEqual(['replaceAsync', 'play']);
    expect(player.sources.at(-1)).toEqual(loadOf('one'));
  });

  it('still unloads and restarts on an ordinary trip to the background afterwards', async () => {
    const player = await playingOne();
    await inFullscreen(fullscreen.enter);
    await inFullscreen(fullscreen.exit);
    await moveApp('background');
    expect(player.sources.at(-1)).toBeNull();
    await moveApp('active');
    expect(sent).toHaveLength(3);
  });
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
    await moveApp('background');
    await moveApp('active');
    await castWorld({ devices: [{ id: 'tv' }] });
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
