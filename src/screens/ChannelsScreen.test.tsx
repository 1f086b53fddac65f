/*
 * Renders the app on the channel list, with a fake in place of the network, and checks what
 * becomes of each kind of answer, of pulls, of taps and of leaving the tab. A test first calls
 * openChannels, which stores the session record, draws the stack and waits until the app is idle.
 * The requests made so far are then in the shared array `sent`, where the test answers or fails
 * them by index. What follows is read from the drawn rows, the refresh indicator, the recorded
 * notices and log, and the shape of the stack.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, RefreshControl, StyleSheet, Text, TouchableHighlight } from 'react-native';

import * as fakes from '../../test/fakes';
import { installFetchFake, type SentRequest } from '../../test/fetchFake';
import { currentTab, renderApp, stackShape } from '../../test/renderApp';
import { failOnEscapes } from '../../test/screenCases';
import { idle, settle } from '../../test/settle';
import { navigationRef, replaceStack } from '../navigation/navigation';
import { SESSION_KEY } from '../service/session';

// The neighbouring screens are stand-ins that show their parameters, so that nothing but the
// channel list sends requests here.
jest.mock('./PlayerScreen', () => jest.requireActual('../../test/standInScreens').Player);
jest.mock('./LoginScreen', () => jest.requireActual('../../test/standInScreens').Login);

/**
 * The two values come back in the form body that the first test expects: u and p are sent as
 * `username=u&userpassword=p`.
 */
const RECORD = '{"username":"u","password":"p"}';
/**
 * Recorded once for each answer that yields a list, even an empty one, so the number of these
 * notices tells how many such answers were handled.
 */
const LIST_NOTICE = { text: 'The channels list has been updated', duration: 'short' };

/**
 * Holds the requests in the order they were sent, whatever order they are answered in: `sent[1]`
 * is the second request even if it is answered last. Every test gets a new array, so indexes start
 * at 0 again.
 */
let sent: SentRequest[];

beforeEach(() => {
  sent = installFetchFake();
});

// What React reports about the screens (key clashes, updates during render and the like) fails
// the test.
failOnEscapes();

/** A sign-in by hand's stack: the login screen beneath the dashboard, on the channel list. */
async function openChannels(record: string | null = RECORD) {
  // The record has to be in the store before the app is drawn, because showing the tab already
  // reads it for the first request. Null leaves the store without one, and any other text is
  // stored as it is, so that malformed records can be tried too.
  if (record !== null) fakes.stored.set(SESSION_KEY, record);
  renderApp({
    index: 1,
    routes: [
      { name: 'LoginScreen' },
      { name: 'Dashboard', state: { index: 0, routes: [{ name: 'Channels' }] } },
    ],
  });
  // After this wait the tab's first request has been recorded but not answered, so a test can use
  // `sent[0]` at once.
  await idle();
}

/**
 * The extra members are spread last and so win over the defaults: `online('Same', { channel_name:
 * 'x' })` has the identifier x, not same.
 */
const online = (name: string, extra: object = {}) => ({
  channel_name: name.toLowerCase(),
  real_name: name,
  channel_online: true,
  ...extra,
});

/**
 * Looks for buttons inside the list only, so that buttons elsewhere on the screen are not taken
 * for channels. Rows outside the drawn window are missing from the result.
 */
const listed = () =>
  within(screen.UNSAFE_getByType(FlatList))
    .queryAllByRole('button')
    .map((row) => row.props.accessibilityLabel as string);

const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

/**
 * Calls the handler directly in place of a gesture. On return the new request has been sent but is
 * still unanswered, which lets a test look at the state in between or start a second pull.
 */
async function pull() {
  await act(async () => {
    refreshControl().props.onRefresh();
    await settle();
  });
}

const errors = () => fakes.log.filter((entry) => entry.level === 'error').map((e) => e.text);

