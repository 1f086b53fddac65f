/*
 * Tests the schedule screen on hand-written answers, with the app running on its schedule tab and
 * the network faked. openSchedule stores the credentials first and then renders, which sends a
 * quiet update; pull asks for another one, which notifies. The tests answer the recorded requests
 * in an order of their choosing and read the result back from the list as blocks, coloured spans
 * and button names. The first group covers when updates are sent, applied or dropped, the second
 * how one event is drawn and what its buttons do.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import * as fakes from '../../test/fakes';
import { installFetchFake, type SentRequest } from '../../test/fetchFake';
import { currentTab, renderApp } from '../../test/renderApp';
import { failOnEscapes } from '../../test/screenCases';
import { idle, settle } from '../../test/settle';
import { navigationRef } from '../navigation/navigation';
import { SESSION_KEY } from '../service/session';
import type { ScheduleEvent } from '../service/types';

// The neighbouring screens are stand-ins that show their parameters, so that nothing but the
// schedule sends requests here.
jest.mock('./PlayerScreen', () => jest.requireActual('../../test/standInScreens').Player);
jest.mock('./LoginScreen', () => jest.requireActual('../../test/standInScreens').Login);

/**
 * The credentials expected in the request body, as username=u&userpassword=p.
 */
const RECORD = '{"username":"u","password":"p"}';
const NOTICE = { text: 'Schedule has been updated', duration: 'short' };
const ORANGE = '#f79256';
const GREY = '#b3b3b3';
const WHITE = '#ffffff';

let sent: SentRequest[];

beforeEach(() => {
  sent = installFetchFake();
});

// What React reports about the screens (key clashes, updates during render and the like) fails
// the test.
failOnEscapes();

/**
 * Passing null leaves the store without a record, so that an update finds no credentials to send.
 */
async function openSchedule(record: string | null = RECORD) {
  if (record !== null) fakes.stored.set(SESSION_KEY, record);
  renderApp({
    routes: [{ name: 'Dashboard', state: { index: 0, routes: [{ name: 'Schedule' }] } }],
  });
  await idle();
}

/**
 * Calls the handler of the refresh control directly in place of the gesture. It waits for the
 * request to go out but not for an answer, which the test gives later.
 */
async function pull() {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    await settle();
  });
}

const indicator = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
const list = () => screen.UNSAFE_getByType(FlatList<ScheduleEvent>);
const errors = () => fakes.log.filter((entry) => entry.level === 'error').map((e) => e.text);

/** Each block's text, every date being followed by " @". */
const blockTexts = () => within(list()).queryAllByText(/ @/);

/** The text of a block as its spans, each with its colour. */
function spans(block: ReactTestInstance): [string, string][] {
  // A plain string among the children has no style of its own and is drawn in the colour of the
  // block; a nested text brings its own. The date and " @" are such strings, so they are spans 0
  // and 1, and the first piece of the details is span 2.
  const own = StyleSheet.flatten(block.props.style).color;
  return block.children.map((child) =>
    typeof child === 'string'
      ? [child, own]
      : [child.props.children as string, StyleSheet.flatten(child.props.style).color],
  );
}

const buttons = () =>
  within(list())
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string);

/**
 * The channels are of unknown type so that a test can pass something that is not a list.
 */
const event = (details: string, channels: unknown = []) => ({ details, channels });
const day = (...events: object[]) => events;

