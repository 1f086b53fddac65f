// The one sequence every request goes through: read the stored session record where the
// request needs it, build the body, send it, read the answer with the request's reader, and log
// whatever went wrong in one format ("request <path> not sent: …" or "request <path> failed: …"). Callers
// get the reader's outcome, or `failed` when there is nothing to act on; they never log it again.
import { debugLog } from '../platform/log';

import { post, type Reply } from './http';
import {
  isEncodable,
  requestBuilder,
  UnencodableFieldError,
  type FormField,
} from './requestBuilder';
import type { RecordRequest, Request } from './requests';
import { session } from './session';

/** Nothing to act on: not sent, no answer, or an answer that could not be read. Logged already. */
export type Failed = { readonly kind: 'failed' };

type Unreadable = { kind: 'unreadable'; cause?: string };
/** What a caller acts on: its reader's outcomes, less the unreadable answer, plus `failed`. */
export type Answered<Outcome> = Exclude<Outcome, Unreadable> | Failed;

const FAILED: Failed = { kind: 'failed' };

type AnyRequest<Params, Outcome> = Request<Params, Outcome> | RecordRequest<Params, Outcome>;

export interface AskOptions {
  /**
   * Runs once the body is built, just before the request leaves (the player shows the channel's
   * title then); it does not run when nothing is sent.
   */
  readonly onSending?: () => void;
}

export async function ask<Params, Outcome extends { kind: string }>(
  request: AnyRequest<Params, Outcome>,
  params: Params,
  options: AskOptions = {},
): Promise<Answered<Outcome>> {
  const reply = await send(request, params, options);
  if (reply.kind === 'failed') return FAILED; // logged where it failed
  // An answer too long to read is unreadable as one that is not JSON is.
  const outcome = reply.kind === 'unreadable' ? reply : request.read(reply.text);
  if (isUnreadable(outcome)) {
    debugLog.error(`request ${request.path} failed: ${outcome.cause ?? 'the answer is not JSON'}`);
    return FAILED;
  }
  return outcome as Exclude<Outcome, Unreadable>;
}

function isUnreadable(outcome: { kind: string }): outcome is Unreadable {
  return outcome.kind === 'unreadable';
}

/** The request's answer as text, without reading it: `ask` less its last step. */
export async function send<Params>(
  request: AnyRequest<Params, unknown>,
  params: Params,
  { onSending }: AskOptions = {},
): Promise<Reply> {
  const fields = await requestFields(request, params);
  if (!fields) return FAILED;
  const body = encodeBody(request, fields);
  if (body === undefined) return FAILED;
  onSending?.();
  return post({ path: request.path, url: request.url(), headers: request.headers, body });
}

/** The request's fields, or undefined when its stored record is needed and missing. */
async function requestFields<Params>(
  request: AnyRequest<Params, unknown>,
  params: Params,
): Promise<readonly FormField[] | undefined> {
  if (!('storedRecord' in request)) return request.fields(params);
  const { quiet, complete } = request.storedRecord;
  const credentials = await session.read();
  const usable =
    credentials !== undefined &&
    !(complete && (credentials.username === '' || credentials.password === ''));
  if (!usable) {
    if (!quiet) debugLog.error(`request ${request.path} not sent: no stored credentials`);
    return undefined;
  }
  return request.fields(params, credentials);
}

/** The body in the request's encoding, or undefined (logged) when a field has no UTF-8 form. */
function encodeBody(
  request: Pick<Request<never, unknown>, 'path' | 'body'>,
  fields: readonly FormField[],
): string | FormData | undefined {
  try {
    if (request.body === 'form') return requestBuilder(fields);
    // Multipart: plain text parts; the HTTP client picks the boundary.
    const body = new FormData();
    for (const [name, value] of fields) {
      if (!isEncodable(value)) throw new UnencodableFieldError(name);
      body.append(name, value);
    }
    return body;
  } catch (error) {
    if (!(error instanceof UnencodableFieldError)) throw error;
    debugLog.error(`request ${request.path} not sent: ${error.message}`);
    return undefined;
  }
}