describe('fetching the list', () => {
  it('sends one request with the stored credentials when the tab is shown', async () => {
    await openChannels();
    expect(currentTab()).toBe('Channels');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      url: 'https://api.orlivane.tv/api/getChannelList',
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'username=u&userpassword=p',
    });
    expect(refreshControl().props.refreshing).toBe(true);
  });

  it('lists the members in numeric order first, then in answer order', async () => {
    await openChannels();
    // JSON.parse yields an object whose whole-number keys come first in ascending order, then the
    // others as written. The keys 10, 2, x, a are therefore walked as 2, 10, x, a.
    const item = (name: string) => JSON.stringify(online(name));
    await sent[0].answer(
      `{"10":${item('Ten')},"2":${item('Two')},"x":${item('Ex')},"a":${item('Ay')}}`,
    );
    expect(listed()).toEqual(['Two', 'Ten', 'Ex', 'Ay']);
    expect(refreshControl().props.refreshing).toBe(false);
    expect(fakes.notices).toEqual([LIST_NOTICE]);
  });

  it('lists exactly the channels whose on-air flag is set', async () => {
    await openChannels();
    // The flag counts by truthiness, not by meaning: the texts '0' and 'no' are not empty and so
    // count as on air, while 0, null and the empty text do not.
    const flags: [string, unknown][] = [
      ['true', true],
      ['one', 1],
      ['zero text', '0'],
      ['no text', 'no'],
      ['false', false],
      ['zero', 0],
      ['null', null],
      ['empty text', ''],
    ];
    const answer = flags.map(([name, flag]) => ({ real_name: name, channel_online: flag }));
    // The last item has no flag at all, which counts as off air.
    await sent[0].answer(JSON.stringify([...answer, { real_name: 'missing' }]));
    expect(listed()).toEqual(['true', 'one', 'zero text', 'no text']);
  });

  it('empties the list and still notifies when no channel is on air', async () => {
    await openChannels();
    await sent[0].answer(JSON.stringify([online('One')]));
    // The first answer has put a row on the screen, so the empty list below proves that an answer
    // without channels replaces the old rows and is not skipped.
    await pull();
    await sent[1].answer(JSON.stringify([{ real_name: 'Off', channel_online: 0 }]));
    expect(listed()).toEqual([]);
    expect(fakes.notices).toEqual([LIST_NOTICE, LIST_NOTICE]);
  });

  it('starts another fetch on a redraw before a list is applied, and none after', async () => {
    await openChannels();
    // Changing a route parameter draws the screen again without leaving the tab. The source key
    // aims the action at the route shown now, the channel list.
    const redraw = (marker: number) =>
      act(() =>
        navigationRef.dispatch({
          ...CommonActions.setParams({ marker }),
          source: navigationRef.getCurrentRoute()!.key,
        }),
      );
    redraw(1);
    await act(() => settle());
    expect(sent).toHaveLength(2);
    // The second request stays unanswered. One applied list is enough to stop redraws from
    // fetching, so the count below remains 2.
    await sent[0].answer(JSON.stringify([online('One')]));
    redraw(2);
    await act(() => settle());
    expect(sent).toHaveLength(2);
  });
});

