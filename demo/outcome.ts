// What a path's handler decides to answer, and how that goes out on the connection.

import type { ServerResponse } from 'node:http';

import { chosenEncoding, compressed, MIN_COMPRESSED_BYTES } from './encoding';
import { DIRECT, type Link } from './network';

export interface Answer {
  status: number;
  contentType: string;
  /** Bytes kept for many answers (a catalogue) go out as they are, never copied. */
  body: string | Buffer;
  delayMs?: number;
  /** Headers of its own over the inert ones, such as a page's policy. */
  headers?: Record<string, string>;
}
export type Outcome = Answer | 'drop';

// Answers that a browser might open as a page (a fault can be any text in any content type) may
// not run anything there or be read as another type: this origin also holds the app's store.
export const INERT_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; sandbox",
};

/**
 * The headers of a page of ours, the app's or the login page: with its policy, if any, it may be
 * shown only as the top page, never framed by another site, and a page elsewhere that opened it
 * keeps no hold on it (window.opener). A meta policy cannot say frame-ancestors, so the header
 * does.
 */
export function pageHeaders(policy?: string): Record<string, string> {
  return {
    'Content-Security-Policy': ["frame-ancestors 'none'", ...(policy ? [policy] : [])].join('; '),
    'X-Frame-Options': 'DENY',
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
}

export function deliver(outcome: Outcome, res: ServerResponse, link: Link = DIRECT): void {
  if (outcome === 'drop') {
    res.socket?.destroy();
    return;
  }
  const send = () => {
    if (res.destroyed) return;
    const plain = typeof outcome.body === 'string' ? Buffer.from(outcome.body) : outcome.body;
    const compressible = plain.length >= MIN_COMPRESSED_BYTES;
    const encoding = compressible ? chosenEncoding(res.req.headers) : undefined;
    const body = encoding ? compressed(plain, encoding) : plain;
    link.send(
      res,
      outcome.status,
      {
        'Content-Type': outcome.contentType,
        'Content-Length': body.length,
        ...(encoding ? { 'Content-Encoding': encoding } : {}),
        ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
        'Cache-Control': 'no-store',
        ...INERT_HEADERS,
        ...outcome.headers,
      },
      body,
    );
  };
  if (!outcome.delayMs) {
    send();
    return;
  }
  // Thrown from a timer, a failure would end the whole service: it ends this answer only.
  setTimeout(() => {
    try {
      send();
    } catch (error) {
      console.error('demo service: a delayed answer failed:', error);
      res.destroy();
    }
  }, outcome.delayMs);
}
