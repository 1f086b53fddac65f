// How answers leave the service: at once, or as over a phone's link (a round trip before the
// first byte, then the body at the link's rate, one link shared by every answer in flight), so
// that the app and the bench's floors pay the same network whatever they fetch.

import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';

export interface NetworkProfile {
  /** Added before each answer's first byte. */
  rttMs: number;
  /** The one link's rate, shared by all answers at once. */
  mbitPerS: number;
}

export interface Link {
  send(res: ServerResponse, status: number, headers: OutgoingHttpHeaders, body: Buffer): void;
}

export const DIRECT: Link = {
  send(res, status, headers, body) {
    res.writeHead(status, headers);
    res.end(body);
  },
};

/** Small enough that answers in flight together take turns on the link finely. */
const CHUNK_BYTES = 16 * 1024;

/** Runs a timer's work; thrown from a timer, a failure would end the whole service. */
function guarded(res: ServerResponse, work: () => void): () => void {
  return () => {
    if (res.destroyed) return;
    try {
      work();
    } catch (error) {
      console.error('demo service: a paced answer failed:', error);
      res.destroy();
    }
  };
}

export function linkFor(profile: NetworkProfile | undefined): Link {
  if (!profile) return DIRECT;
  const msPerByte = 8 / (profile.mbitPerS * 1000);
  // When the link has finished sending what it was given so far.
  let freeAt = 0;
  return {
    send(res, status, headers, body) {
      const sendFrom = (offset: number) => {
        if (res.destroyed) return;
        if (offset >= body.length) {
          res.end();
          return;
        }
        const chunk = body.subarray(offset, offset + CHUNK_BYTES);
        const now = performance.now();
        freeAt = Math.max(freeAt, now) + chunk.length * msPerByte;
        // A chunk is handed on when its last byte would have arrived; each answer takes the
        // link one chunk at a time, so answers in flight together share it.
        setTimeout(
          guarded(res, () => {
            res.write(chunk);
            sendFrom(offset + chunk.length);
          }),
          freeAt - now,
        );
      };
      setTimeout(
        guarded(res, () => {
          res.writeHead(status, headers);
          if (res.req.method === 'HEAD' || body.length === 0) res.end();
          else sendFrom(0);
        }),
        profile.rttMs,
      );
    },
  };
}

/** The profiles the bench names. */
export const NETWORK_PROFILES: Record<string, NetworkProfile> = {
  phone: { rttMs: 60, mbitPerS: 10 },
};