describe('answers that apply no list', () => {
  // The subscription text must match exactly, so the first two cases are read as JSON and fail
  // there like the third. The last two are valid JSON but still give no usable list.
  it.each([
    ['the subscription text in lower case', 'no valid subscriptions....'],
    ['the subscription text with a trailing line break', 'No valid subscriptions....\n'],
    ['a text that is not JSON', '<html>oops</html>'],
    ['JSON null', 'null'],
    ['a null item', '[null]'],
  ])('%s only reaches the log', async (_case, answer) => {
    await openChannels();
    await sent[0].answer(answer);
    expect(errors()).toEqual([expect.stringContaining('request /api/getChannelList failed: ')]);
    expect(fakes.notices).toEqual([]);
    expect(stackShape()).toEqual(['LoginScreen', 'Dashboard']);
    // The indicator turns off only when a list is applied, so after a failed first fetch it keeps
    // turning.
    expect(refreshControl().props.refreshing).toBe(true);
  });

  it.each(['no access', 'NO ACCESS', 'No Access'])(
    'takes "%s" as a refusal and does nothing',
    async (answer) => {
      await openChannels();
      await sent[0].answer(answer);
      expect(fakes.notices).toEqual([]);
      // Unlike a failure, a refusal leaves no trace in the log either.
      expect(fakes.log).toEqual([]);
      expect(listed()).toEqual([]);
      expect(refreshControl().props.refreshing).toBe(true);
    },
  );

  it('logs a failed request by its path and keeps the indicator', async () => {
    await openChannels();
    await sent[0].fail();
    expect(errors()).toEqual([expect.stringContaining('/api/getChannelList failed')]);
    expect(fakes.notices).toEqual([]);
    expect(refreshControl().props.refreshing).toBe(true);
  });

  it('answers the exact subscription text with a notice and the login screen', async () => {
    await openChannels();
    await sent[0].answer('No valid subscriptions....');
    expect(fakes.notices).toEqual([{ text: 'No valid subscriptions.', duration: 'short' }]);
    // The login screen was already beneath the dashboard, so going to it shortens the stack from
    // two routes to one.
    expect(stackShape()).toEqual(['LoginScreen']);
    expect(screen.getByText('Login count 0')).toBeTruthy();
  });

  it.each([
    ['no record', null],
    ['a record that is not JSON', 'u:p'],
    ['a record without a password', '{"username":"u"}'],
  ])('with %s sends nothing and logs an error', async (_case, record) => {
    await openChannels(record);
    expect(sent).toHaveLength(0);
    expect(errors()).toEqual(['request /api/getChannelList not sent: no stored credentials']);
    expect(listed()).toEqual([]);
    expect(refreshControl().props.refreshing).toBe(true);
  });
});

describe('pulling', () => {
  it('fetches again, replaces the list and notifies, without holding the indicator', async () => {
    await openChannels();
    await sent[0].answer(JSON.stringify([online('One'), online('Two')]));
    await pull();
    expect(sent).toHaveLength(2);
    // The second request is still unanswered here, yet the indicator is off: once a list has been
    // applied, a pull does not turn it on again.
    expect(refreshControl().props.refreshing).toBe(false);
    // This answer is an object where the first was an array, so both shapes are covered. Its
    // single channel replaces both earlier rows.
    await sent[1].answer(JSON.stringify({ b: online('Three') }));
    expect(listed()).toEqual(['Three']);
    expect(refreshControl().props.refreshing).toBe(false);
    expect(fakes.notices).toEqual([LIST_NOTICE, LIST_NOTICE]);
  });

  it('applies overlapping answers in the order they arrive', async () => {
    await openChannels();
    await sent[0].answer(JSON.stringify([online('First')]));
    await pull();
    await pull();
    // The newer request is answered first. The list then ends on the answer to the older one,
    // because the last arrival wins, not the last request sent.
    await sent[2].answer(JSON.stringify([online('Third')]));
    await sent[1].answer(JSON.stringify([online('Second')]));
    expect(listed()).toEqual(['Second']);
    expect(fakes.notices).toHaveLength(3);
  });
});

