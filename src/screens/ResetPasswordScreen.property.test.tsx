/*
 * Feeds generated server answers to the password reset form and compares what the app shows with a
 * small model of the right outcome. The generators build mostly plausible answers, with some odd
 * JSON and some text that is not JSON; noticeOf then works out the expected notice from the same
 * body. Each case renders the app, opens the form from the login screen and answers one or two
 * requests in turn. Fakes and the request list are shared between cases, so a case clears them
 * before it renders.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import * as fakes from '../../test/fakes';
import { installFetchFake, type SentRequest } from '../../test/fetchFake';
import { bodyOf, decodedModel, modelBody, textBody, type Body } from '../../test/fuzz/bodies';
import {
  decodesToArray,
  decodesToObject,
  modelMember,
  modelMembers,
  writeJson,
  type JsonModel,
} from '../../test/fuzz/jsonModel';
import { hugeText } from '../../test/fuzz/jsonValues';
import { anyModel, deepModel, membersOf, wildModel } from '../../test/fuzz/models';
import { nonJsonBody } from '../../test/fuzz/nonJson';
import { fuzzRuns, screenFuzz } from '../../test/fuzz/runs';
import { renderApp, stackShape } from '../../test/renderApp';
import { closeCase, watchEscapes } from '../../test/screenCases';
import { idle } from '../../test/settle';

// Each case renders the whole app, so the default is lower than for the service's properties.
const RUNS = fuzzRuns(200);

const HELP = 'You will receive email with password reset link.';
const SENT = 'A password reset link was sent';

// ---- answers ----------------------------------------------------------------------------------

const okFlag = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom<JsonModel>(true, 1, '0', 'yes', -1) },
  { weight: 4, arbitrary: fc.constantFrom<JsonModel>(false, 0, -0, null, '') },
  { weight: 1, arbitrary: anyModel },
);

/**
 * Mostly a list of up to four elements, largely strings; the rest may be huge, oddly shaped or
 * 20,000 levels deep. The last branch supplies values that need not be a list at all.
 */
const errorList: fc.Arbitrary<JsonModel> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc
      .array(
        fc.oneof(
          { weight: 6, arbitrary: fc.string() },
          { weight: 1, arbitrary: hugeText },
          { weight: 1, arbitrary: wildModel },
          { weight: 1, arbitrary: deepModel(20_000) },
        ),
        { maxLength: 4 },
      )
      .map((array) => ({ array })),
  },
  { weight: 1, arbitrary: wildModel },
);

/**
 * With no required keys, ok, error or both may be missing. The extras come first, so if one of
 * them has the same name, the member generated here is the later duplicate, the one JSON.parse
 * keeps.
 */
const resetAnswer: fc.Arbitrary<Body> = fc.oneof(
  {
    weight: 8,
    arbitrary: modelBody(
      fc.record({ ok: okFlag, error: errorList }, { requiredKeys: [] }).chain((members) =>
        membersOf(anyModel, 2).map((extras) => ({
          object: [
            ...(extras as { object: [string, JsonModel][] }).object,
            ...Object.entries(members),
          ],
        })),
      ),
    ),
  },
  { weight: 2, arbitrary: modelBody(wildModel) },
  { weight: 2, arbitrary: textBody(nonJsonBody) },
);

// ---- what the screen must make of an answer ---------------------------------------------------

const isSet = (flag: JsonModel | undefined) =>
  flag !== undefined && flag !== null && flag !== false && flag !== 0 && flag !== '';

/**
 * The notice an answer gives: a text, none (undefined), or some text (null) where an element of
 * the error list is nested too deep to be written out, and how to show it is the app's affair.
 */
