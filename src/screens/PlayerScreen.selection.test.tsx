// The player tab: what a selection asks of the service and what it loads, before and after.
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeRemoteMediaClient } from '../../test/castSenderFake';
import * as fakes from '../../test/fakes';
import { formText } from '../../test/fetchFake';
import {
  answerAll,
  changeCast,
  castHint,
  hlsAnswer,
  loadOf,
  loads,
  logLines,
  setAppState,
  noticeTexts,
  openDashboard,
  playingOne,
  select,
  sent,
  showTab,
  startEachTestSignedIn,
  videoPlayer,
} from '../../test/playerHarness';
import { currentTab } from '../../test/renderApp';
import { SESSION_KEY } from '../service/session';
import { settings } from '../service/settings';

// The other tabs and the login screen are replaced so that the requests counted here do not depend
// on what the real ones would do when shown.
jest.mock('./ChannelsScreen', () => jest.requireActual('../../test/standInScreens').Channels);
jest.mock('./ScheduleScreen', () => jest.requireActual('../../test/standInScreens').Schedule);
jest.mock('./LoginScreen', () => jest.requireActual('../../test/standInScreens').Login);
// Keeping the display awake is the platform's; the fake counts the screens that ask for it.
jest.mock('../platform/keepAwake', () => jest.requireActual('../../test/keepAwakeFake'));

// The tests count on starting with no request sent and with the record of ann stored; those that
// need another record replace it before selecting a channel.
startEachTestSignedIn();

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
    // The app is already on Channels after opening, so another tab has to be shown first for the
    // switch to be visible.
    await showTab('Schedule');
    await changeCast(change);
    expect(currentTab()).toBe('Channels');
    expect(sent).toHaveLength(0);
  });

  it('does nothing in the background and switches to the channel list on return', async () => {
    await openDashboard();
    await showTab('Schedule');
    await setAppState('background');
    expect(currentTab()).toBe('Schedule');
    // The return to the foreground is what triggers the switch; in the background the tab stays at
    // Schedule.
    await setAppState('active');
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
    expect(screen.getByText(castHint)).toBeTruthy();
    expect(screen.queryByText('CAST TO TV')).toBeNull();
    // One expected pair is listed twice below: the two requests of a first tap have the same
    // address and the same form.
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
    // playingOne has used two requests, so selecting the same channel again brings the total to 3.
    // Requests set off late by the tab changes would show up in that number as well.
    await select('one', 'One');
    expect(sent).toHaveLength(3);
    await answerAll(hlsAnswer('one'));
    expect(loads(player)).toHaveLength(3);
  });

  it('reads the record anew on every run', async () => {
    await playingOne();
    // Unencoded, the & in the password would end the userpassword field, so the form has to carry
    // x%26y. The change is made after playingOne, so a record kept in memory would still send ann.
    fakes.stored.set(SESSION_KEY, JSON.stringify({ username: 'bob', password: 'x&y' }));
    await select('two', 'Two');
    expect(sent.slice(2).map((r) => r.body)).toEqual([
      'channel=two&username=bob&userpassword=x%26y',
      'channel=two&username=bob&userpassword=x%26y',
    ]);
  });

  // The last row pairs a valid record with half of a surrogate pair, for which encodeURIComponent
  // throws a URIError; there the channel is the sole reason that nothing is sent.
  it.each([
    ['no record is stored', undefined, 'one'],
    ['the record is not JSON', 'ann:pw', 'one'],
    [
      'the channel cannot be encoded',
      JSON.stringify({ username: 'ann', password: 'pw' }),
      '\uD800',
    ],
  ])('sends nothing and keeps the empty layout when %s', async (_, record, channel) => {
    if (record === undefined) fakes.stored.delete(SESSION_KEY);
    else fakes.stored.set(SESSION_KEY, record);
    await openDashboard();
    await select(channel, 'One');
    // The empty layout is part of the player tab, so that tab is shown before the texts are looked
    // up.
    await showTab('Player');
    expect(sent).toHaveLength(0);
    expect(screen.getByText('No channel selected.')).toBeTruthy();
    expect(noticeTexts()).toEqual([]);
  });
});

describe('two channels tapped in quick succession', () => {
  it('plays only the last one when the earlier answers arrive last', async () => {
    await openDashboard();
    await select('one', 'One');
    await select('two', 'Two');
    expect(sent.map((r) => formText(r).split('&')[0])).toEqual([
      'channel=one',
      'channel=one',
      'channel=two',
      'channel=two',
    ]);
    // Requests are answered in the reverse of the order they were sent. Both answers for Two load;
    // both for One then find another channel selected, load nothing and log one line each.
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

describe('a channel without a display name', () => {
  it('plays under its identifier rather than the title of the channel before it', async () => {
    const player = await playingOne();
    // The failing load is what brings up a notice, and the notice shows which name the screen uses
    // for the channel.
    player.fate = 'fails';
    await select('two', '');
    expect(screen.getByText('two')).toBeTruthy();
    expect(screen.queryByText('One')).toBeNull();
    await answerAll(hlsAnswer('two'));
    expect(noticeTexts()).toContain('Problem while loading two stream, maybe offline?');
  });
});
