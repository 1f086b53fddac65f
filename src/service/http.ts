import { debugLog } from '../platform/log';

/** What came of a request: the whole answer body as text (whatever the status), or a failure. */
export type Reply = { kind: 'answer'; text: string } | { kind: 'failed' };

export interface PreparedRequest {
  /** The path, for the log: never the body, which carries the password. */
  readonly path: string;
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body: string | FormData;
}

/**
 * Posts the request and reads the whole body as UTF-8 text. The status code is not looked at:
 * the service answers in the body. There is no time limit, retry or cancel of our own.
 */
export async function post(request: PreparedRequest): Promise<Reply> {
  try {
    const response = await fetch(request.url, {
      method: 'POST',
      headers: request.headers,
      body: request.body,
    });
    return { kind: 'answer', text: await response.text() };
  } catch (error) {
    debugLog.error(`request ${request.path} failed: ${describeError(error)}`);
    return { kind: 'failed' };
  }
}

/** A short cause for the log. Network errors carry no request data, only what went wrong. */
function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
