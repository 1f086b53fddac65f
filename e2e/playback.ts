// The player's video element as the page has it: what it holds, and whether it plays.

import type { Page } from 'playwright-core';

import { eventually } from './screens';

/** The address at which the demo service streams a channel, by its identifier. */
export const streamPath = (channel: string) => `/streams/${channel}/live.m3u8`;

export interface VideoState {
  /** How many video elements the page holds. */
  videos: number;
  /** The first element's source address, or null without one. */
  src: string | null;
  currentTime: number;
  paused: boolean;
  /** Whether the first element shows its controls (a play button, a spinner while it loads). */
  controls: boolean;
}

/**
 * The page's video elements, and the state of the first. It runs inside the page, handed to the
 * page's evaluate by whichever driver holds it (Chromium's or Firefox's).
 */
export function readVideos(): VideoState {
  const all = document.querySelectorAll('video');
  const video = all[0];
  return {
    videos: all.length,
    src: video?.getAttribute('src') ?? null,
    currentTime: video?.currentTime ?? 0,
    paused: video?.paused ?? true,
    controls: video?.controls ?? false,
  };
}

/** The page's video elements, and the state of the first. */
export const videoState = (page: Page): Promise<VideoState> => page.evaluate(readVideos);

/**
 * Reads the video's state until `ready` holds, or fails with the last state seen. `read` is the
 * state as some driver reads it from its page.
 */
async function waitForVideoState(
  read: () => Promise<VideoState>,
  ready: (video: VideoState) => boolean,
  timeoutMs: number,
  what: string,
): Promise<VideoState> {
  const video = await eventually(read, ready, timeoutMs);
  if (!ready(video)) throw new Error(`${what}; last seen ${JSON.stringify(video)}`);
  return video;
}

/**
 * Waits until the video plays from a media source (hls.js feeds it through a blob: address) and
 * its time has moved on by 1.5 s since it was first seen playing.
 */
export async function waitUntilPlayingFromMediaSource(
  read: () => Promise<VideoState>,
): Promise<{ from: number; to: number }> {
  const fromMediaSource = (video: VideoState) =>
    (video.src ?? '').startsWith('blob:') && !video.paused;
  const first = await waitForVideoState(
    read,
    (video) => fromMediaSource(video) && video.currentTime > 0,
    20000,
    'the video did not start playing from a media source',
  );
  const later = await waitForVideoState(
    read,
    (video) => fromMediaSource(video) && video.currentTime >= first.currentTime + 1.5,
    20000,
    `the video did not play on from ${first.currentTime} s`,
  );
  return { from: first.currentTime, to: later.currentTime };
}

/** Whether the first video element holds the channel's stream. */
const holds = (video: VideoState, channel: string) =>
  video.src !== null && new URL(video.src).pathname === streamPath(channel);

/** Reads the video's state until `ready` holds, or fails with the last state seen. */
const waitForVideo = (
  page: Page,
  ready: (video: VideoState) => boolean,
  timeoutMs: number,
  what: string,
) => waitForVideoState(() => videoState(page), ready, timeoutMs, what);

/**
 * Waits until the video plays the channel's stream and its time has moved on by `seconds` since
 * it was first seen playing; gives both times.
 */
export async function waitUntilPlaying(
  page: Page,
  channel: string,
  seconds = 1.5,
): Promise<{ from: number; to: number }> {
  const playing = (video: VideoState) => holds(video, channel) && !video.paused;
  const first = await waitForVideo(
    page,
    (video) => playing(video) && video.currentTime > 0,
    20000,
    `${streamPath(channel)} did not start playing`,
  );
  const later = await waitForVideo(
    page,
    (video) => playing(video) && video.currentTime >= first.currentTime + seconds,
    20000,
    `${streamPath(channel)} did not play on from ${first.currentTime} s`,
  );
  return { from: first.currentTime, to: later.currentTime };
}

/** Waits until the video element holds the channel's stream, playing or not. */
export const waitUntilLoaded = (page: Page, channel: string) =>
  waitForVideo(page, (video) => holds(video, channel), 15000, `${channel} was not loaded`);

/** Waits until the stream has been taken out of the video element. */
export const waitUntilUnloaded = (page: Page) =>
  waitForVideo(page, (video) => video.src === null, 10000, 'the stream stayed loaded');
