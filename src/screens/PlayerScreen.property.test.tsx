/*
 * Feeds the player screen generated answers to its setPlayer requests and checks what the whole
 * rendered app makes of them. An answer is drawn as a Body, sent through the fake fetch, and
 * judged by expectedOf, which works out from the same Body whether nothing, the login screen or a
 * stream must follow. One property answers the two requests of a first selection in either order;
 * the other answers the request made by the cast button. The cases of a property share the fakes
 * and the list of sent requests, so playingOne has to reset them before a case begins.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import { fakeRemoteMediaClient, setCast } from '../../test/castSenderFake';
import * as fakes from '../../test/fakes';
import { installFetchFake, type SentRequest } from '../../test/fetchFake';
import { decodedModel, modelBody, textBody, type Body } from '../../test/fuzz/bodies';
import { decodesToObject, modelMember, type JsonModel } from '../../test/fuzz/jsonModel';
import { hugeText } from '../../test/fuzz/jsonValues';
import { anyModel, membersOf, wildModel } from '../../test/fuzz/models';
import { nearMiss } from '../../test/fuzz/nearMiss';
import { nonJsonBody } from '../../test/fuzz/nonJson';
import { fuzzRuns, screenFuzz } from '../../test/fuzz/runs';
import { ANN_RECORD, openDashboard, select, stream } from '../../test/playerHarness';
import { stackShape } from '../../test/renderApp';
import { closeCase, watchEscapes } from '../../test/screenCases';
import { settleTurnByTurn } from '../../test/settle';
import { STREAM_ADDRESSES } from '../../test/streamAddresses';
import { createdPlayers } from '../../test/videoFake';
import { SESSION_KEY } from '../service/session';

jest.mock('./ChannelsScreen', () => jest.requireActual('../../test/standInScreens').Channels);
jest.mock('./ScheduleScreen', () => jest.requireActual('../../test/standInScreens').Schedule);
jest.mock('./LoginScreen', () => jest.requireActual('../../test/standInScreens').Login);

// Each case renders the whole app, so the default is lower than for the service's properties.
const RUNS = fuzzRuns(200);

/**
 * The answer's text ends in four dots and the notice in one. The two must stay apart: the answer
 * is matched exactly, so even a single dot fewer makes it an ordinary answer without an address.
 */
const SUBSCRIPTION = 'No valid subscriptions....';
const NO_SUBSCRIPTION = { text: 'No valid subscriptions.', duration: 'short' };
const FAILED = { text: 'Problem while loading One stream, maybe offline?', duration: 'short' };

// ---- answers ----------------------------------------------------------------------------------

/** Addresses written as the parser writes them back, so each is passed on as it is. */
const plainAddress = fc
  .tuple(fc.stringMatching(/^[a-z0-9]{1,12}$/), fc.stringMatching(/^[a-z0-9_-]{1,12}$/))
  .map(([host, path]) => `https://${host}.example/${path}/index.m3u8`);
const PLAIN_ADDRESS = /^https:\/\/[a-z0-9]+\.example\/[a-z0-9_-]+\/index\.m3u8$/;

/**
 * The weights add up to 12, so about a third of the drawn values are plain addresses. undefined
 * stands for a member that is left out, which differs from an hls member with an unusable value.
 */
const hls: fc.Arbitrary<JsonModel | undefined> = fc.oneof(
  { weight: 4, arbitrary: plainAddress },
  {
    weight: 2,
    arbitrary: fc.constantFrom(stream('one'), ...STREAM_ADDRESSES.map(([address]) => address)),
  },
  { weight: 2, arbitrary: fc.string() },
  { weight: 1, arbitrary: hugeText },
  { weight: 2, arbitrary: anyModel },
  { weight: 1, arbitrary: fc.constant(undefined) },
);

const streamAnswer: fc.Arbitrary<JsonModel> = fc
  .tuple(hls, membersOf(wildModel, 2), fc.boolean())
  .map(([address, extras, first]) => {
    // The members are held as a list of pairs rather than a plain object, so they have a definite
    // order. If an extra member were also named hls, that order would decide, since JSON.parse
    // keeps the last of two equal names.
    const more = (extras as { object: [string, JsonModel][] }).object;
    const own: [string, JsonModel][] = address === undefined ? [] : [['hls', address]];
    return { object: first ? [...own, ...more] : [...more, ...own] };
  });

