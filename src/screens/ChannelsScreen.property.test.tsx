/*
 * Feeds generated service answers to the whole rendered app and compares the channel list screen
 * with a small model of what each answer should do. A case opens the app on the channel tab,
 * answers one to three fetches in turn, and works out from each body how the rows, notices, log
 * and stack should stand. The expected list, the applied flag and the notices carry over between
 * answers, so an answer that applies nothing is checked against the state before it. The sent
 * requests and the recorded selections are arrays shared by all cases and emptied at the start of
 * each.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import fc from 'fast-check';
import { FlatList, RefreshControl } from 'react-native';

import * as fakes from '../../test/fakes';
import { installFetchFake, type SentRequest } from '../../test/fetchFake';
import { bodyOf, decodedModel, modelBody, textBody, type Body } from '../../test/fuzz/bodies';
import {
  decodedAs,
  decodesToObject,
  modelMember,
  modelMembers,
  type JsonModel,
} from '../../test/fuzz/jsonModel';
import { hugeText } from '../../test/fuzz/jsonValues';
import { anyModel, membersOf, wildModel, wildModelUpTo } from '../../test/fuzz/models';
import { nearMiss } from '../../test/fuzz/nearMiss';
import { nonJsonBody } from '../../test/fuzz/nonJson';
import { fuzzRuns, screenFuzz } from '../../test/fuzz/runs';
import { currentTab, renderApp, stackShape } from '../../test/renderApp';
import { closeCase, watchEscapes } from '../../test/screenCases';
import { idle, settle } from '../../test/settle';
import { SESSION_KEY } from '../service/session';

jest.mock('./PlayerScreen', () => jest.requireActual('../../test/standInScreens').RecordingPlayer);
jest.mock('./LoginScreen', () => jest.requireActual('../../test/standInScreens').Login);
const { selections } = jest.requireMock<{ selections: unknown[] }>('./PlayerScreen');

// Each case renders the whole app, so the default is lower than for the service's properties.
const RUNS = fuzzRuns(200);

const RECORD = '{"username":"u","password":"p"}';
const LISTED = { text: 'The channels list has been updated', duration: 'short' };
const NO_SUBSCRIPTION = { text: 'No valid subscriptions.', duration: 'short' };

// ---- answers ----------------------------------------------------------------------------------

// A tapped item becomes the player's parameter, and in development builds the navigator walks
// parameters by recursion to check they are plain data; past some 6000 levels that walk runs out
// of stack. Release builds skip it, so only items less deep than this are tapped: deep enough
// for the app's own code, which once broke at some 2000 levels.
const ITEM_DEPTH = 4_000;

/**
 * Six names in eight are ordinary strings. The rest are huge texts or any JSON value, since a name
 * need not be text at all.
 */
const textish: fc.Arbitrary<JsonModel> = fc.oneof(
  { weight: 6, arbitrary: fc.string() },
  { weight: 1, arbitrary: hugeText },
  { weight: 1, arbitrary: anyModel },
);

/**
 * The first group counts as on air and the second as off, so '0' and 'no' are on while -0 and the
 * empty text are off. `undefined` stands for an item without the member.
 */
const onAirFlag = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom<JsonModel | undefined>(true, 1, '0', 'no', -1, 0.5) },
  {
    weight: 4,
    arbitrary: fc.constantFrom<JsonModel | undefined>(false, 0, -0, null, '', undefined),
  },
  { weight: 1, arbitrary: anyModel },
);

/** A channel item as the service sends it, with members in any order and any extras. */
const channelItem: fc.Arbitrary<JsonModel> = fc
  .record({
    channel_name: textish,
    real_name: textish,
    flag: onAirFlag,
    extras: membersOf(wildModelUpTo(ITEM_DEPTH), 2),
    flagFirst: fc.boolean(),
  })
  .map(({ channel_name, real_name, flag, extras, flagFirst }) => {
    const names: [string, JsonModel][] = [
      ['channel_name', channel_name],
      ['real_name', real_name],
    ];
    // JSON has no `undefined`, so a missing flag is made by leaving the whole member out.
    const online: [string, JsonModel][] = flag === undefined ? [] : [['channel_online', flag]];
    const more = (extras as { object: [string, JsonModel][] }).object;
    return { object: flagFirst ? [...online, ...names, ...more] : [...names, ...online, ...more] };
  });