describe('updating', () => {
  it('sends the schedule request with the stored credentials, quietly at first', async () => {
    await openSchedule();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      url: 'https://api.orlivane.tv/api/schedule',
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'username=u&userpassword=p',
    });
    // The indicator shows from the opening until the first answer is applied, although nobody has
    // pulled.
    expect(indicator()).toBe(true);
    await sent[0].answer(JSON.stringify({ Mon: day(event('Final')) }));
    expect(blockTexts()).toHaveLength(1);
    expect(indicator()).toBe(false);
    expect(fakes.notices).toEqual([]);
  });

  it('updates again on a pull, notifies, and does not hold the indicator', async () => {
    await openSchedule();
    await sent[0].answer(JSON.stringify({ Mon: day(event('Old')) }));
    await pull();
    expect(sent).toHaveLength(2);
    // The second request is still open here: once a schedule is up, a pull does not make the
    // indicator wait for its answer.
    expect(indicator()).toBe(false);
    await sent[1].answer(JSON.stringify({ Tue: day(event('New'), event('Newer')) }));
    // The new answer replaces the old one instead of adding to it, so Mon is gone.
    expect(blockTexts().map((block) => spans(block)[0][0])).toEqual(['Tue', 'Tue']);
    expect(fakes.notices).toEqual([NOTICE]);
  });

  it('walks numeric dates first, then the rest in answer order, and skips dates without events', async () => {
    await openSchedule();
    // The answer is put together as text, because an object literal would already have its numeric
    // names reordered before it was turned into JSON.
    const events = (name: string) => `[${JSON.stringify(event(name))}]`;
    await sent[0].answer(
      `{"b":${events('b')},"10":${events('10')},"02":${events('02')},"2":${events('2')},` +
        `"n":null,"x":5,"t":true,` +
        `"a":{"1":${JSON.stringify(event('a1'))},"0":${JSON.stringify(event('a0'))}}}`,
    );
    // JavaScript walks names that are whole numbers first, in rising order, then the others as
    // they were written. Thus "2" comes before "10", while "02" is not in the normal form of a
    // number and keeps its place after "b". The dates with null, 5 and true contribute no blocks.
    expect(blockTexts().map((block) => spans(block)[0][0])).toEqual([
      '2',
      '10',
      'b',
      '02',
      'a',
      'a',
    ]);
    // The same rule applies within a date whose events form an object: the members "1" and "0" are
    // walked as 0 and 1, so a0 comes before a1.
    expect(blockTexts().map((block) => spans(block)[2][0])).toEqual([
      ' 2\n',
      ' 10\n',
      ' b\n',
      ' 02\n',
      ' a0\n',
      ' a1\n',
    ]);
  });

  // These decode to something without events, which is a valid answer: it clears the list and
  // notifies like any other pulled one.
  it.each([
    ['an empty object', '{}'],
    ['JSON null', 'null'],
    ['a number', '7'],
    ['a truth value', 'true'],
  ])('takes %s as an empty schedule', async (_case, answer) => {
    await openSchedule();
    await sent[0].answer(JSON.stringify({ Mon: day(event('Old')) }));
    await pull();
    await sent[1].answer(answer);
    expect(blockTexts()).toEqual([]);
    expect(fakes.notices).toEqual([NOTICE]);
  });

  // In the first row a good event precedes the bad one and must still not appear. The text row
  // differs from a date with a number or null, which is merely skipped.
  it.each([
    ['an event that is a number', '{"Mon":[{"details":"ok"},5]}'],
    ['an event that is null', '{"Mon":[null]}'],
    ['an event whose details are a number', '{"Mon":[{"details":1}]}'],
    ['an event without details', '{"Mon":[{"channels":[]}]}'],
    ['a date whose value is a text', '{"Mon":"text"}'],
  ])('drops the whole answer for %s', async (_case, answer) => {
    await openSchedule();
    await sent[0].answer(JSON.stringify({ Sun: day(event('Kept')) }));
    await pull();
    await sent[1].answer(answer);
    // The earlier schedule stays on the screen, and the user gets no notice that the update came
    // to nothing.
    expect(blockTexts().map((block) => spans(block)[2][0])).toEqual([' Kept\n']);
    expect(fakes.notices).toEqual([]);
    expect(errors()).toEqual([expect.stringContaining('request /api/schedule failed: ')]);
  });

  it.each([
    ['a plain-text answer', async (request: SentRequest) => request.answer('no access')],
    ['a failed request', async (request: SentRequest) => request.fail()],
  ])('keeps the indicator and the empty list after %s', async (_case, finish) => {
    await openSchedule();
    await finish(sent[0]);
    expect(blockTexts()).toEqual([]);
    // The indicator ends with an applied answer and not with the end of a request, so it goes on
    // after a failure.
    expect(indicator()).toBe(true);
    expect(fakes.notices).toEqual([]);
    expect(errors()).toHaveLength(1);
  });

  it('starts another quiet update on a redraw before an answer is applied, and none after', async () => {
    await openSchedule();
    // Setting a parameter on the current route redraws the screen without leaving the tab. The
    // changing marker makes each call a real change.
    const redraw = async (marker: number) => {
      act(() =>
        navigationRef.dispatch({
          ...CommonActions.setParams({ marker }),
          source: navigationRef.getCurrentRoute()!.key,
        }),
      );
      await idle();
    };
    await redraw(1);
    expect(sent).toHaveLength(2);
    // Two requests are open and the later one is answered first. That alone stops further quiet
    // updates, as the next redraw shows.
    await sent[1].answer(JSON.stringify({ Mon: day(event('One')) }));
    await redraw(2);
    expect(sent).toHaveLength(2);
    // The older request is still open, and its late answer is applied as well: the list shows the
    // answer that arrived last, not the one asked for last.
    await sent[0].answer(JSON.stringify({ Mon: day(event('Zero')) }));
    expect(blockTexts().map((block) => spans(block)[2][0])).toEqual([' Zero\n']);
    expect(fakes.notices).toEqual([]);
  });

  it('sends nothing and logs an error without a stored record', async () => {
    await openSchedule(null);
    expect(sent).toHaveLength(0);
    expect(errors()).toEqual(['request /api/schedule not sent: no stored credentials']);
    // No request is sent, so no answer can end the indicator.
    expect(indicator()).toBe(true);
  });

  it('still notifies of a pulled answer that arrives after the tab was left', async () => {
    await openSchedule();
    await sent[0].answer(JSON.stringify({ Mon: day(event('One')) }));
    await pull();
    fireEvent.press(screen.getByText('Player'));
    await idle();
    await sent[1].answer(JSON.stringify({ Mon: day(event('Two')) }));
    // The notice belongs to the pull and not to the tab being in front, unlike the quiet update in
    // the next test.
    expect(fakes.notices).toEqual([NOTICE]);
  });

  it('shows nothing for a quiet answer that arrives after the tab was left', async () => {
    await openSchedule();
    fireEvent.press(screen.getByText('Player'));
    await idle();
    await sent[0].answer(JSON.stringify({ Mon: day(event('Late')) }));
    expect(fakes.notices).toEqual([]);
    fireEvent.press(screen.getByText('Schedule'));
    await idle();
    // The late answer was not applied, so coming back finds no schedule and sends a new request.
    expect(sent).toHaveLength(2);
    expect(blockTexts()).toEqual([]);
  });
});