const setPlayerAnswer: fc.Arbitrary<Body> = fc.oneof(
  { weight: 8, arbitrary: modelBody(streamAnswer) },
  { weight: 1, arbitrary: modelBody(fc.constant(SUBSCRIPTION)) },
  { weight: 2, arbitrary: modelBody(nearMiss(SUBSCRIPTION)) },
  // The subscription words as bare text are not JSON, so not the subscription answer.
  { weight: 1, arbitrary: textBody(nearMiss(SUBSCRIPTION)) },
  { weight: 2, arbitrary: modelBody(wildModel) },
  { weight: 2, arbitrary: textBody(nonJsonBody) },
);

// ---- what the player must make of an answer ---------------------------------------------------

type Expected = { kind: 'nothing' } | { kind: 'subscription' } | { kind: 'stream'; hls?: string };

/**
 * The order of the tests matters. Text that does not decode comes first, then the exact
 * subscription string; whatever else decodes counts as a stream answer, even a number or a list. A
 * near miss of the subscription words therefore ends as a stream with hls undefined, for which the
 * local path expects the failure notice.
 */
function expectedOf(body: Body): Expected {
  const model = decodedModel(body);
  if (model === undefined) return { kind: 'nothing' };
  if (model === SUBSCRIPTION) return { kind: 'subscription' };
  const address = decodesToObject(model) ? modelMember(model, 'hls') : undefined;
  return { kind: 'stream', hls: typeof address === 'string' ? passedOn(address) : undefined };
}

const PASSED_ON = new Map([[stream('one'), stream('one')], ...STREAM_ADDRESSES]);

/**
 * What reaches the video view or the receiver: the table's outcome for its addresses, a plain
 * address as it is, and nothing for a generated text, which is never an https address.
 */
function passedOn(address: string): string | undefined {
  // has is asked before get because a listed address may have no outcome. Such an address must
  // yield undefined here instead of falling through to the plain pattern.
  if (PASSED_ON.has(address)) return PASSED_ON.get(address) ?? undefined;
  return PLAIN_ADDRESS.test(address) ? address : undefined;
}

// ---- the screen -------------------------------------------------------------------------------

let sent: SentRequest[];

beforeEach(() => {
  // Runs once per test, not once per generated case; playingOne clears the same array in place so
  // that the fake keeps adding to the list read here.
  sent = installFetchFake();
});

/** The dashboard playing channel One, both of its loads answered. */
async function playingOne() {
  fakes.resetFakes();
  sent.length = 0;
  createdPlayers.length = 0;
  fakes.stored.set(SESSION_KEY, ANN_RECORD);
  await openDashboard();
  await select('one', 'One');
  // Both requests are still open when this returns, so the property chooses the answers and their
  // order. Their number is checked because the local path addresses them as sent[0] and sent[1].
  expect(sent.map((request) => request.body)).toEqual([
    'channel=one&username=ann&userpassword=pw',
    'channel=one&username=ann&userpassword=pw',
  ]);
  expect(createdPlayers).toHaveLength(1);
  return createdPlayers[0];
}

const loads = () => createdPlayers[0].sources.filter((source) => source !== null);
const load = (uri: string) => ({ uri, contentType: 'hls' });

async function withWatch(run: () => Promise<void>) {
  const watch = watchEscapes();
  try {
    await run();
    watch.check();
  } finally {
    // Also runs when the case fails, because fast-check then goes on with smaller cases in the
    // same process, and those must not meet what this case left behind.
    watch.stop();
    closeCase();
  }
}

/**
 * A player still on the dashboard plays the next channel chosen, on the phone unless a cast
 * receiver holds the stream it was given.
 */
async function expectPlaysNextChannel(loadsBefore: number, receiverHolds = false) {
  const before = sent.length;
  await select('two', 'Two');
  expect(sent).toHaveLength(before + 2);
  // Only the two requests of the new selection are answered; slice keeps off the earlier ones
  // still in the list. When a receiver holds the stream the answers load nothing here, yet the
  // title changes all the same.
  for (const request of sent.slice(before))
    await request.answer(JSON.stringify({ hls: stream('two') }));
  expect(loads().slice(loadsBefore)).toEqual(
    receiverHolds ? [] : [load(stream('two')), load(stream('two'))],
  );
  expect(screen.getByText('Two')).toBeTruthy();
}

