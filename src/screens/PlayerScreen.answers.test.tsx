// The player tab: what it makes of each answer to the stream request, failures and notices too.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeRemoteMediaClient } from '../../test/castSenderFake';
import * as fakes from '../../test/fakes';
import { unanswered, type SentRequest } from '../../test/fetchFake';
import {
  answerAll,
  changeCast,
  failureNotice,
  hlsAnswer,
  loads,
  noticeTexts,
  openDashboard,
  playingOne,
  select,
  sent,
  setAppState,
  startEachTestSignedIn,
  tripAway,
  videoPlayer,
  waitOutRecoveryPause,
} from '../../test/playerHarness';
import { stackShape } from '../../test/renderApp';
import { settleTurnByTurn } from '../../test/settle';
import { replaceStack } from '../navigation/navigation';

jest.mock('./ChannelsScreen', () => jest.requireActual('../../test/standInScreens').Channels);
jest.mock('./ScheduleScreen', () => jest.requireActual('../../test/standInScreens').Schedule);
jest.mock('./LoginScreen', () => jest.requireActual('../../test/standInScreens').Login);
// Keeping the display awake is the platform's; the fake counts the screens that ask for it.
jest.mock('../platform/keepAwake', () => jest.requireActual('../../test/keepAwakeFake'));

// Called at the top level, outside any `describe`, so the setup it registers covers all the groups
// below.
startEachTestSignedIn();

/**
 * The notice expected when Two brings no stream. It names the channel that was asked for, not One,
 * which was playing before.
 */
const twoFailed = 'Problem while loading Two stream, maybe offline?';

describe('the answer', () => {
  // Columns: case name, answer text, what goes wrong with the player, expected notices, loads
  // added. The words in another case and the text without JSON quotes both end in the plain
  // failure notice, so only the exact JSON string counts as the subscription answer. A load that
  // fails still counts as one.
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
    ['a stream that fails to load', hlsAnswer('one'), 'fails', [failureNotice], 1],
    ['a player the library released', hlsAnswer('one'), 'released', [failureNotice], 1],
    ['a text that is not JSON', 'No valid subscriptions....', undefined, [failureNotice], 0],
  ] as const)('with %s', async (_, answer, trouble, notices, newLoads) => {
    const player = await playingOne();
    // Set after One is playing, so the start-up loads succeed and the trouble meets only the load
    // that the next answer brings.
    if (trouble === 'fails') player.fate = 'fails';
    if (trouble === 'released') player.released = true;
    await select('one', 'One');
    await answerAll(answer);
    expect(noticeTexts()).toEqual(notices);
    // One playing already stands for 2 loads. A good address makes it 2 + 1 = 3; no address leaves
    // 2, although the view is then emptied, so emptying is not counted as a load.
    expect(loads(player)).toHaveLength(2 + newLoads);
    // With nothing to play the view is emptied: no stream plays under a title it is not for.
    if (notices.length > 0) expect(player.sources.at(-1)).toBeNull();
    expect(screen.getByText('One')).toBeTruthy();
  });

  // The title names the new channel before any answer: a request that brings no stream must not
  // leave the channel before it playing under that name.
  it.each([
    ['an HTML page', (r: SentRequest) => r.answer('<html><body>Bad gateway</body></html>')],
    ['an empty answer', (r: SentRequest) => r.answer('')],
    ['a dropped connection', (r: SentRequest) => r.fail()],
    ['an answer over 16 MiB', (r: SentRequest) => r.answer(`"${'x'.repeat(16 * 2 ** 20)}"`)],
  ])('with %s for the next channel: One stops, and the user is told', async (_, fails) => {
    const player = await playingOne();
    await select('two', 'Two');
    // The tap leaves two requests open, and each is failed in turn.
    for (const request of unanswered(sent)) await fails(request);
    expect(screen.getByText('Two')).toBeTruthy();
    expect(player.sources.at(-1)).toBeNull();
    expect(player.playing).toBe(false);
    // Both runs of the tap failed alike: one notice.
    expect(noticeTexts()).toEqual([twoFailed]);
    // The log is not merged as the notices are: each failed run leaves its own error entry, two
    // beside the one notice.
    expect(fakes.log.filter((entry) => entry.level === 'error')).toHaveLength(2);
  });

  it('on the cast path, with a dropped connection: the TV stops rather than play One as Two', async () => {
    const tv = fakeRemoteMediaClient('tv');
    await playingOne();
    // The cast change makes the app ask for One again; that request is answered first, so the
    // button press below starts from a settled state.
    await changeCast({ devices: [{ id: 'tv' }], client: tv });
    await answerAll(hlsAnswer('one'));
    await act(async () => fireEvent.press(screen.getByLabelText('CAST TO TV')));
    await settleTurnByTurn();
    // This answers the request made by the button press, and its stream goes to the TV: the one
    // load counted next.
    await answerAll(hlsAnswer('one'));
    expect(tv.loaded).toHaveLength(1);
    // Two, chosen while the TV plays One, goes to the TV; its request fails.
    await select('two', 'Two');
    for (const request of unanswered(sent)) await request.fail();
    // One stop and still one load: the failed request ended One on the TV and put nothing in its
    // place.
    expect(tv.stops).toBe(1);
    expect(tv.loaded).toHaveLength(1);
  });

  it('still has its other effects after the screen has closed, but loads nothing', async () => {
    await openDashboard();
    await select('one', 'One');
    // Fetched while the screen is still there, so that its calls can be read after the screen has
    // closed.
    const player = videoPlayer();
    await act(async () => replaceStack('LoginScreen'));
    // An answered request drops out of the unanswered list, so index 0 here is the tap's first
    // request and on the next line its second.
    await unanswered(sent)[0].answer(hlsAnswer('one'));
    await unanswered(sent)[0].answer('"No valid subscriptions...."');
    // Not even the emptying of the view may reach the player of a closed screen, so the list of
    // calls stays empty.
    expect(player.calls).toEqual([]);
    expect(noticeTexts()).toEqual(['No valid subscriptions.']);
    // The subscription answer opens the login screen, but one is already on show and no second is
    // stacked on it.
    expect(stackShape()).toEqual(['LoginScreen']);
  });
});

