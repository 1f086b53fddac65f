// The player against the cast library's own hooks, as the library sends them, rather than
// against a stand-in for our seam over it.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import * as fakes from '../../test/fakes';
import { installFetchFake, type SentRequest } from '../../test/fetchFake';
import { castLibrary, type FakeDevice } from '../../test/googleCastFake';
import { ANN_RECORD, tabs } from '../../test/playerHarness';
import { currentTab, renderApp } from '../../test/renderApp';
import { afterPlatformEvent, settleTurnByTurn, tabViewSettled } from '../../test/settle';
import { createdPlayers } from '../../test/videoFake';
import { switchToPlayer, switchToTab } from '../navigation/navigation';
import { SESSION_KEY } from '../service/session';

// Puts the real seam back in place of any mock registered for it, so library events pass through
// our own code and only the library beneath is faked.
jest.unmock('../platform/cast');
jest.mock('react-native-google-cast', () => jest.requireActual('../../test/googleCastFake'));
jest.mock('./ChannelsScreen', () => jest.requireActual('../../test/standInScreens').Channels);
jest.mock('./ScheduleScreen', () => jest.requireActual('../../test/standInScreens').Schedule);

const tv: FakeDevice = { deviceId: 'tv-1', friendlyName: 'Living room' };
const radio: FakeDevice = { deviceId: 'tv-2', friendlyName: 'Kitchen' };
const stream = 'https://streams.example.org/one/index.m3u8';

let sent: SentRequest[] = [];

beforeEach(() => {
  castLibrary.reset();
  // Emptied in place because the array is shared with the fake; index 0 is then the player of the
  // running test.
  createdPlayers.length = 0;
  fakes.stored.set(SESSION_KEY, ANN_RECORD);
  sent = installFetchFake({ settle: settleTurnByTurn });
});

async function answerAll(): Promise<void> {
  // `splice(0)` empties `sent` before the first answer is given, so later counts start from zero
  // and cover only what was asked since. A request that an answer sets off lands in the emptied
  // array and stays open.
  for (const request of sent.splice(0)) await request.answer(JSON.stringify({ hls: stream }));
}

/** The dashboard with channel One playing here. */
async function playingOne(): Promise<void> {
  renderApp({ routes: [{ name: 'Dashboard' }] });
  await settleTurnByTurn();
  await tabViewSettled();
  await act(async () => switchToPlayer(tabs, { channel_name: 'one', real_name: 'One' }));
  await settleTurnByTurn();
  await tabViewSettled();
  await answerAll();
}

/**
 * A null source empties the view, so it is not counted as a load.
 */
const localLoads = () => createdPlayers[0].sources.filter((source) => source !== null).length;

describe('the cast button', () => {
  it('sits in the title bar of the player tab and of no other', async () => {
    renderApp({ routes: [{ name: 'Dashboard' }] });
    await settleTurnByTurn();
    expect(currentTab()).toBe('Channels');
    // Both tabs are really visited, since a tab that was never mounted could not show a button
    // wrongly placed in it.
    for (const tab of ['Schedule', 'Player'] as const) {
      await act(async () => switchToTab(tabs, tab));
      await tabViewSettled();
    }
    // Every tab visited so far is still mounted; only one holds the button.
    const buttons = screen.getAllByTestId('cast-button');
    expect(buttons).toHaveLength(1);
    expect(buttons[0].props.accessibilityLabel).toBe('Cast');
    expect(buttons[0].props.tintColor).toEqual(expect.any(String));
    // Climbs to the nearest ancestor that also holds the text 'Player'. Were the button outside
    // that tab's bar, the climb would reach a container shared by several tabs, and 'Schedule'
    // would turn up in it.
    let bar = buttons[0].parent;
    while (bar && !within(bar).queryByText('Player')) bar = bar.parent;
    expect(bar && within(bar).queryByText('Schedule')).toBeNull();
  });
});