function noticeOf(body: Body): string | null | undefined {
  const model = decodedModel(body);
  if (model === undefined || !decodesToObject(model)) return undefined;
  // The flag is judged before the list, so a set flag hides any errors: ok "0" with error ["x"]
  // still expects the sent text, as "0" is a non-empty string.
  if (isSet(modelMember(model, 'ok'))) return SENT;
  const errors = modelMember(model, 'error');
  if (!decodesToArray(errors)) return undefined;
  const lines: string[] = [];
  for (const [, line] of modelMembers(errors!)) {
    if (typeof line === 'string') {
      lines.push(line);
      continue;
    }
    // Other elements show as their JSON text, as a standard writer gives it.
    try {
      // Parsing and writing again brings the text to the form JSON.stringify gives: 1.0 becomes 1,
      // and duplicate keys collapse into the last one.
      lines.push(JSON.stringify(JSON.parse(writeJson(line))));
    } catch {
      // One such element makes the whole text unknown, even if the other lines are known.
      return null;
    }
  }
  // An empty list still gives a notice, with empty text, which is not the same as undefined.
  return lines.join('\n');
}

// ---- the screen -------------------------------------------------------------------------------

let sent: SentRequest[];

beforeEach(() => {
  sent = installFetchFake();
});

/**
 * The outer spaces are deliberate: the request body and the field must both keep them untrimmed.
 */
const ADDRESS = ' reader@example.org ';

async function pressSend() {
  fireEvent.press(screen.getByLabelText('Send Instructions'));
  await idle();
}

describe('password reset answers', () => {
  // The time limit grows with the number of cases: 200 runs allow 60,000 + 200,000 = 260,000 ms.
  it(
    'give the notice their content calls for, or none, and the form stays as it was',
    async () => {
      await fc.assert(
        fc.asyncProperty(fc.array(resetAnswer, { minLength: 1, maxLength: 2 }), async (answers) => {
          const watch = watchEscapes();
          try {
            fakes.resetFakes();
            // Emptied in place, because the fetch fake adds to this very array; a new one would
            // stay empty. The beforeEach hook runs once for the whole property, not once per case.
            sent.length = 0;
            renderApp();
            await idle();
            fireEvent.press(screen.getByLabelText('Forgot your password?'));
            fireEvent.changeText(screen.getByLabelText('E-mail address'), ADDRESS);

            const notices: (string | null)[] = [];
            // A second answer goes to the same mounted form, which shows that the first one left
            // it usable.
            for (const [index, answer] of answers.entries()) {
              await pressSend();
              expect(sent).toHaveLength(index + 1);
              expect(sent[index].body).toEqual([['login', ADDRESS]]);
              // Counted after the request went out and before it is answered, so the difference
              // below covers only lines the answer caused.
              const logged = fakes.log.length;
              await sent[index].answer(answer.text);

              const notice = noticeOf(answer);
              // A null is kept as well: that notice must appear and is counted, but its text is
              // not compared.
              if (notice !== undefined) notices.push(notice);
              expect(fakes.notices).toHaveLength(notices.length);
              fakes.notices.forEach((shown, i) => {
                expect(shown.duration).toBe('long');
                if (notices[i] !== null) expect(shown.text).toBe(notices[i]);
              });
              // An answer leaves either a notice or exactly one log line, never both and never
              // neither.
              expect(fakes.log.length - logged).toBe(notice === undefined ? 1 : 0);
              expect(stackShape()).toEqual(['LoginScreen', 'ResetPasswordScreen']);
              expect(screen.getByLabelText('E-mail address').props.value).toBe(ADDRESS);
              expect(screen.getByText(HELP)).toBeTruthy();
            }
            watch.check();
          } finally {
            // Runs after a failed expectation too, so the watcher and the rendered app do not
            // carry over into the next case or into shrinking.
            watch.stop();
            closeCase();
          }
        }),
        screenFuzz('ResetPasswordScreen: sendpass answer', RUNS, [
          [
            [
              bodyOf({
                object: [
                  ['ok', false],
                  ['error', { array: ['first', { deep: 20_000, key: null, inner: 1 }] }],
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
