/*
 * Feeds generated answers to the schedule screen and compares what it shows with a small model of
 * the rules. The generators build JSON models that range from plausible schedules to text that is
 * not JSON. expectedBlocks works out from a model which blocks must appear, or that the answer is
 * dropped, and expectScreen holds the rendered list, buttons, indicator and notices against that.
 * One case sends up to three answers to the same running app, so the expected state is carried
 * from one answer to the next.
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
  isArrayModel,
  modelMember,
  modelMembers,
  type JsonModel,
} from '../../test/fuzz/jsonModel';
import { hugeText } from '../../test/fuzz/jsonValues';
import { anyModel, membersOf, wildModel } from '../../test/fuzz/models';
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

/**
 * The stored login. Its two values come back in the request body as username=u&userpassword=p.
 */
const RECORD = '{"username":"u","password":"p"}';
const UPDATED = { text: 'Schedule has been updated', duration: 'short' };

// ---- answers ----------------------------------------------------------------------------------

const textish: fc.Arbitrary<JsonModel> = fc.oneof(
  { weight: 6, arbitrary: fc.string() },
  { weight: 1, arbitrary: hugeText },
  { weight: 1, arbitrary: anyModel },
);

/** Details as the service writes them: pieces between break tags, near misses of the tag too. */
const details: fc.Arbitrary<JsonModel> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc
      .array(fc.oneof(fc.string(), fc.constantFrom('', '<BR>', '<br/>', '<br', 'br>', ' ')), {
        maxLength: 5,
      })
      .map((pieces) => pieces.join('<br>')),
  },
  { weight: 1, arbitrary: hugeText },
  { weight: 1, arbitrary: anyModel },
);

/**
 * Either member may be missing, since no key is required. Members are held as a list of name and
 * value pairs and not as a plain object, which lets a model carry a name such as "__proto__" as
 * ordinary data.
 */
const eventChannel: fc.Arbitrary<JsonModel> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc
      .record({ url: textish, name: textish }, { requiredKeys: [] })
      .map((channel) => ({ object: Object.entries(channel) })),
  },
  { weight: 1, arbitrary: anyModel },
);

/**
 * Only details is required, as an event without it makes the whole answer invalid. The event gets
 * a date of its own now and then, which the screen must override, and up to two extra members of
 * arbitrary shape, which it must keep.
 */
const event: fc.Arbitrary<JsonModel> = fc
  .record(
    {
      details,
      channels: fc.oneof(
        {
          weight: 6,
          arbitrary: fc.array(eventChannel, { maxLength: 3 }).map((array) => ({ array })),
        },
        { weight: 1, arbitrary: anyModel },
      ),
      date: textish,
    },
    { requiredKeys: ['details'] },
  )
  .chain((members) =>
    membersOf(wildModel, 2).map((extras) => ({
      object: [...Object.entries(members), ...(extras as { object: [string, JsonModel][] }).object],
    })),
  );

/** Mostly events, now and then anything else in their place. */
const eventEntry = fc.oneof({ weight: 12, arbitrary: event }, { weight: 1, arbitrary: wildModel });

/**
 * The events of a date may come as a list or as an object whose members are the events. The plain
 * values stand for dates without events, except for a text such as 'text', which spoils the
 * answer.
 */
const day: fc.Arbitrary<JsonModel> = fc.oneof(
  { weight: 4, arbitrary: fc.array(eventEntry, { maxLength: 4 }).map((array) => ({ array })) },
  { weight: 2, arbitrary: membersOf(eventEntry, 4) },
  { weight: 1, arbitrary: fc.constantFrom<JsonModel>(null, 0, 7, true, false, '', 'text') },
);

/**
 * Eight in twelve answers have the outer shape of a schedule, so that most cases get as far as
 * events; the others are arbitrary JSON or no JSON.
 */
const scheduleAnswer: fc.Arbitrary<Body> = fc.oneof(
  {
    weight: 8,
    arbitrary: modelBody(
      fc.oneof(
        membersOf(day, 5),
        fc.array(day, { maxLength: 3 }).map((array) => ({ array })),
      ),
    ),
  },
  { weight: 2, arbitrary: modelBody(wildModel) },
  { weight: 2, arbitrary: textBody(nonJsonBody) },
);

// ---- what the screen must make of an answer ---------------------------------------------------

interface Block {
  /**
   * The name of the member the event stands under, not a date the event itself may carry.
   */
  date: string;
  /**
   * The details cut at the break tags, the first piece ending in a line break.
   */
  pieces: string[];
  /**
   * The event as it was answered, before date and details are rewritten.
   */
  event: JsonModel;
}