describe('setPlayer answers', () => {
  it(
    'on the local path: load and play the address, or the failure notice, or the login screen',
    async () => {
      await fc.assert(
        fc.asyncProperty(setPlayerAnswer, setPlayerAnswer, fc.boolean(), (a, b, swap) =>
          withWatch(async () => {
            const player = await playingOne();
            // Both requests ask for channel One, so neither answer makes the other stale: the
            // effects of both are expected, in order of arrival.
            const order: [SentRequest, Body][] = swap
              ? [
                  [sent[1], b],
                  [sent[0], a],
                ]
              : [
                  [sent[0], a],
                  [sent[1], b],
                ];
            const wantLoads: object[] = [];
            const wantCalls: string[] = [];
            const notices: object[] = [];
            let toLogin = false;
            for (const [request, answer] of order) {
              const logged = fakes.log.filter((line) => line.level === 'error').length;
              await request.answer(answer.text);
              const expected = expectedOf(answer);
              // With two subscription answers the notice comes twice, but the stream is taken out
              // once and the login screen opened once.
              if (expected.kind === 'subscription') {
                notices.push(NO_SUBSCRIPTION);
                // The login screen put over the dashboard takes its stream out.
                if (!toLogin) wantCalls.push('replaceAsync');
                toLogin = true;
              } else if (toLogin) {
                // Under the login screen an answer loads nothing and reports nothing.
              } else if (expected.kind === 'stream' && expected.hls !== undefined) {
                wantLoads.push(load(expected.hls));
                wantCalls.push('replaceAsync', 'play');
              } else if (expected.kind === 'stream') {
                // Nothing to play: the view is emptied, so no channel plays under this title.
                wantCalls.push('replaceAsync');
                notices.push(FAILED);
              }
              const errors = fakes.log.filter((line) => line.level === 'error').length - logged;
              expect(errors).toBe(expected.kind === 'nothing' ? 1 : 0);
              expect(fakes.notices).toEqual(notices);
              expect(loads()).toEqual(wantLoads);
              expect(player.calls).toEqual(wantCalls);
              expect(stackShape()).toEqual(toLogin ? ['Dashboard', 'LoginScreen'] : ['Dashboard']);
            }
            expect(createdPlayers).toHaveLength(1);
            if (!toLogin) {
              expect(screen.getByText('One')).toBeTruthy();
              await expectPlaysNextChannel(wantLoads.length);
            }
          }),
        ),
        screenFuzz('PlayerScreen: setPlayer, local path', RUNS),
      );
    },
    60_000 + RUNS * 1_000,
  );

  it(
    'on the cast path: pause here and hand the address to the receiver, or the login screen',
    async () => {
      await fc.assert(
        fc.asyncProperty(setPlayerAnswer, fc.boolean(), (answer, session) =>
          withWatch(async () => {
            const player = await playingOne();
            for (const request of sent)
              await request.answer(JSON.stringify({ hls: stream('one') }));
            const client = fakeRemoteMediaClient();
            await act(async () =>
              setCast({ devices: [{ id: 'tv' }], client: session ? client : null }),
            );
            await settleTurnByTurn();
            // The change of the cast sender's state plays the stream here once more.
            for (const request of sent.slice(2))
              await request.answer(JSON.stringify({ hls: stream('one') }));
            const before = sent.length;
            player.calls.length = 0;
            fireEvent.press(screen.getByLabelText('CAST TO TV'));
            await settleTurnByTurn();
            expect(sent).toHaveLength(before + 1);
            await sent[before].answer(answer.text);

            const expected = expectedOf(answer);
            const cast = expected.kind === 'stream' && expected.hls !== undefined && session;
            expect(client.loaded).toEqual(
              cast ? [{ mediaInfo: { contentUrl: expected.hls } }] : [],
            );
            // The login screen put over the dashboard takes its stream out.
            const unload = expected.kind === 'subscription' ? ['replaceAsync'] : [];
            // The local video is paused for a stream answer even without an address or a session:
            // the answer {} gives ['pause'], an empty client.loaded and no failure notice.
            expect(player.calls).toEqual(expected.kind === 'stream' ? ['pause'] : unload);
            expect(fakes.notices).toEqual(
              expected.kind === 'subscription' ? [NO_SUBSCRIPTION] : [],
            );
            expect(stackShape()).toEqual(
              expected.kind === 'subscription' ? ['Dashboard', 'LoginScreen'] : ['Dashboard'],
            );
            if (expected.kind !== 'subscription') {
              expect(screen.getByLabelText('CAST TO TV')).toBeTruthy();
              // After a hand-over the receiver has the stream, so channel Two must load nothing
              // here; without one it plays on the phone with two more loads.
              await expectPlaysNextChannel(loads().length, cast);
            }
          }),
        ),
        screenFuzz('PlayerScreen: setPlayer, cast path', RUNS),
      );
    },
    60_000 + RUNS * 1_000,
  );
});