describe('a block', () => {
  // Only the exact tag <br> separates pieces; <BR> and <br/> stay in the text. Two tags and
  // nothing else give three empty pieces. The line break goes after the first piece even when it
  // is the only one, and a blank goes before each.
  it.each([
    ['three pieces', 'P1<br>P2<br>P3', [' P1\n', ' P2', ' P3']],
    ['a single piece', 'Only', [' Only\n']],
    ['empty details', '', [' \n']],
    ['break tags of another form', 'a<BR>b<br/>c', [' a<BR>b<br/>c\n']],
    ['empty pieces', '<br><br>', [' \n', ' ', ' ']],
  ])('with %s draws the date, " @" and the coloured pieces', async (_case, details, pieces) => {
    await openSchedule();
    await sent[0].answer(JSON.stringify({ D: day(event(details)) }));
    const [block] = blockTexts();
    expect(StyleSheet.flatten(block.props.style)).toMatchObject({
      fontFamily: 'Ubuntu_700Bold',
      color: WHITE,
    });
    // The first piece, the title line of the event, is orange and those after it are grey.
    expect(spans(block)).toEqual([
      ['D', WHITE],
      [' @', WHITE],
      ...pieces.map((piece, index) => [piece, index === 0 ? ORANGE : GREY]),
    ]);
  });

  it('is identified by its pieces joined with commas, and twins both show', async () => {
    await openSchedule();
    // The same event under two dates has the same pieces, so the pieces alone would give two list
    // items one key.
    const twin = event('P1<br>P2<br>P3');
    await sent[0].answer(JSON.stringify({ Mon: day(twin), Tue: day(twin, event('Other')) }));
    expect(blockTexts()).toHaveLength(3);
    const { data, keyExtractor } = list().props;
    const keys = (data as ScheduleEvent[]).map((item, index) => keyExtractor!(item, index));
    // The number after # counts equal events before this one: the twins get 0 and 1, and Other
    // starts again at 0. The line break added to the first piece is part of the key.
    expect(keys).toEqual(['P1\n,P2,P3#0', 'P1\n,P2,P3#1', 'Other\n#0']);
  });

  // Entries that are not objects are passed over without spoiling the answer, unlike an event that
  // is not an object. Channels that are not a list give no buttons, and the event itself is still
  // drawn.
  it.each([
    [
      'two channels',
      [
        { url: 'a', name: 'Alpha' },
        { url: 'b', name: 'Beta' },
      ],
      ['Alpha, D @ E', 'Beta, D @ E'],
    ],
    ['entries that are not objects', [5, null, { url: 'a', name: 'Alpha' }, 'x'], ['Alpha, D @ E']],
    ['an empty list', [], []],
    ['channels that are not a list', { 0: { url: 'a', name: 'Alpha' } }, []],
    ['no channels', undefined, []],
  ])(
    'with %s shows a button per channel in order, named with its event',
    async (_case, channels, labels) => {
      await openSchedule();
      await sent[0].answer(JSON.stringify({ D: day(event('E', channels)) }));
      expect(buttons()).toEqual(labels);
    },
  );

  it('names a channel that carries two events apart by the event each button is under', async () => {
    await openSchedule();
    const paddock = [{ url: 'p', name: 'Paddock' }];
    await sent[0].answer(
      JSON.stringify({
        Saturday: day(event('Qualifying<br>Live from the pit lane', paddock)),
        Sunday: day(event('Race<br>Lap one to the flag', paddock)),
      }),
    );
    // The same channel stands under both events, so its name alone would give two buttons that
    // cannot be told apart. Only the first piece of the details goes into the name, without its
    // line break.
    expect(buttons()).toEqual(['Paddock, Saturday @ Qualifying', 'Paddock, Sunday @ Race']);
  });

  it('draws only a window of a long schedule', async () => {
    await openSchedule();
    // The details repeat in threes, E0, E1, E2, so the list also has to cope with hundreds of
    // equal events.
    const many = Array.from({ length: 2000 }, (_, i) => event(`E${i % 3}`));
    await sent[0].answer(JSON.stringify({ D: many }));
    expect(blockTexts().length).toBeGreaterThan(0);
    // The bound is loose on purpose: it matters that far fewer than 2000 are drawn, not how many.
    expect(blockTexts().length).toBeLessThan(100);
  });

  it('draws only the first buttons of an event on thousands of channels', async () => {
    await openSchedule();
    const channels = Array.from({ length: 2000 }, (_, i) => ({ url: `c${i}`, name: `C${i}` }));
    await sent[0].answer(JSON.stringify({ D: day(event('E', channels)) }));
    const drawn = buttons();
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(100);
    // The drawn buttons must be the first channels in their order, so what is left out is the
    // tail.
    expect(drawn).toEqual(channels.slice(0, drawn.length).map(({ name }) => `${name}, D @ E`));
  });

  it('draws details of thousands of pieces in a bounded number of spans, the text whole', async () => {
    await openSchedule();
    const pieces = Array.from({ length: 6000 }, (_, i) => `P${i}`);
    await sent[0].answer(JSON.stringify({ D: day(event(pieces.join('<br>'))) }));
    const [block] = blockTexts();
    const drawn = spans(block);
    // With 6000 pieces, one span for each would break this bound, so many grey pieces have to
    // share a span.
    expect(drawn.length).toBeLessThan(100);
    // However the pieces are grouped, the joined text must be complete, with one blank before each
    // piece.
    expect(drawn.map(([text]) => text).join('')).toBe(
      `D @ ${pieces[0]}\n${pieces
        .slice(1)
        .map((piece) => ` ${piece}`)
        .join('')}`,
    );
    // The date and " @" are skipped. Grouping must leave the first piece in a span of its own, as
    // it alone is orange.
    expect(drawn.slice(2).map(([, colour]) => colour)).toEqual(
      drawn.slice(2).map((_, index) => (index === 0 ? ORANGE : GREY)),
    );
  });

  it('switches to the player with just the channel identifier and name', async () => {
    await openSchedule();
    const channels = [
      { url: 'a', name: 'Alpha' },
      { url: 'b', name: 'Beta', logo: 'beta.png' },
    ];
    // The id of the event and the logo of the channel are there to be left behind: neither may
    // reach the player.
    await sent[0].answer(JSON.stringify({ D: day({ ...event('E', channels), id: 9 }) }));
    fireEvent.press(screen.getByRole('button', { name: 'Beta, D @ E' }));
    expect(currentTab()).toBe('Player');
    expect(
      screen.getByText(`Player video ${JSON.stringify({ channel_name: 'b', real_name: 'Beta' })}`),
    ).toBeTruthy();
  });
});
