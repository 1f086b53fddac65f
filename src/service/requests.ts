import { debugLog } from '../platform/log';
import { send, type PreparedRequest, type Reply } from './http';
import {
  isEncodable,
  requestBuilder,
  UnencodableFieldError,
  type FormField,
} from './requestBuilder';
import { settings } from './settings';
import type { Credentials } from './types';

export type { Reply } from './http';

export const PATHS = {
  getChannelList: '/api/getChannelList',
  schedule: '/api/schedule',
  setPlayer: '/api/setPlayer',
  sendpass: '/amember/sendpass',
} as const;

const FORM_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded' };

/** An API request with a form body, or undefined when a field cannot be encoded. */
function prepareApi(path: string, fields: readonly FormField[]): PreparedRequest | undefined {
  let body: string;
  try {
    body = requestBuilder(fields);
  } catch (error) {
    if (!(error instanceof UnencodableFieldError)) throw error;
    debugLog.error(`request ${path} not sent: ${error.message}`);
    return undefined;
  }
  return { path, url: settings().ApiBaseUrl + path, headers: FORM_HEADERS, body };
}

const credentialFields = (c: Credentials): FormField[] => [
  ['username', c.username],
  ['userpassword', c.password],
];

const sendPrepared = (request: PreparedRequest | undefined): Promise<Reply> =>
  request ? send(request) : Promise.resolve({ kind: 'failed' });

/** The sign-in check, which also returns the channel list. */
export function getChannelList(credentials: Credentials): Promise<Reply> {
  return sendPrepared(prepareApi(PATHS.getChannelList, credentialFields(credentials)));
}

export function schedule(credentials: Credentials): Promise<Reply> {
  return sendPrepared(prepareApi(PATHS.schedule, credentialFields(credentials)));
}

/**
 * The stream-address request. `onSending` runs between building the body and sending it: the
 * player shows the channel's title then, and shows nothing when the body cannot be built.
 */
export function setPlayer(
  channel: string,
  credentials: Credentials,
  onSending: () => void = () => undefined,
): Promise<Reply> {
  const request = prepareApi(PATHS.setPlayer, [
    ['channel', channel],
    ...credentialFields(credentials),
  ]);
  if (request) onSending();
  return sendPrepared(request);
}

/**
 * Asks the membership site to mail a password-reset link. The body is multipart with the one
 * part `login`; the HTTP client picks the boundary and the content type that goes with it.
 */
export function sendpass(login: string): Promise<Reply> {
  if (!isEncodable(login)) {
    debugLog.error(`request ${PATHS.sendpass} not sent: field "login" is not valid Unicode text`);
    return Promise.resolve({ kind: 'failed' });
  }
  const body = new FormData();
  body.append('login', login);
  return send({
    path: PATHS.sendpass,
    url: settings().PasswordResetUrl,
    headers: { Accept: 'application/json' },
    body,
  });
}
