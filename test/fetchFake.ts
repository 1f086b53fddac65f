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

let original: typeof fetch | undefined;

/** Replaces fetch until the end of the test; returns the list the requests are recorded in. */
export function installFetchFake(): SentRequest[] {
  const sent: SentRequest[] = [];
  original = globalThis.fetch;
  globalThis.fetch = ((url: string, init: RequestInit = {}) =>
    new Promise((resolve, reject) => {
      const settleWith = async (finish: () => void) => {
        await act(async () => {
          finish();
          await settle();
        });
      };
      sent.push({
        url,
        method: init.method,
        headers: { ...(init.headers as Record<string, string>) },
        body: readBody(init.body),
        answer: (text) =>
          settleWith(() => resolve({ text: () => Promise.resolve(text) } as Response)),
        fail: () => settleWith(() => reject(new TypeError('Network request failed'))),
      });
    })) as typeof fetch;
  return sent;
}

afterEach(() => {
  if (original) globalThis.fetch = original;
  original = undefined;
});
