import { fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import * as fakes from '../../test/fakes';
import { installFetchFake, type SentRequest } from '../../test/fetchFake';
import { modelBody, textBody, type Body } from '../../test/fuzz/bodies';
import { wildModel } from '../../test/fuzz/models';
import { nearMiss } from '../../test/fuzz/nearMiss';
import { nonJsonBody } from '../../test/fuzz/nonJson';
import { fuzzRuns, screenFuzz } from '../../test/fuzz/runs';
import { renderApp, stackShape } from '../../test/renderApp';
import { closeCase, watchEscapes } from '../../test/screenCases';
import { idle } from '../../test/settle';
import { SESSION_KEY } from '../service/session';
import { settings } from '../service/settings';

// The dashboard's own tab screens are not under test here.
jest.mock('./PlayerScreen', () => jest.requireActual('../../test/standInScreens').Player);
jest.mock('./ChannelsScreen', () => jest.requireActual('../../test/standInScreens').Channels);
jest.mock('./ScheduleScreen', () => jest.requireActual('../../test/standInScreens').Schedule);

// Each case renders the whole app, so the default is lower than for the service's properties.
const RUNS = fuzzRuns(200);

const REFUSED = 'Incorrect username or/and password';
const LOGGED = { text: 'You have been successfully logged!', duration: 'short' };
const NO_SUBSCRIPTION = { text: 'No valid subscriptions!', duration: 'short' };

// ---- answers and credentials ------------------------------------------------------------------

const signInAnswer: fc.Arbitrary<Body> = fc.oneof(
  { weight: 3, arbitrary: textBody(nearMiss('No valid subscriptions....')) },
  { weight: 3, arbitrary: textBody(nearMiss('no access')) },
  {
    weight: 1,
    arbitrary: textBody(
      fc.constantFrom('No valid subscriptions....', 'NO VALID SUBSCRIPTIONS....', 'No Access'),
    ),
  },
  { weight: 3, arbitrary: modelBody(wildModel) },
  { weight: 2, arbitrary: textBody(nonJsonBody) },
  { weight: 1, arbitrary: textBody(fc.string()) },
);

const lone = fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c));

/** A text as typed or stored; now and then with half of a surrogate pair, which cannot be sent. */
const credential = (minLength: number) =>
  fc.oneof(
    { weight: 9, arbitrary: fc.string({ unit: 'grapheme', minLength, maxLength: 12 }) },
    {
      weight: 1,
      arbitrary: fc
        .tuple(fc.string({ maxLength: 4 }), lone, fc.string({ minLength, maxLength: 4 }))
        .map((parts) => parts.join('')),
    },
  );

// The password starts with a mark of its own, so that the log can be searched for it.
const credentials = fc.record({
  username: credential(1),
  password: credential(1).map((rest) => `Pw~${rest}`),
});

// ---- what each sign-in must make of an answer -------------------------------------------------

type AnswerClass = 'subscription' | 'refused' | 'accepted' | 'accepted, not JSON';

function classOf(text: string): AnswerClass {
  const lower = text.toLowerCase();
  if (lower === 'no valid subscriptions....') return 'subscription';
  if (lower === 'no access') return 'refused';
  try {
    JSON.parse(text);
    return 'accepted';
  } catch {
    return 'accepted, not JSON';
  }
}

// ---- the screen -------------------------------------------------------------------------------

let sent: SentRequest[];

beforeEach(() => {
  sent = installFetchFake();
});

const usernameInput = () => screen.getByLabelText('Username');
const passwordInput = () => screen.getByLabelText('Password');
const record = (c: { username: string; password: string }) => JSON.stringify(c);

async function typeAndLogin(username: string, password: string) {
  fireEvent.changeText(usernameInput(), username);
  fireEvent.changeText(passwordInput(), password);
  fireEvent.press(screen.getByLabelText('Login'));
  await idle();
}

/** What the service read from a sign-in body, through a standard form decoder. */
const decodedBody = (request: SentRequest) => [...new URLSearchParams(request.body as string)];

/** One generated case: a fresh app, the check, and what is left in the fakes afterwards. */
async function withFreshApp(run: () => Promise<void>) {
  const watch = watchEscapes();
  try {
    fakes.resetFakes();
    sent.length = 0;
    await run();
    watch.check();
  } finally {
    watch.stop();
    closeCase();
  }
}

/** A login form that is still there takes a further sign-in by hand. */
async function expectFormResponds() {
  const before = sent.length;
  await typeAndLogin('someone', 'secret');
  expect(sent).toHaveLength(before + 1);
  expect(screen.queryByText(REFUSED)).toBeNull();
}

