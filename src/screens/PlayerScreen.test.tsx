/*
 * Drives the player screen inside the rendered app and checks its requests, video loads, notices,
 * log lines and navigation. fetch is replaced by a list of requests that wait until a test answers
 * or fails them by hand, so the moment and order of answers are under the test's control. A test
 * opens the dashboard, usually selects a channel through the navigation, answers, and then reads
 * the state kept by the fakes for video, casting and app state. Pending work has to be settled
 * before such a read, since the assertions look at that state directly and do not wait.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';

import { appStateFake } from '../../test/appStateFake';
import { fakeRemoteMediaClient, setCast } from '../../test/castSenderFake';
import * as fakes from '../../test/fakes';
import { currentTab, renderApp, stackShape } from '../../test/renderApp';
import { createdPlayers, fullscreen, type FakeVideoPlayer } from '../../test/videoFake';
import { navigationRef, replaceStack, switchToPlayer, switchToTab } from '../navigation/navigation';
import { activeAppStateListeners } from '../platform/appState';
import { SESSION_KEY } from '../service/session';
import { settings } from '../service/settings';

jest.mock('./ChannelsScreen', () => jest.requireActual('../../test/standInScreens').Channels);
jest.mock('./ScheduleScreen', () => jest.requireActual('../../test/standInScreens').Schedule);
jest.mock('./LoginScreen', () => jest.requireActual('../../test/standInScreens').Login);

// Keeping the display awake is the platform's; the fake counts the screens that ask for it.
jest.mock('../platform/keepAwake', () => {
  // React is required inside the factory because the factory runs before this file's own imports
  // can be used.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  // An object rather than a bare number, so that the tests and the hook read and change the same
  // count.
  const awake = { count: 0 };
  return {
    awake,
    useKeepAwake: () =>
      useEffect(() => {
        awake.count += 1;
        // The empty dependency list ties the count to mounting and unmounting; re-renders leave it
        // alone. void keeps the cleanup from returning the new count.
        return () => void (awake.count -= 1);
      }, []),
  };
});
const { awake } = jest.requireMock<{ awake: { count: number } }>('../platform/keepAwake');

/**
 * Lets store operations, answers and the renders they cause complete. Each turn gets its own
 * act, since React holds back renders (and so the effects that start runs) until act ends.
 */
