// A live channel from a handful of recorded segments: the playlist is a sliding window over an
// endless cycle of them, moved on by the wall clock, so a player sees a live stream that never
// ends and never starts over from the beginning.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Segment {
  uri: string;
  seconds: number;
}

export const WINDOW = 3;

/** Reads the segment list that ffmpeg wrote beside the segments. */
export function readSegments(folder: string): Segment[] {
  const lines = readFileSync(join(folder, 'index.m3u8'), 'utf8').split(/\r?\n/);
  const segments: Segment[] = [];
  for (let i = 0; i < lines.length; i++) {
    const info = /^#EXTINF:([\d.]+)/.exec(lines[i]);
    if (info && lines[i + 1]) segments.push({ uri: lines[i + 1].trim(), seconds: Number(info[1]) });
  }
  return segments;
}

/**
 * The live playlist at time `nowMs`. Every segment is taken to last the target duration, which is
 * how the streams are cut, so segment number n is on air from n * target. Playing segment 0 after
 * the last one restarts the timestamps, hence a discontinuity at each turn of the cycle.
 */
export function livePlaylist(segments: readonly Segment[], nowMs: number): string {
  if (segments.length === 0) throw new Error('a live playlist needs at least one segment');
  const target = Math.max(1, Math.round(Math.max(...segments.map((s) => s.seconds))));
  const count = segments.length;
  const first = Math.max(0, Math.floor(nowMs / 1000 / target) - (WINDOW - 1));
  // Turns of the cycle before the first listed segment: one at each multiple of count above 0.
  const discontinuities = first === 0 ? 0 : Math.floor((first - 1) / count);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${target}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${discontinuities}`,
  ];
  for (let n = first; n < first + WINDOW; n++) {
    const segment = segments[n % count];
    if (n > 0 && n % count === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${segment.seconds.toFixed(3)},`, segment.uri);
  }
  return lines.join('\n') + '\n';
}
