// The membership site: the login page the app opens for an account without a subscription, and
// the password reset, which answers by the address it is given.

import type { IncomingHttpHeaders } from 'node:http';

import { spoil } from './faults';
import { parseMultipart } from './forms';
import { pageHeaders, type Answer, type Outcome } from './outcome';
import { JSON_TYPE, SENDPASS_PATH, TEXT_HTML } from './protocol';
import type { Switches } from './switches';

export const KNOWN_RESET_ADDRESS = 'demo@orlivane.example';
/** An address for which the membership site fails without saying why. */
export const SILENT_RESET_ADDRESS = 'silent@orlivane.example';
export const RESET_ERRORS = [
  'No account was found with that e-mail address.',
  'Check the address, or contact support.',
];

const LOGIN_PAGE = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>Orlivane members</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family: sans-serif; max-width: 28rem; margin: 3rem auto; padding: 0 1rem">
<h1>Orlivane members</h1>
<p>This is the demo membership site. A real one would let you sign in here and renew your
subscription.</p>
<p>To try the app as a subscriber, sign in with user <b>demo</b> and password <b>demo123</b>.</p>
</body></html>
`;

export const LOGIN_ANSWER: Answer = {
  status: 200,
  contentType: TEXT_HTML,
  body: LOGIN_PAGE,
  // Its inline styles apply; still nothing runs.
  headers: pageHeaders("default-src 'none'; style-src 'unsafe-inline'; sandbox"),
};

export async function answerSendpass(
  headers: IncomingHttpHeaders,
  body: Buffer,
  switches: Switches,
): Promise<Outcome> {
  const parts = await parseMultipart(headers, body);
  const json = (value: unknown, status = 200): Answer => ({
    status,
    contentType: JSON_TYPE,
    body: JSON.stringify(value),
  });
  let answer: Answer;
  if (!parts || parts.length !== 1 || parts[0][0] !== 'login') {
    answer = json(
      { ok: false, error: ['The request was not understood.', 'Please try again.'] },
      400,
    );
  } else if (parts[0][1] === KNOWN_RESET_ADDRESS) {
    answer = json({ ok: true });
  } else if (parts[0][1] === SILENT_RESET_ADDRESS) {
    answer = json({ ok: false, error: [] });
  } else {
    answer = json({ ok: false, error: RESET_ERRORS });
  }
  return spoil(answer, switches.faults.get(SENDPASS_PATH), switches.slowMs);
}