/** Mostly channel items, now and then anything else in their place (null included). */
const listEntry = fc.oneof(
  { weight: 10, arbitrary: channelItem },
  { weight: 1, arbitrary: wildModelUpTo(ITEM_DEPTH) },
);

/**
 * The entries come either as the members of an object or as an array, and the screen must read
 * both alike.
 */
const channelList: fc.Arbitrary<JsonModel> = fc.oneof(
  membersOf(listEntry, 8),
  fc.array(listEntry, { maxLength: 8 }).map((array) => ({ array })),
);

/**
 * The weights add up to 14, so about four answers in seven carry a channel list. The near misses
 * probe how strictly the two special texts are matched.
 */
const channelAnswer: fc.Arbitrary<Body> = fc.oneof(
  { weight: 8, arbitrary: modelBody(channelList) },
  { weight: 2, arbitrary: modelBody(wildModel) },
  { weight: 2, arbitrary: textBody(nonJsonBody) },
  {
    weight: 2,
    arbitrary: textBody(
      fc.oneof(
        fc.constantFrom('No valid subscriptions....', 'no access', 'NO ACCESS'),
        nearMiss('No valid subscriptions....'),
        nearMiss('no access'),
      ),
    ),
  },
);

// ---- what the screen must make of an answer ---------------------------------------------------

type Expected =
  | { kind: 'subscription' }
  | { kind: 'refused' }
  | { kind: 'unreadable' }
  | { kind: 'list'; items: JsonModel[] };

/**
 * Truthiness spelled out for models: -0 equals 0 and so is unset, while '0', -1 and any object or
 * array, even an empty one, are set.
 */
const isSet = (flag: JsonModel | undefined) =>
  flag !== undefined && flag !== null && flag !== false && flag !== 0 && flag !== '';

/**
 * The two special texts are looked at before any decoding, because neither is JSON and both would
 * otherwise count as unreadable. The first must match to the letter, the second in any letter
 * case.
 */
function expectedOf(body: Body): Expected {
  if (body.text === 'No valid subscriptions....') return { kind: 'subscription' };
  if (body.text.toLowerCase() === 'no access') return { kind: 'refused' };
  const model = decodedModel(body);
  if (model === undefined || model === null) return { kind: 'unreadable' };
  const entries = modelMembers(model).map(([, entry]) => entry);
  // A single null spoils the whole answer: an on-air channel followed by null lists nothing new,
  // and the earlier list stays.
  if (entries.includes(null)) return { kind: 'unreadable' };
  // Unlike null, other entries that are no objects, such as a number, are dropped quietly and the
  // rest is still listed.
  const items = entries.filter(
    (entry) => decodesToObject(entry) && isSet(modelMember(entry, 'channel_online')),
  );
  return { kind: 'list', items };
}

/** How many levels a value nests. */
function depthOf(model: JsonModel): number {
  if (model === null || typeof model !== 'object') return 0;
  // A deep model states its number of levels, so they are added without walking them and this
  // recursion stays shallow.
  if ('deep' in model) return model.deep + depthOf(model.inner);
  const below = modelMembers(model).map(([, member]) => depthOf(member));
  // The 0 gives an empty object or array a depth of 1. The fixed example's item has two texts, a
  // flag and a logo 3000 levels deep, so it comes to 1 + 3000 = 3001, below ITEM_DEPTH, and is
  // tapped.
  return 1 + Math.max(0, ...below);
}

/** How a row names its channel: a text as it is, a number or truth value written out. */
function rowLabel(item: JsonModel): string {
  const name = modelMember(item, 'real_name');
  if (typeof name === 'string') return name;
  if (typeof name === 'number' || typeof name === 'boolean') return String(name);
  return '';
}

// ---- the screen -------------------------------------------------------------------------------

let sent: SentRequest[];

// Runs once for the whole property and not for each generated case, which is why a case empties
// `sent` itself.
beforeEach(() => {
  sent = installFetchFake();
});

async function openChannels() {
  renderApp({
    index: 1,
    routes: [
      { name: 'LoginScreen' },
      { name: 'Dashboard', state: { index: 0, routes: [{ name: 'Channels' }] } },
    ],
  });
  await idle();
}

const list = () => screen.UNSAFE_getByType(FlatList);
const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);
/**
 * Searched within the list, so that buttons elsewhere on the screen are not taken for rows.
 */
const rows = () => within(list()).queryAllByRole('button');
const errors = () => fakes.log.filter((entry) => entry.level === 'error');