async function settle(turns = 8): Promise<void> {
  for (let i = 0; i < turns; i++) {
    // A zero timeout fires after the promise callbacks already queued, so one turn carries a chain
    // of store read, answer and render a step further. A chain longer than the given turns would
    // leave the next assertion looking at unfinished work.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
}

// ---- the service, answered by hand -------------------------------------------------------

interface SentRequest {
  url: string;
  body: string;
  /**
   * answer and fail settle the request once; the promise they return ends after the screen has had
   * its turns to react.
   */
  answer(text: string): Promise<void>;
  fail(): Promise<void>;
}

let sent: SentRequest[] = [];
/**
 * The part of sent that still waits. sent itself keeps the answered requests too, so totals are
 * read from it.
 */
let unanswered: SentRequest[] = [];

beforeEach(() => {
  sent = [];
  unanswered = [];
  // Emptied in place because the video fake adds to this same array; the player of an earlier test
  // would otherwise upset videoPlayer's count of one.
  createdPlayers.length = 0;
  fakes.stored.set(SESSION_KEY, JSON.stringify({ username: 'ann', password: 'pw' }));
  // The promise is left open until answer or fail is called. The answer offers text() alone,
  // without a status or headers, which is why the type is forced through unknown.
  global.fetch = ((url: string, init?: { body?: unknown }) =>
    new Promise((resolve, reject) => {
      const request: SentRequest = {
        url: String(url),
        body: String(init?.body),
        answer: (text) => {
          // Matched by identity: the two requests of one selection have equal addresses and
          // bodies, so comparing contents would drop both.
          unanswered = unanswered.filter((r) => r !== request);
          resolve({ text: () => Promise.resolve(text) });
          return settle();
        },
        fail: () => {
          unanswered = unanswered.filter((r) => r !== request);
          reject(new TypeError('Network request failed'));
          return settle();
        },
      };
      sent.push(request);
      unanswered.push(request);
    })) as unknown as typeof fetch;
});

/** Answers every request still waiting, oldest first. */
async function answerAll(text: string): Promise<void> {
  // The copy fixes the set at the start: a request that one of these answers sets off stays open
  // for a later call.
  for (const request of [...unanswered]) await request.answer(text);
}

/**
 * Answer, expected load and expected cast address are built from this one function, so they agree
 * for a given name.
 */
const stream = (name: string) => `http://127.0.0.1:8090/streams/${name}/index.m3u8`;
const hlsAnswer = (name: string) => JSON.stringify({ hls: stream(name) });
const loadOf = (name: string) => ({ uri: stream(name), contentType: 'hls' });

// ---- the app around the screen -----------------------------------------------------------

const tabs = navigationRef as unknown as Parameters<typeof switchToPlayer>[0];

async function openDashboard(): Promise<void> {
  renderApp({ routes: [{ name: 'Dashboard' }] });
  await settle();
}

/**
 * Returns with the new requests sent but unanswered, so a test can look at the title before the
 * answer or choose the order of answers.
 */
async function select(channel_name: string, real_name: string): Promise<void> {
  await act(async () => switchToPlayer(tabs, { channel_name, real_name }));
  await settle();
}

async function showTab(tab: 'Player' | 'Channels' | 'Schedule'): Promise<void> {
  await act(async () => switchToTab(tabs, tab));
}

/** The dashboard with channel One selected and both of its loads answered. */
async function playingOne(): Promise<FakeVideoPlayer> {
  await openDashboard();
  await select('one', 'One');
  // Leaves two requests and two loads behind; the totals in the tests below, such as 3 after one
  // more run, start from these.
  await answerAll(hlsAnswer('one'));
  return videoPlayer();
}

function videoPlayer(): FakeVideoPlayer {
  // One player must serve the whole life of the screen, so a second one, as a remount would
  // create, fails the test here.
  expect(createdPlayers).toHaveLength(1);
  return createdPlayers[0];
}

/**
 * A null source means that the stream was taken out, not that one was loaded.
 */
const loads = (player: FakeVideoPlayer) => player.sources.filter((source) => source !== null);

async function castWorld(change: Parameters<typeof setCast>[0]): Promise<void> {
  await act(async () => setCast(change));
  await settle();
}

async function moveApp(state: AppStateStatus): Promise<void> {
  await act(async () => appStateFake.report(state));
  await settle();
}

const noticeTexts = () => fakes.notices.map((notice) => notice.text);
const logLines = () => fakes.log.filter((entry) => entry.level === 'line').map((e) => e.text);
const failureNotice = 'Problem while loading One stream, maybe offline?';
const foot = 'If you cannot cast to your TV please close and reopen the app';

// ---- behaviour ---------------------------------------------------------------------------

describe('before any channel is selected', () => {
  it('switches to the channel list on first display and offers it from the empty layout', async () => {
    await openDashboard();
    expect(currentTab()).toBe('Channels');
    await showTab('Player');
    expect(screen.getByText('No channel selected.')).toBeTruthy();
    expect(screen.getByText('You have to select a channel.')).toBeTruthy();
    expect(screen.queryByTestId('video-view')).toBeNull();
    fireEvent.press(screen.getByLabelText('Go to the channel list'));
    expect(currentTab()).toBe('Channels');
    expect(sent).toHaveLength(0);
  });

  it.each([
    ['the device list', { devices: [{ id: 'tv' }] }],
    ['the remote media client', { client: fakeRemoteMediaClient() }],
    ['the connection state', { state: 'notConnected' }],
  ])('switches to the channel list when %s changes, from any tab', async (_, change) => {
    await openDashboard();
    // Opening has already led to Channels; from Schedule the switch can be seen.
    await showTab('Schedule');
    await castWorld(change);
    expect(currentTab()).toBe('Channels');
    expect(sent).toHaveLength(0);
  });

  it('does nothing in the background and switches to the channel list on return', async () => {
    await openDashboard();
    await showTab('Schedule');
    await moveApp('background');
    expect(currentTab()).toBe('Schedule');
    await moveApp('active');
    expect(currentTab()).toBe('Channels');
    expect(sent).toHaveLength(0);
  });
});

describe('a selected channel', () => {
  it('shows the title before any answer, then asks and loads twice on the first tap', async () => {
    await openDashboard();
    await select('one', 'One');
    expect(currentTab()).toBe('Player');
    expect(screen.getByText('One')).toBeTruthy();
    expect(screen.getByText(foot)).toBeTruthy();
    expect(screen.queryByText('CAST TO TV')).toBeNull();
    const setPlayer = [
      `${settings().ApiBaseUrl}/api/setPlayer`,
      'channel=one&username=ann&userpassword=pw',
    ];
    expect(sent.map((r) => [r.url, r.body])).toEqual([setPlayer, setPlayer]);
    await answerAll(hlsAnswer('one'));
    const player = videoPlayer();
    expect(loads(player)).toEqual([loadOf('one'), loadOf('one')]);
    expect(player.calls).toEqual(['replaceAsync', 'play', 'replaceAsync', 'play']);
    expect(logLines().filter((line) => line === 'play stream')).toHaveLength(2);
    expect(noticeTexts()).toEqual([]);
  });

  it('asks once for the channel already shown, and not at all on a change of tab', async () => {
    const player = await playingOne();
    await showTab('Schedule');
    await showTab('Player');
    expect(sent).toHaveLength(2);
    await select('one', 'One');
    expect(sent).toHaveLength(3);
    await answerAll(hlsAnswer('one'));
    expect(loads(player)).toHaveLength(3);
  });

  it('reads the record anew on every run', async () => {
    await playingOne();
    fakes.stored.set(SESSION_KEY, JSON.stringify({ username: 'bob', password: 'x&y' }));
    await select('two', 'Two');
    expect(sent.slice(2).map((r) => r.body)).toEqual([
      'channel=two&username=bob&userpassword=x%26y',
      'channel=two&username=bob&userpassword=x%26y',
    ]);
  });

  it.each([
    ['no record is stored', undefined, 'one'],
    ['the record is not JSON', 'ann:pw', 'one'],
    [
      'the channel cannot be encoded',
      JSON.stringify({ username: 'ann', password: 'pw' }),
      '\uD800',
    ],
  ])('sends nothing and keeps the empty layout when %s', async (_, record, channel) => {
    // undefined stands for no record, so the one stored by beforeEach has to be removed.
    if (record === undefined) fakes.stored.delete(SESSION_KEY);
    else fakes.stored.set(SESSION_KEY, record);
    await openDashboard();
    await select(channel, 'One');
    await showTab('Player');
    expect(sent).toHaveLength(0);
    expect(screen.getByText('No channel selected.')).toBeTruthy();
    expect(noticeTexts()).toEqual([]);
  });
});

describe('the answer', () => {
  // A row gives the answer, the player call that fails, the expected notices and the loads added
  // by one more run. Quoted subscription words in another case are a valid JSON string without an
  // address, so they give the failure notice; the bare words are not JSON and give none.
  it.each([
    ['an address without a load failure', hlsAnswer('one'), undefined, [], 1],
    ['no address', '{}', undefined, [failureNotice], 0],
    [
      'the subscription words in another case',
      '"no valid subscriptions...."',
      undefined,
      [failureNotice],
      0,
    ],
    ['a load that is refused', hlsAnswer('one'), 'replaceAsync', [failureNotice], 1],
    ['a play that fails', hlsAnswer('one'), 'play', [failureNotice], 1],
    ['a text that is not JSON', 'No valid subscriptions....', undefined, [], 0],
  ] as const)('with %s', async (_, answer, failing, notices, newLoads) => {
    const player = await playingOne();
    // Set after playingOne, so its two loads succeed and the failure hits the run under test. A
    // refused load is still recorded as a source, which is why that row expects 2 + 1 = 3.
    if (failing) player.failing.add(failing);
    await select('one', 'One');
    await answerAll(answer);
    expect(noticeTexts()).toEqual(notices);
    expect(loads(player)).toHaveLength(2 + newLoads);
    expect(screen.getByText('One')).toBeTruthy();
  });

  it('gives the failure notice when the loaded stream reports an error, once', async () => {
    const player = await playingOne();
    await act(async () => player.emitStatus('loading'));
    await act(async () => player.emitStatus('readyToPlay'));
    expect(noticeTexts()).toEqual([]);
    await act(async () => player.emitStatus('error', { message: 'offline' }));
    // A stream may report its error repeatedly; the second report must not add a notice.
    await act(async () => player.emitStatus('error', { message: 'offline' }));
    expect(noticeTexts()).toEqual([failureNotice]);
  });

  it('keeps the title and the view when the request fails', async () => {
    await openDashboard();
    await select('one', 'One');
    for (const request of [...unanswered]) await request.fail();
    const player = videoPlayer();
    expect(loads(player)).toEqual([]);
    expect(screen.getByText('One')).toBeTruthy();
    expect(noticeTexts()).toEqual([]);
    expect(fakes.log.filter((entry) => entry.level === 'error')).toHaveLength(2);
  });

  it('still has its other effects after the screen has closed, but loads nothing', async () => {
    await openDashboard();
    await select('one', 'One');
    const player = videoPlayer();
    await act(async () => replaceStack('LoginScreen'));
    await unanswered[0].answer(hlsAnswer('one'));
    // The previous answer removed its request from the list, so index 0 now means the second one.
    // The login screen is already the whole stack and must not be opened a second time.
    await unanswered[0].answer('"No valid subscriptions...."');
    expect(player.calls).toEqual([]);
    expect(noticeTexts()).toEqual(['No valid subscriptions.']);
    expect(stackShape()).toEqual(['LoginScreen']);
  });
});

describe('the subscription answer', () => {
  it.each([
    ['on the local path', false],
    ['on the cast path', true],
  ])('shows the notice and opens the login screen %s', async (_, cast) => {
    const client = fakeRemoteMediaClient();
    const player = await playingOne();
    if (cast) {
      await castWorld({ devices: [{ id: 'tv' }], client });
      // Answers the run that the cast change started, so that the request of the cast button is
      // the one left open for the subscription answer.
      await answerAll(hlsAnswer('one'));
      fireEvent.press(screen.getByLabelText('CAST TO TV'));
      await settle();
    } else {
      await select('one', 'One');
    }
    // Copied because player.calls keeps growing; the slice below then holds what came after this
    // point.
    const callsBefore = [...player.calls];
    await answerAll('"No valid subscriptions...."');
    expect(fakes.notices).toEqual([{ text: 'No valid subscriptions.', duration: 'short' }]);
    expect(stackShape()).toEqual(['Dashboard', 'LoginScreen']);
    // The answer loads, pauses and casts nothing; the login screen over the dashboard then
    // takes the stream out, so nothing plays unseen.
    expect(player.calls.slice(callsBefore.length)).toEqual(['replaceAsync']);
    expect(player.sources.at(-1)).toBeNull();
    expect(client.loaded).toEqual([]);
  });
});

describe('casting', () => {
  it.each([
    ['without a session', false],
    ['with a session', true],
  ])('pauses the local video and hands the address to the receiver %s', async (_, session) => {
    const client = fakeRemoteMediaClient();
    const player = await playingOne();
    await castWorld({ devices: [{ id: 'tv' }], client: session ? client : null });
    // Two requests from the first selection and one from the change of cast state, which starts
    // the local stream again.
    expect(sent).toHaveLength(3);
    await answerAll(hlsAnswer('one'));
    expect(loads(player)).toHaveLength(3);

    player.calls.length = 0;
    fireEvent.press(screen.getByLabelText('CAST TO TV'));
    await settle();
    expect(sent).toHaveLength(4);
    expect(sent[3].body).toBe('channel=one&username=ann&userpassword=pw');
    await answerAll(hlsAnswer('one'));
    // Pausing does not depend on a session: with client null the local video is still paused, and
    // nothing is handed over.
    expect(player.calls).toEqual(['pause']);
    expect(client.loaded).toEqual(session ? [{ mediaInfo: { contentUrl: stream('one') } }] : []);
    expect(noticeTexts()).toEqual([]);
  });

  it.each([
    ['the device list', { devices: [{ id: 'tv' }] }],
    ['the remote media client', { client: fakeRemoteMediaClient() }],
    ['the connection state', { state: 'connecting' }],
  ])('restarts the local stream once when %s changes', async (_, change) => {
    const player = await playingOne();
    await castWorld(change);
    expect(sent).toHaveLength(3);
    await answerAll(hlsAnswer('one'));
    expect(loads(player)).toHaveLength(3);
    expect(player.calls.slice(-2)).toEqual(['replaceAsync', 'play']);
  });

  it('adds and removes the cast button and keeps the same video view', async () => {
    const player = await playingOne();
    await castWorld({ devices: [{ id: 'tv' }] });
    expect(screen.getByLabelText('CAST TO TV')).toBeTruthy();
    await castWorld({ devices: [] });
    expect(screen.queryByLabelText('CAST TO TV')).toBeNull();
    // The cast button comes and goes beside the video; had the layout change remounted the view, a
    // second player would be listed here.
    expect(createdPlayers).toEqual([player]);
    expect(screen.getByTestId('video-view').props.player).toBe(player);
  });

  it('logs each client and its playback, and takes the handlers off an old client', async () => {
    const first = fakeRemoteMediaClient('first');
    const second = fakeRemoteMediaClient('second');
    await openDashboard();
    await castWorld({ client: first });
    first.started.forEach((handler) => handler());
    first.ended.forEach((handler) => handler());
    await castWorld({ client: second });
    expect(first.started.size + first.ended.size).toBe(0);
    // Two handlers in total, for the start and the end of playback, sit on the current client; the
    // old one must have none, or its playback would still be logged.
    expect(second.started.size + second.ended.size).toBe(2);
    await castWorld({ client: null });
    expect(second.started.size + second.ended.size).toBe(0);
    // The first and last lines end in an empty name: no client exists when the screen opens, nor
    // after the change to null.
    expect(logLines()).toEqual([
      'client changed ',
      'client changed first',
      'playback started',
      'playback ended',
      'client changed second',
      'client changed ',
    ]);
  });
});

describe('background and foreground', () => {
  it('unloads in the background and starts the selection again on return, on any tab', async () => {
    const player = await playingOne();
    await showTab('Schedule');
    await moveApp('background');
    expect(player.sources.at(-1)).toBeNull();
    // Going to the background empties the player without asking the service; the return asks once,
    // 2 + 1 = 3, even though the Schedule tab is in front.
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
    // If a client change left its listener behind, the return would start more than one run and
    // the total would exceed before + 1.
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

describe('two channels tapped in quick succession', () => {
  it('plays only the last one when the earlier answers arrive last', async () => {
    await openDashboard();
    await select('one', 'One');
    await select('two', 'Two');
    expect(sent.map((r) => r.body.split('&')[0])).toEqual([
      'channel=one',
      'channel=one',
      'channel=two',
      'channel=two',
    ]);
    // The names follow the order of sending, so the answers below come in exactly the opposite
    // order. By then Two is selected, and One's answers are dropped with a log line each.
    const [oneA, oneB, twoA, twoB] = sent;
    await twoB.answer(hlsAnswer('two'));
    await twoA.answer(hlsAnswer('two'));
    await oneB.answer(hlsAnswer('one'));
    await oneA.answer(hlsAnswer('one'));
    expect(loads(videoPlayer())).toEqual([loadOf('two'), loadOf('two')]);
    expect(screen.getByText('Two')).toBeTruthy();
    expect(logLines().filter((line) => line === 'stale stream answer dropped')).toHaveLength(2);
  });
});

describe('fullscreen on the phone', () => {
  async function inFullscreen(step: () => void): Promise<void> {
    await act(async () => step());
    await settle();
  }

  it('keeps the stream loaded and playing through entering and leaving fullscreen', async () => {
    const player = await playingOne();
    const callsBefore = [...player.calls];
    await inFullscreen(fullscreen.enter);
    await inFullscreen(fullscreen.exit);
    // The same calls as before means no unload and no reload: the player is neither emptied nor
    // started again on either step.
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
    // Leaving must not start another run: the total stays at the 3 reached on entering.
    await inFullscreen(fullscreen.exit);
    expect(sent).toHaveLength(3);
  });

  it('starts the selection again, once, after the app was left from fullscreen', async () => {
    const player = await playingOne();
    await inFullscreen(fullscreen.enter);
    // Leaving the app from fullscreen asks nothing yet; the new run waits until the fullscreen
    // closes, which takes the total from 2 to 3.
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
    // Fullscreen must leave no lasting exemption behind: this background report has to empty the
    // player as it does without fullscreen before it.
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
    // The dashboard is still in the stack below, but a covered player screen must not hold the
    // display awake.
    expect(awake.count).toBe(0);

    // Nothing under the login screen asks for the stream again.
    const asked = sent.length;
    await moveApp('background');
    await moveApp('active');
    await castWorld({ devices: [{ id: 'tv' }] });
    expect(sent).toHaveLength(asked);

    await act(async () => navigationRef.goBack());
    await settle();
    expect(stackShape()).toEqual(['Dashboard']);
    expect(awake.count).toBe(1);
    // One request on uncovering, although the app state and the cast devices both changed while
    // the screen was covered.
    expect(sent).toHaveLength(asked + 1);
    await answerAll(hlsAnswer('one'));
    expect(player.sources.at(-1)).toEqual(loadOf('one'));
  });
});

describe('a channel without a display name', () => {
  it('plays under its identifier rather than the title of the channel before it', async () => {
    const player = await playingOne();
    // The failure is forced so that a notice appears and its text shows the name in use; with an
    // empty display name that is the identifier two.
    player.failing.add('replaceAsync');
    await select('two', '');
    expect(screen.getByText('two')).toBeTruthy();
    expect(screen.queryByText('One')).toBeNull();
    await answerAll(hlsAnswer('two'));
    expect(noticeTexts()).toContain('Problem while loading two stream, maybe offline?');
  });
});