describe('what the library sends', () => {
  it('starts no run for a route event with the same devices, and one when a device comes', async () => {
    await playingOne();
    // The list goes from empty to one device, which is a real change and asks for the stream once.
    await afterPlatformEvent(() => castLibrary.routeEvent([tv]));
    expect(sent).toHaveLength(1);
    await answerAll();
    const loads = localLoads();

    // A volume or status change of the same device: a new array, the same devices.
    await afterPlatformEvent(() => castLibrary.routeEvent([tv]));
    expect(sent).toHaveLength(0);

    await afterPlatformEvent(() => castLibrary.routeEvent([radio, tv]));
    expect(sent).toHaveLength(1);
    await answerAll();
    expect(localLoads()).toBe(loads + 1);

    // The same two devices in the other order must not ask again, so a comparison by position
    // would fail here. The next event drops one of them, and a device that goes counts as a change
    // just like one that comes.
    await afterPlatformEvent(() => castLibrary.routeEvent([tv, radio]));
    expect(sent).toHaveLength(0);
    await afterPlatformEvent(() => castLibrary.routeEvent([radio]));
    expect(sent).toHaveLength(1);
  });

  it('casts the address alone to the session, and plays here again once it ends', async () => {
    await playingOne();
    // `sent` is empty after playingOne, so the events count from zero: one device list, two cast
    // states and one session make the four requests expected.
    await afterPlatformEvent(() => castLibrary.routeEvent([tv]));
    await afterPlatformEvent(() => castLibrary.castStateChanged('connecting'));
    await afterPlatformEvent(() => castLibrary.castStateChanged('connected'));
    await afterPlatformEvent(() => castLibrary.sessionEvent('session-a'));
    // Each real change, of the devices, the state and the session, ran the selection once.
    expect(sent).toHaveLength(4);
    await answerAll();
    // The session reported again (resumed, or read back after its start): no change.
    await afterPlatformEvent(() => castLibrary.sessionEvent('session-a'));
    expect(sent).toHaveLength(0);

    fireEvent.press(screen.getByLabelText('CAST TO TV'));
    await settleTurnByTurn();
    expect(sent).toHaveLength(1);
    await answerAll();
    // Comparing the whole list shows two things: there was a single load, and its media info held
    // nothing besides the address.
    expect(castLibrary.loaded).toEqual([{ mediaInfo: { contentUrl: stream } }]);

    const loads = localLoads();
    await afterPlatformEvent(() => castLibrary.sessionEnded());
    expect(sent).toHaveLength(1);
    await answerAll();
    expect(localLoads()).toBe(loads + 1);
    // Only the last two calls matter: the stream is loaded afresh and then started, since the
    // phone was paused for the cast.
    expect(createdPlayers[0].calls.slice(-2)).toEqual(['replaceAsync', 'play']);
  });
});

describe('a session the receiver drops for a while', () => {
  /** Channel One cast to session-a's receiver. */
  async function castToSession(): Promise<void> {
    await playingOne();
    await afterPlatformEvent(() => castLibrary.routeEvent([tv]));
    await afterPlatformEvent(() => castLibrary.sessionEvent('session-a'));
    // The device and the session each asked for the stream. Both are answered before the press, so
    // the later answer belongs to the cast.
    await answerAll();
    fireEvent.press(screen.getByLabelText('CAST TO TV'));
    await settleTurnByTurn();
    await answerAll();
    // Holds for a refused load as well, because the fake records the attempt; the refusal test
    // below relies on that.
    expect(castLibrary.loaded).toHaveLength(1);
  }

  it('is the same session through its suspension and resumption: nothing starts here', async () => {
    await castToSession();
    const loads = localLoads();
    await afterPlatformEvent(() => castLibrary.sessionSuspended());
    await afterPlatformEvent(() => castLibrary.sessionResumed('session-a'));
    expect(sent).toHaveLength(0);
    // A real change still asks, but the receiver holds the stream: the phone stays quiet.
    await afterPlatformEvent(() => castLibrary.castStateChanged('connected'));
    expect(sent).toHaveLength(1);
    await answerAll();
    // The request was answered with a usable address and still no load was added: the answer is
    // dropped while the receiver has the stream.
    expect(localLoads()).toBe(loads);
    expect(createdPlayers[0].playing).toBe(false);
  });

  it('ends as any session does when it ends while suspended', async () => {
    await castToSession();
    await afterPlatformEvent(() => castLibrary.sessionSuspended());
    await afterPlatformEvent(() => castLibrary.sessionEnded());
    // Suspension alone asks for nothing, as the test above shows, so this request comes from the
    // end of the session.
    expect(sent).toHaveLength(1);
    await answerAll();
    expect(createdPlayers[0].playing).toBe(true);
  });

  it('plays here again after a refused load', async () => {
    // Must come before castToSession, which makes the load that is to be refused.
    castLibrary.refuseLoads('No session');
    await castToSession();
    // The same event leaves the phone paused after a resumption. Here the receiver never took the
    // stream, so the answer to this change plays on the phone.
    await afterPlatformEvent(() => castLibrary.castStateChanged('connected'));
    await answerAll();
    expect(createdPlayers[0].playing).toBe(true);
  });
});

describe('the cast state', () => {
  it.each([
    ['read at start', 'noDevicesAvailable'],
    ['missing without Google Play services', null],
  ])('%s starts nothing before a selection and plays one after', async (_, state) => {
    // Sent before the first render, so the app finds this state when it starts rather than hearing
    // of it as a later change.
    castLibrary.castStateChanged(state);
    renderApp({ routes: [{ name: 'Dashboard' }] });
    await settleTurnByTurn();
    // A cast state by itself has no channel to ask for; the first request needs a selection.
    expect(sent).toHaveLength(0);
    expect(currentTab()).toBe('Channels');
    await act(async () => switchToPlayer(tabs, { channel_name: 'one', real_name: 'One' }));
    await settleTurnByTurn();
    await answerAll();
    expect(createdPlayers[0].playing).toBe(true);
  });
});