describe('sign-in answers', () => {
  it(
    'automatic: the answer class decides notices, the stack and the error; the record stays',
    async () => {
      await fc.assert(
        fc.asyncProperty(credentials, signInAnswer, (given, answer) =>
          withFreshApp(async () => {
            const kept = record(given);
            fakes.stored.set(SESSION_KEY, kept);
            renderApp();
            await idle();
            if (!given.username.isWellFormed() || !given.password.isWellFormed()) {
              expect(sent).toHaveLength(0);
              expect(stackShape()).toEqual(['LoginScreen']);
              return;
            }
            expect(sent).toHaveLength(1);
            expect(decodedBody(sent[0])).toEqual([
              ['username', given.username],
              ['userpassword', given.password],
            ]);
            await sent[0].answer(answer.text);

            const kind = classOf(answer.text);
            expect(fakes.stored.get(SESSION_KEY)).toBe(kept);
            expect(fakes.log.some((line) => line.text.includes(given.password))).toBe(false);
            if (kind === 'subscription') {
              expect(fakes.notices).toEqual([NO_SUBSCRIPTION]);
              expect(fakes.opened).toEqual([settings().MembershipLoginPageUrl]);
            } else {
              expect(fakes.opened).toEqual([]);
            }
            if (kind === 'refused') {
              expect(fakes.notices).toEqual([]);
              expect(screen.getByText(REFUSED)).toBeTruthy();
              expect(usernameInput().props.value).toBe('');
            }
            // As for the sign-in by hand, an answer that is not JSON is a broken reply: it is
            // logged, claims no success and leaves the stored record for the next start.
            if (kind === 'accepted, not JSON') {
              expect(fakes.notices).toEqual([]);
              expect(fakes.log.map((line) => line.text)).toContain(
                'request /api/getChannelList failed: the answer is not JSON',
              );
            }
            if (kind === 'accepted') {
              expect(fakes.notices).toEqual([LOGGED]);
              expect(stackShape()).toEqual(['Dashboard']);
            } else {
              expect(stackShape()).toEqual(['LoginScreen']);
              await expectFormResponds();
            }
          }),
        ),
        screenFuzz('LoginScreen: automatic sign-in', RUNS),
      );
    },
    60_000 + RUNS * 1_000,
  );

  it(
    'by hand: the answer class decides notices, the stack and what is stored',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          credentials,
          fc.array(signInAnswer, { minLength: 1, maxLength: 2 }),
          (given, answers) =>
            withFreshApp(async () => {
              renderApp();
              await idle();
              let expectedRecord: string | undefined;
              const notices: object[] = [];
              const opened: string[] = [];
              // Each press sends its own request; each answer is handled by itself.
              for (const [index, answer] of answers.entries()) {
                if (stackShape().length > 1) break;
                const before = sent.length;
                await typeAndLogin(given.username, given.password);
                if (!given.username.isWellFormed() || !given.password.isWellFormed()) {
                  expect(sent).toHaveLength(before);
                  expect(fakes.notices).toEqual([]);
                  expect(fakes.stored.size).toBe(0);
                  await expectFormResponds();
                  return;
                }
                expect(sent).toHaveLength(index + 1);
                expect(decodedBody(sent[index])).toEqual([
                  ['username', given.username],
                  ['userpassword', given.password],
                ]);
                await sent[index].answer(answer.text);

                const kind = classOf(answer.text);
                if (kind === 'subscription') {
                  notices.push(NO_SUBSCRIPTION);
                  opened.push(settings().MembershipLoginPageUrl);
                }
                if (kind === 'accepted') {
                  expectedRecord = record(given);
                  notices.push(LOGGED);
                }
                expect(fakes.notices).toEqual(notices);
                expect(fakes.opened).toEqual(opened);
                expect(fakes.stored.get(SESSION_KEY)).toBe(expectedRecord);
                expect(fakes.log.some((line) => line.text.includes(given.password))).toBe(false);
                // An accepted answer that is not JSON is taken for a broken reply: the app
                // logs it and neither stores the credentials nor claims success.
                expect(fakes.log.filter((line) => line.level === 'error')).toHaveLength(
                  kind === 'accepted, not JSON' ? 1 : 0,
                );
                expect(screen.queryByText(REFUSED) !== null).toBe(kind === 'refused');
                if (kind === 'accepted') {
                  expect(stackShape()).toEqual(['LoginScreen', 'Dashboard']);
                } else {
                  expect(stackShape()).toEqual(['LoginScreen']);
                  expect(usernameInput().props.value).toBe(given.username);
                }
                fakes.log.length = 0;
              }
              if (stackShape().length === 1) await expectFormResponds();
            }),
        ),
        screenFuzz('LoginScreen: sign-in by hand', RUNS),
      );
    },
    60_000 + RUNS * 1_000,
  );
});
