// The live channels under /streams: a playlist whose window the service clock moves on, and the
// segments it lists, read from demo/streams.

import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';

import { streamFolderOf } from './catalogue';
import { spoil } from './faults';
import { livePlaylist, readSegments, type Segment } from './hls';
import { DIRECT, type Link } from './network';
import type { Answer, Outcome } from './outcome';
import { CONTENT_TYPES } from './static';
import type { Switches } from './switches';

export const STREAMS_ROOT = join(__dirname, 'streams');

/**
 * The stream answers for one service. A segment is bytes, which an Answer does not hold, so it
 * goes out from here; with a fault switched on it is not sent, and the fault spoils a 404.
 */
export function streamAnswers(switches: Switches, now: () => number, link: Link = DIRECT) {
  const segmentCache = new Map<string, Segment[]>();

  function segmentsOf(folder: string): Segment[] | undefined {
    if (!segmentCache.has(folder)) {
      try {
        segmentCache.set(folder, readSegments(join(STREAMS_ROOT, folder)));
      } catch {
        return undefined;
      }
    }
    return segmentCache.get(folder);
  }

  return function answerStream(path: string, res: ServerResponse): Outcome | 'sent' {
    const match = /^\/streams\/([^/]+)\/([^/]+)$/.exec(path);
    const notFound: Answer = { status: 404, contentType: 'text/plain', body: 'no such stream' };
    if (!match) return notFound;
    let channel: string;
    try {
      channel = decodeURIComponent(match[1]);
    } catch {
      return notFound;
    }
    const folder = streamFolderOf(channel);
    const segments = folder ? segmentsOf(folder) : undefined;
    if (!folder || !segments) return notFound;
    const fault = switches.faults.get('/streams');
    if (match[2] === 'live.m3u8') {
      const answer: Answer = {
        status: 200,
        contentType: CONTENT_TYPES['.m3u8'],
        body: livePlaylist(segments, now()),
      };
      return spoil(answer, fault, switches.slowMs);
    }
    const segment = segments.find((s) => s.uri === match[2]);
    if (!segment) return notFound;
    if (fault) return spoil(notFound, fault, switches.slowMs);
    const data = readFileSync(join(STREAMS_ROOT, folder, segment.uri));
    link.send(
      res,
      200,
      {
        'Content-Type': CONTENT_TYPES['.ts'],
        'Content-Length': data.length,
        'Cache-Control': 'max-age=60',
      },
      data,
    );
    return 'sent';
  };
}
