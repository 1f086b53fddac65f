// The player tab as the cast sender's state changes under it, through our cast seam's fake; the
// cast library's own events are in PlayerScreen.cast.test.tsx.
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeRemoteMediaClient } from '../../test/castSenderFake';
import {
  answerAll,
  changeCast,
  hlsAnswer,
  loads,
  logLines,
  setAppState,
  noticeTexts,
  openDashboard,
  playingOne,
  select,
  sent,
  startEachTestSignedIn,
  stream,
  tripAway,
} from '../../test/playerHarness';
import { settleTurnByTurn } from '../../test/settle';
import { createdPlayers } from '../../test/videoFake';

jest.mock('./ChannelsScreen', () => jest.requireActual('../../test/standInScreens').Channels);
jest.mock('./ScheduleScreen', () => jest.requireActual('../../test/standInScreens').Schedule);
jest.mock('./LoginScreen', () => jest.requireActual('../../test/standInScreens').Login);
// Keeping the display awake is the platform's; the fake counts the screens that ask for it.
jest.mock('../platform/keepAwake', () => jest.requireActual('../../test/keepAwakeFake'));

startEachTestSignedIn();

describe('casting', () => {
  it.each([
    ['without a session', false],
    ['with a session', true],
  ])('pauses the local video and hands the address to the receiver %s', async (_, session) => {
    const client = fakeRemoteMediaClient();
    const player = await playingOne();
    // Devices and client arrive in one change and cost one request together: the two from
    // playingOne plus one make three.
    await changeCast({ devices: [{ id: 'tv' }], client: session ? client : null });
    expect(sent).toHaveLength(3);
    await answerAll(hlsAnswer('one'));
    expect(loads(player)).toHaveLength(3);

    // Cleared once the local reload is done, so the calls checked below are those of the button
    // press alone.
    player.calls.length = 0;
    fireEvent.press(screen.getByLabelText('CAST TO TV'));
    await settleTurnByTurn();
    expect(sent).toHaveLength(4);
    // The fourth request is the button's own: casting asks for the address again instead of
    // reusing the answer just received, with the channel and the stored login as form fields.
    expect(sent[3].body).toBe('channel=one&username=ann&userpassword=pw');
    await answerAll(hlsAnswer('one'));
    // The answer on the cast path loads nothing here. Without a session the phone is paused all
    // the same, nothing is cast and no notice appears.
    expect(player.calls).toEqual(['pause']);
    expect(client.loaded).toEqual(session ? [{ mediaInfo: { contentUrl: stream('one') } }] : []);
    expect(noticeTexts()).toEqual([]);
  });

  // Each row changes a single part of the cast state, and each must cost exactly one request and
  // one load, 2 + 1 = 3 of both.
  it.each([
    ['the device list', { devices: [{ id: 'tv' }] }],
    ['the remote media client', { client: fakeRemoteMediaClient() }],
    ['the connection state', { state: 'connecting' }],
  ])('restarts the local stream once when %s changes', async (_, change) => {
    const player = await playingOne();
    await changeCast(change);
    expect(sent).toHaveLength(3);
    await answerAll(hlsAnswer('one'));
    expect(loads(player)).toHaveLength(3);
    expect(player.calls.slice(-2)).toEqual(['replaceAsync', 'play']);
  });

  it('adds and removes the cast button and keeps the same video view', async () => {
    const player = await playingOne();
    await changeCast({ devices: [{ id: 'tv' }] });
    expect(screen.getByLabelText('CAST TO TV')).toBeTruthy();
    await changeCast({ devices: [] });
    expect(screen.queryByLabelText('CAST TO TV')).toBeNull();
    // A remount that made a new player would add a second entry to this list, and the running
    // stream would be lost with the old one.
    expect(createdPlayers).toEqual([player]);
    expect(screen.getByTestId('video-view').props.player).toBe(player);
  });

  it('logs each client and its playback, and takes the handlers off an old client', async () => {
    const first = fakeRemoteMediaClient('first');
    const second = fakeRemoteMediaClient('second');
    await openDashboard();
    await changeCast({ client: first });
    // Calling the registered handlers by hand stands for the receiver reporting that playback
    // started and ended.
    first.started.forEach((handler) => handler());
    first.ended.forEach((handler) => handler());
    await changeCast({ client: second });
    // Each client carries one handler for the start and one for the end, 1 + 1 = 2. A handler left
    // on the old client would go on logging for a session no longer in use.
    expect(first.started.size + first.ended.size).toBe(0);
    expect(second.started.size + second.ended.size).toBe(2);
    await changeCast({ client: null });
    expect(second.started.size + second.ended.size).toBe(0);
    // Without a client the name is empty, which leaves the space at the end of the first and last
    // lines. The first is logged as the dashboard opens, the last when the client goes.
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

describe('while the receiver plays what was cast to it', () => {
  /** Channel One cast to a session's receiver, which may refuse it; the phone paused. */
  async function castOne(refusing: string | null = null) {
    const client = fakeRemoteMediaClient();
    // Set before the button is pressed, because the load that may be refused happens in that step.
    client.refusing = refusing;
    const player = await playingOne();
    await changeCast({ devices: [{ id: 'tv' }], client });
    await answerAll(hlsAnswer('one'));
    fireEvent.press(screen.getByLabelText('CAST TO TV'));
    await settleTurnByTurn();
    await answerAll(hlsAnswer('one'));
    expect(client.loaded).toHaveLength(1);
    // True after a refusal too: the phone is paused for the cast and does not start again by
    // itself.
    expect(player.playing).toBe(false);
    return { player, client };
  }

  it.each([
    ['a trip to the background and back', () => tripAway().then(() => setAppState('active'))],
    ['a device coming into reach', () => changeCast({ devices: [{ id: 'tv' }, { id: 'tv2' }] })],
    ['a change of the cast state', () => changeCast({ state: 'connected' })],
    ['another channel chosen', () => select('two', 'Two')],
  ])('%s asks for the stream but leaves the phone quiet', async (_, step) => {
    const { player } = await castOne();
    const asked = sent.length;
    const loadsBefore = loads(player).length;
    await step();
    expect(sent.length).toBeGreaterThan(asked);
    // The address differs from the one being cast in every row, yet none is loaded: while the
    // receiver plays, even another channel's answer leaves the phone alone.
    await answerAll(hlsAnswer('two'));
    expect(loads(player)).toHaveLength(loadsBefore);
    expect(player.playing).toBe(false);
  });

  it.each([
    ['the session ends, then the state changes', [{ client: null }, { state: 'notConnected' }]],
    ['the state changes, then the session ends', [{ state: 'notConnected' }, { client: null }]],
  ] as const)('plays on the phone again when %s', async (_, changes) => {
    const { player } = await castOne();
    // Each change is answered before the next one comes, so in the second order an answer arrives
    // while the client is still present. Both orders must end with the phone playing.
    for (const change of changes) {
      await changeCast(change);
      await answerAll(hlsAnswer('one'));
    }
    expect(player.calls.slice(-2)).toEqual(['replaceAsync', 'play']);
    expect(player.playing).toBe(true);
  });

  it('plays on the phone at the next change when the receiver refused the stream', async () => {
    const { player } = await castOne('No session');
    expect(noticeTexts()).toEqual([]);
    // The refusal brought neither a notice nor playback, so it takes this change to run the
    // selection again; with no stream on the receiver, the answer now plays here.
    await changeCast({ state: 'connected' });
    await answerAll(hlsAnswer('one'));
    expect(player.playing).toBe(true);
  });
});