/** The screen as it should stand: the list applied last, the indicator, the notices so far. */
function expectScreen(shown: JsonModel[], applied: boolean, notices: object[]) {
  // The list's data is compared in full, but only a window of it may be drawn, so the labels are
  // held against as many leading items as there are rows.
  const data = list().props.data as unknown[];
  expect(data).toHaveLength(shown.length);
  data.forEach((item, i) => expect(decodedAs(item, shown[i])).toBe(true));
  const labels = rows().map((row) => row.props.accessibilityLabel as string);
  expect(labels).toEqual(shown.slice(0, labels.length).map(rowLabel));
  // With no rows at all the comparison of labels would pass on two empty arrays.
  if (shown.length > 0) expect(labels.length).toBeGreaterThan(0);
  expect(refreshControl().props.refreshing).toBe(!applied);
  expect(fakes.notices).toEqual(notices);
}

describe('the channel list on generated answers', () => {
  it(
    'lists the on-air items in member order, or changes nothing, and can always fetch again',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.array(channelAnswer, { minLength: 1, maxLength: 3 }),
          async (answers) => {
            // Started before the app is rendered, so that trouble during the first render is
            // noticed too.
            const watch = watchEscapes();
            try {
              fakes.resetFakes();
              // The record has to be in place before the app opens, because the first fetch takes
              // its credentials from it.
              fakes.stored.set(SESSION_KEY, RECORD);
              sent.length = 0;
              selections.length = 0;
              await openChannels();

              let shown: JsonModel[] = [];
              let applied = false;
              const notices: object[] = [];
              for (const [index, answer] of answers.entries()) {
                // The way to fetch again: a pull once a list is up, otherwise showing the tab anew.
                if (index > 0) {
                  if (applied) {
                    // The pull's request must have left before `sent.at(-1)` is read below, hence
                    // the wait inside `act`.
                    await act(async () => {
                      refreshControl().props.onRefresh();
                      await settle();
                    });
                  } else {
                    fireEvent.press(screen.getByText('Player'));
                    await idle();
                    fireEvent.press(screen.getByText('Channels'));
                    await idle();
                    shown = [];
                  }
                }
                const request = sent.at(-1)!;
                // One request for each round, so the third answer finds exactly three. A fetch the
                // screen started unasked would show here.
                expect(sent).toHaveLength(index + 1);
                expect(request.body).toBe('username=u&userpassword=p');
                // The log grows over the whole case, so only the entries added by this answer are
                // counted.
                const logged = errors().length;
                await request.answer(answer.text);

                const expected = expectedOf(answer);
                if (expected.kind === 'subscription') {
                  notices.push(NO_SUBSCRIPTION);
                  expect(fakes.notices).toEqual(notices);
                  expect(stackShape()).toEqual(['LoginScreen']);
                  // The dashboard is gone and with it the list, so the case's remaining answers
                  // have nothing to go to.
                  break;
                }
                // A refused or unreadable answer skips this block, and the checks below then
                // demand the screen exactly as it was.
                if (expected.kind === 'list') {
                  shown = expected.items;
                  applied = true;
                  notices.push(LISTED);
                }
                expect(errors().length - logged).toBe(expected.kind === 'unreadable' ? 1 : 0);
                expect(stackShape()).toEqual(['LoginScreen', 'Dashboard']);
                expectScreen(shown, applied, notices);
              }

              // A row still takes a tap and hands its whole item to the player.
              if (stackShape().length === 2 && shown.length > 0 && depthOf(shown[0]) < ITEM_DEPTH) {
                fireEvent.press(rows()[0]);
                await idle();
                expect(currentTab()).toBe('Player');
                expect(selections.length).toBeGreaterThan(0);
                expect(decodedAs(selections.at(-1), shown[0])).toBe(true);
              }
              watch.check();
            } finally {
              // Also runs when an expectation throws: fast-check then tries smaller cases within
              // the same test, and each needs a fresh start.
              watch.stop();
              closeCase();
            }
          },
        ),
        screenFuzz('ChannelsScreen: channel list', RUNS, [
          [
            [
              bodyOf({
                array: [
                  {
                    object: [
                      ['channel_name', 'c'],
                      ['real_name', 'Deep'],
                      ['channel_online', true],
                      ['logo', { deep: 3_000, key: '0', inner: null }],
                    ],
                  },
                ],
              }),
            ],
          ],
        ]),
      );
    },
    60_000 + RUNS * 1_000,
  );
});