/** The blocks of an answer in walking order, or undefined when the answer is dropped whole. */
function expectedBlocks(body: Body): Block[] | undefined {
  const model = decodedModel(body);
  // No model means the text could not be decoded. That is different from an empty schedule, which
  // gives an empty list of blocks.
  if (model === undefined) return undefined;
  const blocks: Block[] = [];
  for (const [date, events] of modelMembers(model)) {
    for (const [, entry] of modelMembers(events)) {
      const text = modelMember(entry, 'details');
      // One bad entry discards the blocks gathered so far as well: an answer is never applied in
      // part.
      if (!decodesToObject(entry) || typeof text !== 'string') return undefined;
      const pieces = text.split('<br>');
      // There is a first piece even for empty details, because splitting an empty text gives one
      // empty piece. For example 'a<br>b' becomes 'a\n' and 'b'.
      pieces[0] += '\n';
      blocks.push({ date, pieces, event: entry });
    }
  }
  return blocks;
}

/** The event as the screen keeps it: its members, with `date` and `details` rewritten. */
function kept({ date, pieces, event: entry }: Block): JsonModel {
  // The event's own date and details are taken out before the rewritten ones are added, so neither
  // name stands there twice. Everything else must survive unchanged.
  const others = modelMembers(entry).filter(([name]) => name !== 'date' && name !== 'details');
  return { object: [...others, ['date', date], ['details', { array: pieces }]] };
}

/**
 * A name that is a number or a truth value is shown as its text, 7 as "7"; null, lists, objects
 * and a missing name give an empty text.
 */
const textOf = (value: JsonModel | undefined) =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' || typeof value === 'boolean'
      ? String(value)
      : '';

/** The channels of a block that get a button: the object entries of a `channels` list. */
function buttonsOf(block: Block): JsonModel[] {
  const channels = modelMember(block.event, 'channels');
  // An object with numbered members is not a list, so it gives no buttons even if its members look
  // like channels.
  if (!isArrayModel(channels)) return [];
  return modelMembers(channels)
    .map(([, channel]) => channel)
    .filter(decodesToObject);
}

// ---- the screen -------------------------------------------------------------------------------

let sent: SentRequest[];

beforeEach(() => {
  sent = installFetchFake();
});

/**
 * Starts directly on the schedule tab and waits until the app is idle, by which time the first
 * quiet request has gone out.
 */
async function openSchedule() {
  renderApp({
    routes: [{ name: 'Dashboard', state: { index: 0, routes: [{ name: 'Schedule' }] } }],
  });
  await idle();
}

const list = () => screen.UNSAFE_getByType(FlatList);
const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);
/**
 * Looks inside the list alone, so that buttons elsewhere on the screen, such as the tabs, are not
 * taken for channels.
 */
const buttons = () => within(list()).queryAllByRole('button');
const errors = () => fakes.log.filter((entry) => entry.level === 'error');
/**
 * The library's default normalizer trims text and collapses white space, which would alter the
 * line break and blanks that are being compared.
 */
const keepAsIs = (text: string) => text;

/**
 * Checks the screen against the expected blocks and returns their channels in button order. The
 * caller uses the first of them to check what the first button opens.
 */
function expectScreen(shown: Block[], applied: boolean, notices: object[]) {
  const data = list().props.data as unknown[];
  expect(data).toHaveLength(shown.length);
  data.forEach((item, i) => expect(decodedAs(item, kept(shown[i]))).toBe(true));
  // The first blocks are rendered at once: date, " @", then each piece after a blank.
  for (const block of shown.slice(0, 3)) {
    // For the date Mon and the pieces 'a\n' and 'b' this is 'Mon @ a\n b'.
    const text = `${block.date} @${block.pieces.map((piece) => ` ${piece}`).join('')}`;
    // Generated events can be equal, so the same text may be found more than once.
    expect(
      within(list()).queryAllByText(text, { exact: true, normalizer: keepAsIs }).length,
    ).toBeGreaterThan(0);
  }
  // Each button is named by its channel and the event it is under: date and first line.
  const labels = buttons().map((button) => button.props.accessibilityLabel as string);
  // The first piece is trimmed to lose its added line break, along with blanks the details had at
  // either end of it.
  const named = shown.flatMap((block) =>
    buttonsOf(block).map(
      (c) => `${textOf(modelMember(c, 'name'))}, ${block.date} @ ${block.pieces[0].trim()}`,
    ),
  );
  // The list draws a window and not necessarily every button, so the drawn names must be the
  // beginning of the expected ones, without gaps or changes of order.
  expect(labels).toEqual(named.slice(0, labels.length));
  const channels = shown.flatMap(buttonsOf);
  // The indicator turns from the start until an answer has been applied. Later pulls and dropped
  // answers do not bring it back.
  expect(refreshControl().props.refreshing).toBe(!applied);
  expect(fakes.notices).toEqual(notices);
  return channels;
}

