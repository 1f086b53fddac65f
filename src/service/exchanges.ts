// One exchange per request the screens make: read the stored record where the request needs
// it, build and send the request, read the answer with its caller's test, and log whatever went
// wrong in one format ("request <path> not sent: …" or "request <path> failed: …"). The screens
// get the answer's outcome, or `failed` when there is none to act on; they never log it again.
import { debugLog } from '../platform/log';
import {
  testChannelListAnswer,
  testResetAnswer,
  testScheduleAnswer,
  testSignInAnswer,
  testStreamAnswer,
  type ChannelListOutcome,
  type ResetOutcome,
  type ScheduleOutcome,
  type SignInOutcome,
  type StreamOutcome,
} from './answers';
import type { Reply } from './http';
import { getChannelList, PATHS, schedule, sendpass, setPlayer } from './requests';
import { session } from './session';
import type { Credentials } from './types';

/** Nothing to act on: not sent, no answer, or an answer that could not be read. Logged already. */
export type Failed = { readonly kind: 'failed' };

type Unreadable = { kind: 'unreadable'; cause?: string };
/** What a caller acts on: its test's outcomes, less the unreadable answer, plus `failed`. */
export type Answered<Outcome> = Exclude<Outcome, Unreadable> | Failed;

const FAILED: Failed = { kind: 'failed' };

async function exchange<Outcome extends { kind: string }>(
  path: string,
  reply: Promise<Reply>,
  test: (text: string) => Outcome,
): Promise<Answered<Outcome>> {
  const answer = await reply;
  if (answer.kind === 'failed') return FAILED; // the sender has logged it
  const outcome = test(answer.text);
  if (isUnreadable(outcome)) {
    debugLog.error(`request ${path} failed: ${outcome.cause ?? 'the answer is not JSON'}`);
    return FAILED;
  }
  return outcome as Exclude<Outcome, Unreadable>;
}

function isUnreadable(outcome: { kind: string }): outcome is Unreadable {
  return outcome.kind === 'unreadable';
}

/** The stored credentials for a request that needs them; without any, nothing is sent. */
async function storedCredentials(path: string): Promise<Credentials | undefined> {
  const credentials = await session.read();
  if (!credentials) debugLog.error(`request ${path} not sent: no stored credentials`);
  return credentials;
}

/** The sign-in check with the given credentials. */
export function askSignIn(credentials: Credentials): Promise<Answered<SignInOutcome>> {
  return exchange(PATHS.getChannelList, getChannelList(credentials), testSignInAnswer);
}

/**
 * The sign-in check with the stored record. No record, or one with an empty name or password,
 * is the ordinary state of a signed-out app: nothing is sent and nothing is logged.
 */
export async function askStoredSignIn(): Promise<Answered<SignInOutcome> | { kind: 'no record' }> {
  const credentials = await session.read();
  if (!credentials || credentials.username === '' || credentials.password === '') {
    return { kind: 'no record' };
  }
  return askSignIn(credentials);
}

export async function askChannelList(): Promise<Answered<ChannelListOutcome>> {
  const credentials = await storedCredentials(PATHS.getChannelList);
  if (!credentials) return FAILED;
  return exchange(PATHS.getChannelList, getChannelList(credentials), testChannelListAnswer);
}

export async function askSchedule(): Promise<Answered<ScheduleOutcome>> {
  const credentials = await storedCredentials(PATHS.schedule);
  if (!credentials) return FAILED;
  return exchange(PATHS.schedule, schedule(credentials), testScheduleAnswer);
}

/**
 * The stream address of a channel. `onSending` runs once the record has been read and the body
 * built, just before the request leaves (the player shows the channel's title then); it does not
 * run when nothing is sent.
 */
export async function askStream(
  channel: string,
  onSending: () => void,
): Promise<Answered<StreamOutcome>> {
  const credentials = await session.read();
  if (!credentials) return FAILED;
  const reply = setPlayer(channel, credentials, onSending);
  return exchange(PATHS.setPlayer, reply, testStreamAnswer);
}

export function askResetLink(login: string): Promise<Answered<ResetOutcome>> {
  return exchange(PATHS.sendpass, sendpass(login), testResetAnswer);
}