describe('rows', () => {
  it('draws the play glyph, a blank and the name in the row face and colours', async () => {
    await openChannels();
    await sent[0].answer(JSON.stringify([online('Sport One')]));
    const row = screen.UNSAFE_getByType(TouchableHighlight);
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({
      backgroundColor: '#141623',
    });
    expect(row.props.underlayColor).toBeDefined();
    // The icon draws a text of its own within the row, so the first match, the outermost, is the
    // one that carries the row's style.
    const text = within(row).UNSAFE_getAllByType(Text)[0];
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      fontFamily: 'Ubuntu_700Bold',
      color: '#ffffff',
    });
    const [glyph, ...rest] = text.props.children;
    expect(glyph.type).toBe(MaterialCommunityIcons);
    expect(glyph.props).toMatchObject({ name: 'play', size: 15 });
    expect(rest).toEqual([' ', 'Sport One']);
  });

  it('keeps rows with missing or repeated identifiers apart', async () => {
    await openChannels();
    // The twins are equal in every member, so only their positions can tell their keys apart. A
    // key clash would be reported by React and fail the test through failOnEscapes.
    const twins = [online('Same', { channel_name: 'x' }), online('Same', { channel_name: 'x' })];
    await sent[0].answer(JSON.stringify([...twins, { real_name: 'Nameless', channel_online: 1 }]));
    expect(listed()).toEqual(['Same', 'Same', 'Nameless']);
  });

  it('draws only a window of a long list', async () => {
    await openChannels();
    const many = Array.from({ length: 2000 }, (_, i) => online(`C${i}`));
    await sent[0].answer(JSON.stringify(many));
    const drawn = listed();
    expect(drawn.length).toBeGreaterThan(0);
    // The first batch is 20 rows, so the bound leaves some room while still failing if all 2000
    // were drawn.
    expect(drawn.length).toBeLessThan(100);
    expect(drawn[0]).toBe('C0');
  });

  it('switches to the player with the whole item, and logs its names only', async () => {
    await openChannels();
    // Whatever else the service sent with it, of any size, stays out of the log.
    const logo = { w: [1], data: 'x'.repeat(100_000) };
    // The text '0' counts as on air, so the item is listed. The player must receive it unchanged,
    // logo included, while the log line below has to match exactly and so has no room for the
    // logo.
    const item = { channel_name: 'c7', real_name: 'Seven', channel_online: '0', logo };
    // With another channel in front, the press also shows that a row hands over its own item and
    // not the first one.
    await sent[0].answer(JSON.stringify({ 0: online('Other'), 1: item }));
    fireEvent.press(screen.getByRole('button', { name: 'Seven' }));
    expect(currentTab()).toBe('Player');
    expect(screen.getByText(`Player video ${JSON.stringify(item)}`)).toBeTruthy();
    expect(fakes.log).toEqual([{ level: 'line', text: 'channel chosen: c7 (Seven)' }]);
  });
});

describe('answers after the tab was left', () => {
  it('still notify, change nothing and do not feed the next showing', async () => {
    await openChannels();
    fireEvent.press(screen.getByText('Player'));
    await idle();
    await sent[0].answer(JSON.stringify([online('Late')]));
    // The notice comes from the fetch itself, so it appears even though another tab is shown.
    expect(fakes.notices).toEqual([LIST_NOTICE]);

    fireEvent.press(screen.getByText('Channels'));
    await idle();
    // Coming back starts a new fetch, and the late list has not been kept: the rows are empty and
    // the indicator turns until `sent[1]` is answered.
    expect(sent).toHaveLength(2);
    expect(listed()).toEqual([]);
    expect(refreshControl().props.refreshing).toBe(true);
  });

  it('still send a subscription answer to the login screen while the dashboard is shown', async () => {
    await openChannels();
    fireEvent.press(screen.getByText('Player'));
    await idle();
    await sent[0].answer('No valid subscriptions....');
    expect(fakes.notices).toEqual([{ text: 'No valid subscriptions.', duration: 'short' }]);
    expect(stackShape()).toEqual(['LoginScreen']);
  });

  it('only notify once the dashboard has gone', async () => {
    await openChannels();
    // The dashboard that sent the request is replaced by a new one. The late answer may still show
    // its notice, but its way to the login screen is bound to the old dashboard, so the new stack
    // stays.
    act(() => replaceStack('Dashboard'));
    await idle();
    await sent[0].answer('No valid subscriptions....');
    expect(fakes.notices).toEqual([{ text: 'No valid subscriptions.', duration: 'short' }]);
    expect(stackShape()).toEqual(['Dashboard']);
  });
});
