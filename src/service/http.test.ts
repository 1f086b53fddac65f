/*
 * Drives `post` with prepared responses to pin down how an answer body is measured against
 * MAX_ANSWER_BYTES. `postAnswered` swaps `globalThis.fetch` for a stub, so the code under test
 * takes its real path through the headers, stream or Blob, and the `afterEach` puts the original
 * back. The same cases run over three kinds of response because `readText` branches on whether a
 * body stream is there. The last test goes through `ask` instead, to show what a caller and the
 * log get.
 */
import * as fakes from '../../test/fakes';
import { installFetchFake, phoneResponse, reactNativeFetchResponse } from '../../test/fetchFake';

import { ask } from './ask';
import { MAX_ANSWER_BYTES, post, type Reply } from './http';
import { schedule } from './requests';
import { SESSION_KEY } from './session';

const REQUEST = { path: '/api/schedule', url: 'https://api.test/api/schedule', headers: {} };
const TOO_LONG = {
  kind: 'unreadable',
  cause: `the answer is longer than ${MAX_ANSWER_BYTES} bytes`,
};

/** A body of the given length in bytes, in pieces of 64 KiB, counting what was taken of it. */
function countedStream(bytes: number) {
  // 0x20 is a one-byte space in UTF-8, so a piece cut at any length still decodes cleanly.
  const piece = new Uint8Array(64 * 1024).fill(0x20);
  const taken = { bytes: 0, cancelled: false };
  // With the default high water mark the stream would pull one piece on construction, and
  // `taken.bytes` would be above zero before anything was read.
  const stream = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        const size = Math.min(piece.length, bytes - taken.bytes);
        if (size === 0) return controller.close();
        taken.bytes += size;
        controller.enqueue(piece.subarray(0, size));
      },
      cancel() {
        taken.cancelled = true;
      },
      // Nothing is pulled before a reader asks.
    },
    { highWaterMark: 0 },
  );
  return { stream, taken };
}

async function postAnswered(response: Response): Promise<Reply> {
  globalThis.fetch = (() => Promise.resolve(response)) as typeof fetch;
  return post({ ...REQUEST, body: '' });
}

const spaces = (bytes: number) => ' '.repeat(bytes);

/** The reply without its text: a failing match would print the whole 16 MiB. */
const shape = (reply: Reply) =>
  reply.kind === 'answer' ? { kind: reply.kind, length: reply.text.length } : reply;

describe('an answer body', () => {
  const original = globalThis.fetch;
  afterEach(() => (globalThis.fetch = original));

  const RESPONSES = [
    ['a browser', (text: string) => new Response(text)],
    ['the phone (expo/fetch)', (text: string) => phoneResponse(text)],
    ["React Native's own fetch", (text: string) => reactNativeFetchResponse(text)],
  ] as const;

  it.each(RESPONSES)('is read whole up to the limit, in %s', async (_case, respond) => {
    // The é takes two bytes in UTF-8, so the body is exactly MAX_ANSWER_BYTES long while the text
    // is one character shorter; the limit itself still passes.
    const text = `é${spaces(MAX_ANSWER_BYTES - 2)}`;
    const reply = await postAnswered(respond(text));
    expect(shape(reply)).toEqual({ kind: 'answer', length: text.length });
    // Compared to a boolean first, so that a failure prints `false` and not the text.
    expect(reply.kind === 'answer' && reply.text === text).toBe(true);
  });

  it.each(RESPONSES)('one byte past the limit is unreadable, in %s', async (_case, respond) => {
    expect(shape(await postAnswered(respond(spaces(MAX_ANSWER_BYTES + 1))))).toEqual(TOO_LONG);
  });

  it('that arrives without a length is given up at the limit, not read to its end', async () => {
    const { stream, taken } = countedStream(4 * MAX_ANSWER_BYTES);
    expect(shape(await postAnswered(new Response(stream)))).toEqual(TOO_LONG);
    expect(taken.cancelled).toBe(true);
    // The 257th piece of 64 KiB crosses the limit, so about 64 KiB too much is taken; the bound
    // leaves room for some read-ahead, far below the 64 MiB on offer.
    expect(taken.bytes).toBeLessThan(MAX_ANSWER_BYTES + 256 * 1024);
  });

  it.each([
    [
      'a browser',
      (headers: Record<string, string>) => {
        // Only ten bytes are really there, so the refusal can come from the header alone.
        const { stream, taken } = countedStream(10);
        return { response: new Response(stream, { headers }), read: () => taken.bytes > 0 };
      },
    ],
    [
      'the phone (expo/fetch)',
      (headers: Record<string, string>) => {
        const taken = { bytes: 0 };
        return { response: phoneResponse('x', headers, taken), read: () => taken.bytes > 0 };
      },
    ],
    [
      "React Native's own fetch",
      (headers: Record<string, string>) => {
        // There is no stream to count here, so a read shows as a call to `clone` or `text`.
        const response = reactNativeFetchResponse('x', headers);
        const clone = jest.spyOn(response, 'clone');
        const text = jest.spyOn(response, 'text');
        return { response, read: () => clone.mock.calls.length + text.mock.calls.length > 0 };
      },
    ],
  ])('that says it is longer than the limit is not read at all, in %s', async (_case, respond) => {
    const { response, read } = respond({ 'Content-Length': String(MAX_ANSWER_BYTES + 1) });
    expect(shape(await postAnswered(response))).toEqual(TOO_LONG);
    expect(read()).toBe(false);
  });

  it('too long for the schedule fails the request as an unreadable one, in the log', async () => {
    fakes.stored.set(SESSION_KEY, '{"username":"u","password":"p"}');
    // JSON allows trailing spaces, so this would parse if read; its length alone makes it fail.
    installFetchFake({ answerAtOnce: `{"Mon":[]}${spaces(MAX_ANSWER_BYTES)}` });
    expect(await ask(schedule, undefined)).toEqual({ kind: 'failed' });
    expect(fakes.log).toEqual([
      {
        level: 'error',
        text: `request /api/schedule failed: the answer is longer than ${MAX_ANSWER_BYTES} bytes`,
      },
    ]);
  });
});
