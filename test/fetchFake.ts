// A stand-in for the network under the request senders: it records each request as it went on
// the wire and holds it open until the test answers it or makes it fail.
import { act } from '@testing-library/react-native';

import { settle } from './settle';

export interface SentRequest {
  readonly url: string;
  readonly method: string | undefined;
  readonly headers: Record<string, string>;
  /** The form body as text, or the parts of a multipart body. */
  readonly body: string | [string, unknown][];
  /** Delivers the answer body and lets the app handle it. */
  answer(text: string): Promise<void>;
  /** Breaks the transfer off, as a lost connection does. */
  fail(): Promise<void>;
}

export interface FetchFakeOptions {
  /**
   * What an answer or a failure waits for before the test goes on. Without it, one act holds
   * the delivery and the store's turns. A screen whose renders start further requests needs
   * every turn rendered on its own: such a test gives its wait here, and the delivery then
   * happens outside act, the wait taking its own acts.
   */
  readonly settle?: () => Promise<void>;
  /**
   * Answers every request at once with this text, nothing held open: for the senders alone,
   * with no screen to let through.
   */
  readonly answerAtOnce?: string;
}

// Under jest, FormData is Node's, which lists its parts; React Native's own type does not say so.
interface ListedForm {
  entries(): Iterable<[string, unknown]>;
}

const isListedForm = (body: unknown): body is ListedForm =>
  body instanceof FormData && typeof (body as Partial<ListedForm>).entries === 'function';

function readBody(body: unknown): string | [string, unknown][] {
  if (typeof body === 'string') return body;
  if (isListedForm(body)) return Array.from(body.entries());
  throw new Error('unexpected request body');
}

/** The body of a request sent as a text form; a multipart body fails the test. */
export function formText(request: SentRequest): string {
  if (typeof request.body !== 'string') throw new Error(`${request.url} sent a multipart body`);
  return request.body;
}

/**
 * An answer as the phone's fetch gives it. The phone runs expo/fetch, which Expo's runtime puts in
 * place of React Native's own (node_modules/expo/src/winter/runtime.native.ts, unless
 * EXPO_PUBLIC_USE_RN_FETCH is set): its FetchResponse (winter/fetch/FetchResponse.ts) is a WHATWG
 * Response whose body is a stream of the bytes as the native side receives them, in chunks. The
 * answer reaches the app through native events and promise continuations, never a JavaScript
 * timer, so it arrives while the app's timers stand still. `taken` counts the bytes read from it.
 */
export function phoneResponse(
  text: string,
  headers: Record<string, string> = {},
  taken = { bytes: 0 },
): Response {
  const bytes = new TextEncoder().encode(text);
  let offset = 0;
  const body = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        if (offset >= bytes.length) {
          controller.close();
          return;
        }
        const chunk = bytes.subarray(offset, offset + NATIVE_CHUNK_BYTES);
        offset += chunk.byteLength;
        taken.bytes += chunk.byteLength;
        controller.enqueue(chunk);
      },
      // Nothing is taken from the native side before the app reads.
    },
    { highWaterMark: 0 },
  );
  return new Response(body, { headers });
}

/** The size of the chunks the native side hands over (any size would do; the app must not care). */
const NATIVE_CHUNK_BYTES = 64 * 1024;

/**
 * An answer as React Native's own fetch gives it (EXPO_PUBLIC_USE_RN_FETCH): whatwg-fetch over
 * XMLHttpRequest with a Blob for its response type (node_modules/whatwg-fetch/dist/fetch.umd.js).
 * It has no body stream; the whole body is a Blob, shared by a clone; its text is the body
 * decoded as UTF-8 with nothing dropped (Android's FileReaderModule decodes with
 * `new String(bytes, encoding)`, which keeps a byte order mark, where a browser's `text()` drops it).
 */
export function reactNativeFetchResponse(
  text: string,
  headers: Record<string, string> = {},
): Response {
  const blob = new Blob([text]);
  const response = {
    headers: new Headers(headers),
    bodyUsed: false,
    clone: () => reactNativeFetchResponse(text, headers),
    blob: () => Promise.resolve(blob),
    text: () => Promise.resolve(text),
  };
  return response as unknown as Response;
}

/** Requests answered or failed already. */
const delivered = new WeakSet<SentRequest>();

/** The requests still held open, oldest first. */
export function unanswered(sent: readonly SentRequest[]): SentRequest[] {
  return sent.filter((request) => !delivered.has(request));
}

let original: typeof fetch | undefined;

/** Replaces fetch until the end of the test; returns the list the requests are recorded in. */
export function installFetchFake(options: FetchFakeOptions = {}): SentRequest[] {
  const sent: SentRequest[] = [];
  original = globalThis.fetch;
  globalThis.fetch = ((url: string, init: RequestInit = {}) =>
    new Promise((resolve, reject) => {
      const answered = (text: string) => resolve(phoneResponse(text));
      const settleWith = async (request: SentRequest, finish: () => void) => {
        delivered.add(request);
        if (options.settle) {
          finish();
          await options.settle();
          return;
        }
        await act(async () => {
          finish();
          await settle();
        });
      };
      const request: SentRequest = {
        url,
        method: init.method,
        headers: { ...(init.headers as Record<string, string>) },
        body: readBody(init.body),
        answer: (text) => settleWith(request, () => answered(text)),
        fail: () => settleWith(request, () => reject(new TypeError('Network request failed'))),
      };
      sent.push(request);
      if (options.answerAtOnce !== undefined) {
        delivered.add(request);
        answered(options.answerAtOnce);
      }
    })) as typeof fetch;
  return sent;
}

afterEach(() => {
  if (original) globalThis.fetch = original;
  original = undefined;
});
