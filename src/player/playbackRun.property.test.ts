// The playback procedure over generated answers to the stream request: what reaches the video
// view, the receiver, the notices and the way to the login screen. Each case runs the procedure
// and the player's rules as the screen wires them, without a renderer: the screen's own wiring of
// each answer kind is covered by PlayerScreen.answers.test.tsx.
import fc from 'fast-check';

import { fakeRemoteMediaClient } from '../../test/castSenderFake';
import * as fakes from '../../test/fakes';
import { installFetchFake, type SentRequest } from '../../test/fetchFake';
import { decodedModel, modelBody, textBody, type Body } from '../../test/fuzz/bodies';
import { decodesToObject, modelMember, type JsonModel } from '../../test/fuzz/jsonModel';
import { hugeText } from '../../test/fuzz/jsonValues';
import { anyModel, membersOf, wildModel } from '../../test/fuzz/models';
import { nearMiss } from '../../test/fuzz/nearMiss';
import { nonJsonBody } from '../../test/fuzz/nonJson';
import { fuzzRuns, screenFuzz } from '../../test/fuzz/runs';
import { hostTimers } from '../../test/hostTimers';
import { ANN_RECORD, stream } from '../../test/playerHarness';
import { watchEscapes } from '../../test/screenCases';
import { settle } from '../../test/settle';
import { STREAM_ADDRESSES } from '../../test/streamAddresses';
import { FakeVideoPlayer } from '../../test/videoFake';
import type { RemoteMediaClient } from '../platform/cast';
import { SESSION_KEY } from '../service/session';

import { makePlayer } from './player';
import type { Chosen, Rendered } from './playerRules';

const RUNS = fuzzRuns(200);

const SUBSCRIPTION = 'No valid subscriptions....';
const NO_SUBSCRIPTION = { text: 'No valid subscriptions.', duration: 'short' };
const FAILED = { text: 'Problem while loading One stream, maybe offline?', duration: 'short' };

// ---- answers ----------------------------------------------------------------------------------

/** Addresses written as the parser writes them back, so each is passed on as it is. */
const plainAddress = fc
  .tuple(fc.stringMatching(/^[a-z0-9]{1,12}$/), fc.stringMatching(/^[a-z0-9_-]{1,12}$/))
  .map(([host, path]) => `https://${host}.example/${path}/index.m3u8`);
const PLAIN_ADDRESS = /^https:\/\/[a-z0-9]+\.example\/[a-z0-9_-]+\/index\.m3u8$/;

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
  if (PASSED_ON.has(address)) return PASSED_ON.get(address) ?? undefined;
  return PLAIN_ADDRESS.test(address) ? address : undefined;
}

// ---- the procedure, wired as the screen wires it --------------------------------------------

const ONE: Chosen = { channelName: 'one', displayName: 'One' };
const TWO: Chosen = { channelName: 'two', displayName: 'Two' };

let sent: SentRequest[];
/** Ends the case's player, so nothing of it runs into the next case. */
let closeCase = () => undefined as void;

beforeEach(() => {
  sent = installFetchFake({ settle: () => settle() });
});

/**
 * The player with channel One chosen, both of its runs sent. As on the screen, a new title is a
 * new render (after the run's record read, on a later turn), and so a second run; the login
 * screen put over the dashboard is a render with the dashboard no longer on top.
 */
async function playerWithOne(client: RemoteMediaClient | null = null) {
  fakes.resetFakes();
  fakes.stored.set(SESSION_KEY, ANN_RECORD);
  sent.length = 0;
  const player = new FakeVideoPlayer();
  const shown = { title: '', login: false };
  const made = makePlayer();
  made.video.current = player;
  const { rules } = made;
  let view: Rendered = { onTop: true, selection: {}, chosen: ONE, client };
  let renderedTitle: string | null = null;
  // As the screen's effect: it runs again only when one of the things it reads has changed.
  let open = true;
  const render = (change: Partial<Rendered>) => {
    if (!open) return;
    const next = { ...view, ...change };
    const same =
      next.onTop === view.onTop &&
      next.selection === view.selection &&
      next.client === view.client &&
      renderedTitle === shown.title;
    if (same) return;
    view = next;
    renderedTitle = shown.title;
    rules.rendered(view);
  };
  made.setHands({
    setTitle: (title) => {
      if (title === shown.title) return;
      shown.title = title;
      hostTimers.setTimeout(() => render({}), 0);
    },
    toLogin: () => {
      shown.login = true;
      render({ onTop: false });
    },
    toChannels: () => undefined,
  });
  // Once the case ends its player is gone, as a closed screen's: nothing of it reaches the next.
  closeCase = () => {
    open = false;
    made.setHands(null);
  };
  render({});
  await settle();
  expect(sent.map((request) => request.body)).toEqual([
    'channel=one&username=ann&userpassword=pw',
    'channel=one&username=ann&userpassword=pw',
  ]);
  return { player, shown, render, rules };
}

