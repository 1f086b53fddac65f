import { debugLog } from '../platform/log';

/**
 * What came of a request: the whole answer body as text (whatever the status), an answer too
 * long to read, or a failure.
 */
export type Reply =
  { kind: 'answer'; text: string } | { kind: 'unreadable'; cause: string } | { kind: 'failed' };

export interface PreparedRequest {
  /** The path, for the log: never the body, which carries the password. */
  readonly path: string;
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body: string | FormData;
}

/**
 * The longest answer body read, in bytes. The service's largest answers (a schedule of
 * thousands of events) are a few MiB; past this one would only hold the app while it is read.
 */
export const MAX_ANSWER_BYTES = 16 * 1024 * 1024;

const TOO_LONG: Reply = {
  kind: 'unreadable',
  cause: `the answer is longer than ${MAX_ANSWER_BYTES} bytes`,
};

/**
 * Posts the request and reads the whole body as UTF-8 text, unless it is longer than
 * MAX_ANSWER_BYTES. The status code is not looked at: the service answers in the body. There
 * is no time limit, retry or cancel of our own.
 */
export async function post(request: PreparedRequest): Promise<Reply> {
  try {
    const response = await fetch(request.url, {
      method: 'POST',
      headers: request.headers,
      body: request.body,
    });
    const text = await readText(response);
    return text === undefined ? TOO_LONG : { kind: 'answer', text };
  } catch (error) {
    debugLog.error(`request ${request.path} failed: ${describeError(error)}`);
    return { kind: 'failed' };
  }
}

/** The body as text, or undefined once it proves longer than the limit. */
async function readText(response: Response): Promise<string | undefined> {
  if (Number(response.headers.get('Content-Length')) > MAX_ANSWER_BYTES) {
    void response.body?.cancel();
    return undefined;
  }
  // A browser, and the phone's expo/fetch, hand the body over as it arrives: it is given up at
  // the limit.
  if (response.body) return readStream(response.body);
  // React Native's own fetch (only with EXPO_PUBLIC_USE_RN_FETCH) has no stream: the whole body
  // is held natively as a Blob, whose size is known before any of it becomes a string here. A
  // clone shares that Blob.
  const blob = await response.clone().blob();
  if (blob.size > MAX_ANSWER_BYTES) return undefined;
  return response.text();
}

async function readStream(body: ReadableStream<Uint8Array>): Promise<string | undefined> {
  const reader = body.getReader();
  // UTF-8 with bad bytes replaced, and a byte order mark kept: the answer is compared whole,
  // as it was sent (a browser's `text()` would drop the mark).
  const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
  let size = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    size += value.byteLength;
    if (size > MAX_ANSWER_BYTES) {
      void reader.cancel();
      return undefined;
    }
    text += decoder.decode(value, { stream: true });
  }
}

/** A short cause for the log. Network errors carry no request data, only what went wrong. */
function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