describe('the schedule on generated answers', () => {
  it(
    'applies an answer whole, in member order, or drops it whole, and can always update again',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.array(scheduleAnswer, { minLength: 1, maxLength: 3 }),
          async (answers) => {
            const watch = watchEscapes();
            try {
              // The cases run inside a single test, so beforeEach does not run between them and
              // the shared state is cleared here. The record has to be stored before the app
              // opens, because opening it sends the credentials.
              fakes.resetFakes();
              fakes.stored.set(SESSION_KEY, RECORD);
              // Emptied in place: the fake goes on adding to this very array, so a new one would
              // stay empty.
              sent.length = 0;
              selections.length = 0;
              await openSchedule();

              let shown: Block[] = [];
              let applied = false;
              let channels: JsonModel[] = [];
              const notices: object[] = [];
              for (const [index, answer] of answers.entries()) {
                // A pull once a schedule is up (not quiet), otherwise the tab shown anew (quiet).
                let quiet = true;
                if (index > 0) {
                  if (applied) {
                    quiet = false;
                    await act(async () => {
                      refreshControl().props.onRefresh();
                      await settle();
                    });
                  } else {
                    // Nothing has been applied, so leaving the tab and coming back must start
                    // another quiet update.
                    fireEvent.press(screen.getByText('Player'));
                    await idle();
                    fireEvent.press(screen.getByText('Schedule'));
                    await idle();
                    shown = [];
                  }
                }
                // Each round sends exactly one request, whatever became of the answers before it.
                expect(sent).toHaveLength(index + 1);
                expect(sent[index].body).toBe('username=u&userpassword=p');
                // The log grows over the whole case, so errors are counted from here to find those
                // of this answer.
                const logged = errors().length;
                await sent[index].answer(answer.text);

                const blocks = expectedBlocks(answer);
                // An empty list of blocks is truthy, so an empty schedule counts as applied and
                // clears the screen. A dropped answer leaves the previous blocks, the indicator
                // and the notices as they were.
                if (blocks) {
                  shown = blocks;
                  applied = true;
                  if (!quiet) notices.push(UPDATED);
                }
                expect(errors().length - logged).toBe(blocks ? 0 : 1);
                expect(stackShape()).toEqual(['Dashboard']);
                channels = expectScreen(shown, applied, notices);
              }

              // A channel's button still opens the player with just that channel.
              const first = buttons()[0];
              // There may be no button at all, when no block is shown or none has a usable
              // channel.
              if (first) {
                fireEvent.press(first);
                await idle();
                expect(currentTab()).toBe('Player');
                const selection = selections.at(-1) as Record<string, unknown>;
                // Both names must be present even if the channel lacks the member, and nothing
                // else of the channel may be passed on.
                expect(Object.keys(selection).sort()).toEqual(['channel_name', 'real_name']);
                for (const [name, member] of [
                  ['channel_name', 'url'],
                  ['real_name', 'name'],
                ] as const) {
                  const want = modelMember(channels[0], member);
                  // A member the channel lacks must arrive as undefined and not as some
                  // substitute. Other values are passed on as they are, not only texts.
                  if (want === undefined) expect(selection[name]).toBeUndefined();
                  else expect(decodedAs(selection[name], want)).toBe(true);
                }
              }
              watch.check();
            } finally {
              // Runs after a failed case too, since fast-check then goes on with smaller cases in
              // the same test, and those need a fresh start.
              watch.stop();
              closeCase();
            }
          },
        ),
        screenFuzz('ScheduleScreen: schedule', RUNS, [
          // An event with no channels of its own, but a member named "__proto__" that has some.
          [
            [
              bodyOf({
                object: [
                  [
                    'Mon',
                    {
                      array: [
                        {
                          object: [
                            ['details', 'Final'],
                            [
                              '__proto__',
                              {
                                object: [
                                  [
                                    'channels',
                                    {
                                      array: [
                                        {
                                          object: [
                                            ['url', 'u'],
                                            ['name', 'N'],
                                          ],
                                        },
                                      ],
                                    },
                                  ],
                                ],
                              },
                            ],
                          ],
                        },
                      ],
                    },
                  ],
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