const loadsOf = (player: FakeVideoPlayer) => player.sources.filter((source) => source !== null);
const load = (uri: string) => ({ uri, contentType: 'hls' });

async function withWatch(run: () => Promise<void>) {
  const watch = watchEscapes();
  try {
    await run();
    watch.check();
  } finally {
    watch.stop();
    closeCase();
  }
}

/** The next channel chosen plays, on the phone unless a cast receiver holds the stream it was given. */
async function expectPlaysNextChannel(
  { player, shown, render }: Awaited<ReturnType<typeof playerWithOne>>,
  receiverHolds = false,
) {
  const loadsBefore = loadsOf(player).length;
  const before = sent.length;
  render({ selection: {}, chosen: TWO });
  await settle();
  expect(sent).toHaveLength(before + 2);
  for (const request of sent.slice(before))
    await request.answer(JSON.stringify({ hls: stream('two') }));
  await settle();
  expect(loadsOf(player).slice(loadsBefore)).toEqual(
    receiverHolds ? [] : [load(stream('two')), load(stream('two'))],
  );
  expect(shown.title).toBe('Two');
}

describe('setPlayer answers', () => {
  it('on the local path: load and play the address, or the failure notice, or the login screen', async () => {
    await fc.assert(
      fc.asyncProperty(setPlayerAnswer, setPlayerAnswer, fc.boolean(), (a, b, swap) =>
        withWatch(async () => {
          const one = await playerWithOne();
          const { player, shown } = one;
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
          // One notice for the failures of a choice, until one of its streams has played.
          let told = false;
          for (const [request, answer] of order) {
            const logged = fakes.log.filter((line) => line.level === 'error').length;
            await request.answer(answer.text);
            await settle();
            const expected = expectedOf(answer);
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
              told = false;
            } else {
              // Nothing to play (no address, or an answer that could not be read): the view is
              // emptied, so no channel plays under this title, and the user is told.
              wantCalls.push('replaceAsync');
              if (!told) notices.push(FAILED);
              told = true;
            }
            const errors = fakes.log.filter((line) => line.level === 'error').length - logged;
            expect(errors).toBe(expected.kind === 'nothing' ? 1 : 0);
            expect(fakes.notices).toEqual(notices);
            expect(loadsOf(player)).toEqual(wantLoads);
            expect(player.calls).toEqual(wantCalls);
            expect(shown.login).toBe(toLogin);
          }
          if (!toLogin) {
            expect(shown.title).toBe('One');
            await expectPlaysNextChannel(one);
          }
        }),
      ),
      screenFuzz('playback procedure: setPlayer, local path', RUNS),
    );
  }, 60_000);

  it('on the cast path: pause here and hand the address to the receiver, or the login screen', async () => {
    await fc.assert(
      fc.asyncProperty(setPlayerAnswer, fc.boolean(), (answer, session) =>
        withWatch(async () => {
          const client = fakeRemoteMediaClient();
          const one = await playerWithOne(session ? client : null);
          const { player, shown, rules } = one;
          for (const request of sent) await request.answer(JSON.stringify({ hls: stream('one') }));
          await settle();
          const before = sent.length;
          player.calls.length = 0;
          rules.castTapped();
          await settle();
          expect(sent).toHaveLength(before + 1);
          await sent[before].answer(answer.text);
          await settle();

          const expected = expectedOf(answer);
          const cast = expected.kind === 'stream' && expected.hls !== undefined && session;
          expect(client.loaded).toEqual(cast ? [{ mediaInfo: { contentUrl: expected.hls } }] : []);
          // The login screen put over the dashboard takes its stream out.
          const unload = expected.kind === 'subscription' ? ['replaceAsync'] : [];
          expect(player.calls).toEqual(expected.kind === 'subscription' ? unload : ['pause']);
          expect(fakes.notices).toEqual(expected.kind === 'subscription' ? [NO_SUBSCRIPTION] : []);
          expect(shown.login).toBe(expected.kind === 'subscription');
          if (expected.kind !== 'subscription') await expectPlaysNextChannel(one, Boolean(cast));
        }),
      ),
      screenFuzz('playback procedure: setPlayer, cast path', RUNS),
    );
  }, 60_000);
});