describe('a stream that fails while it plays', () => {
  it('is asked for again after a short pause, and plays without a word to the user', async () => {
    const player = await playingOne();
    expect(player.playing).toBe(true);
    await act(async () => player.streamDies());
    // Still the two requests from starting One: the death itself sends nothing until the pause is
    // over.
    expect(sent).toHaveLength(2);
    expect(noticeTexts()).toEqual([]);
    await waitOutRecoveryPause();
    expect(sent).toHaveLength(3);
    await answerAll(hlsAnswer('one'));
    expect(loads(player)).toHaveLength(3);
    expect(player.playing).toBe(true);
    expect(noticeTexts()).toEqual([]);
  });

  it('tells the user when the stream asked for again does not load', async () => {
    const player = await playingOne();
    await act(async () => player.streamDies());
    await waitOutRecoveryPause();
    // Set after the pause but before the answer, because the load happens when the answer arrives.
    // A failed reload is told at once instead of starting another silent recovery.
    player.fate = 'fails';
    await answerAll(hlsAnswer('one'));
    expect(noticeTexts()).toEqual([failureNotice]);
  });

  it('recovers twice within a minute, and then tells the user', async () => {
    const player = await playingOne();
    // Each round goes through death, pause, request and reload, and must end in playback before
    // the next death.
    for (let death = 1; death <= 2; death++) {
      await act(async () => player.streamDies());
      await waitOutRecoveryPause();
      await answerAll(hlsAnswer('one'));
      expect(player.playing).toBe(true);
    }
    // By now 2 requests from the start and 1 for each recovery, 4 in all. The third death must
    // leave that number unchanged even after the pause.
    const asked = sent.length;
    await act(async () => player.streamDies());
    await waitOutRecoveryPause();
    expect(sent).toHaveLength(asked);
    expect(noticeTexts()).toEqual([failureNotice]);
  });

  it('asks nothing while the app is away; the return asks', async () => {
    const player = await playingOne();
    await act(async () => player.streamDies());
    await tripAway();
    // The pause runs out while the app is away, and the count stays at 2. The return then brings
    // it to 3, one request and not a second for the put-off recovery.
    await waitOutRecoveryPause();
    expect(sent).toHaveLength(2);
    await setAppState('active');
    expect(sent).toHaveLength(3);
  });
});

describe('the subscription answer', () => {
  it.each([
    ['on the local path', false],
    ['on the cast path', true],
  ])('shows the notice and opens the login screen %s', async (_, cast) => {
    // Made for both paths, but handed to the app only on the cast path.
    const client = fakeRemoteMediaClient();
    const player = await playingOne();
    if (cast) {
      // Here the request left open for the subscription answer is the one from the cast button; on
      // the local path it is the tap's.
      await changeCast({ devices: [{ id: 'tv' }], client });
      await answerAll(hlsAnswer('one'));
      fireEvent.press(screen.getByLabelText('CAST TO TV'));
      await settleTurnByTurn();
    } else {
      await select('one', 'One');
    }
    // A copy, because the player goes on adding to its own list. Its length marks where the calls
    // caused by the answer begin.
    const callsBefore = [...player.calls];
    await answerAll('"No valid subscriptions...."');
    // The whole list is compared, so the tap's two requests may give only one notice between them.
    // The text is the app's own, with one full stop where the answer has four.
    expect(fakes.notices).toEqual([{ text: 'No valid subscriptions.', duration: 'short' }]);
    expect(stackShape()).toEqual(['Dashboard', 'LoginScreen']);
    // The answer loads, pauses and casts nothing; the login screen over the dashboard then
    // takes the stream out, so nothing plays unseen.
    expect(player.calls.slice(callsBefore.length)).toEqual(['replaceAsync']);
    expect(player.sources.at(-1)).toBeNull();
    // The client was connected and the button pressed, yet the subscription answer must send
    // nothing to the TV.
    expect(client.loaded).toEqual([]);
  });
});
