// Every request the app sends, each declared once: where it goes, what its body holds, whether
// its credentials come from the stored session record, and how its answer is read. `ask` (in
// ask.ts) runs the same sequence for all of them; screens call `ask` with one of these.
import {
  readChannelListAnswer,
  readResetAnswer,
  readScheduleAnswer,
  readSignInAnswer,
  readStreamAnswer,
  type ChannelListOutcome,
  type ResetOutcome,
  type ScheduleOutcome,
  type SignInOutcome,
  type StreamOutcome,
} from './answers';
import type { FormField } from './requestBuilder';
import { settings } from './settings';
import type { Credentials } from './types';

interface Declared<Outcome> {
  /** The address's path: all the log says of a request (its body holds the password). */
  readonly path: string;
  readonly url: () => string;
  /** The one header the app sets; the HTTP client adds its own. */
  readonly headers: Readonly<Record<string, string>>;
  /**
   * `form`: the fields form-encoded by requestBuilder. `multipart`: multipart/form-data, whose
   * boundary and content type the HTTP client chooses.
   */
  readonly body: 'form' | 'multipart';
  /** The caller's test of the answer text; `unreadable` ends the action and is logged. */
  readonly read: (text: string) => Outcome;
}

/** A request whose fields all come from the caller. */
export interface Request<Params, Outcome> extends Declared<Outcome> {
  readonly fields: (params: Params) => readonly FormField[];
}

/**
 * A request that carries the stored session record's credentials, read anew each time it is
 * sent. Without a record nothing is sent; `quiet` keeps that out of the log, for a caller to
 * whom a signed-out app is the ordinary state, and `complete` counts a record with an empty user
 * name or password as none.
 */
export interface RecordRequest<Params, Outcome> extends Declared<Outcome> {
  readonly storedRecord: { readonly quiet: boolean; readonly complete?: boolean };
  readonly fields: (params: Params, credentials: Credentials) => readonly FormField[];
}

const api = (path: string) => ({
  path,
  url: () => settings().ApiBaseUrl + path,
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: 'form' as const,
});

const credentialFields = (c: Credentials): FormField[] => [
  ['username', c.username],
  ['userpassword', c.password],
];

/** The sign-in check with the user name and password as typed; it also returns the channel list. */
export const getChannelList: Request<Credentials, SignInOutcome> = {
  ...api('/api/getChannelList'),
  fields: credentialFields,
  read: readSignInAnswer,
};

/** The same check with the stored record, at a login screen's start. */
export const storedSignIn: RecordRequest<void, SignInOutcome> = {
  ...getChannelList,
  storedRecord: { quiet: true, complete: true },
  fields: (_, c) => credentialFields(c),
};

/** The same request, its answer read as the channel list. */
export const channelList: RecordRequest<void, ChannelListOutcome> = {
  ...storedSignIn,
  storedRecord: { quiet: false },
  read: readChannelListAnswer,
};

export const schedule: RecordRequest<void, ScheduleOutcome> = {
  ...api('/api/schedule'),
  storedRecord: { quiet: false },
  fields: (_, c) => credentialFields(c),
  read: readScheduleAnswer,
};

/** The stream address of a channel; the channel goes first, before the credentials. */
export const setPlayer: RecordRequest<string, StreamOutcome> = {
  ...api('/api/setPlayer'),
  // A player without a record has nothing to show and nothing to say.
  storedRecord: { quiet: true },
  fields: (channel, c) => [['channel', channel], ...credentialFields(c)],
  read: readStreamAnswer,
};

/** Asks the membership site to mail a password-reset link to the address typed. */
export const sendpass: Request<string, ResetOutcome> = {
  path: '/amember/sendpass',
  url: () => settings().PasswordResetUrl,
  headers: { Accept: 'application/json' },
  body: 'multipart',
  fields: (login) => [['login', login]],
  read: readResetAnswer,
};
