import type HlsPlayer from 'hls.js';

import { codeOnDemand } from '../platform/codeOnDemand';

/** The type a browser names when it plays HLS in a plain <video> itself (Chromium, Safari). */
const HLS_TYPE = 'application/vnd.apple.mpegurl';

export const playsHlsItself = (element: HTMLVideoElement) => element.canPlayType(HLS_TYPE) !== '';

/**
 * hls.js, loaded on first use: compressed, it is half the size of everything else the page
 * loads, and Chromium and Safari never need it. A failed load is tried again next time.
 */
const hlsLibrary = codeOnDemand(() => import('hls.js').then((module) => module.default));

export const loadHls = (): Promise<typeof HlsPlayer> => hlsLibrary.load();

/**
 * Plays `uri` in the element through Media Source Extensions. Errors the library cannot get past
 * itself reach `onFatal`; it retries the others. No worker: the library would start one from a
 * blob: address, which a content security policy would then have to allow.
 */
export function attachHls(
  Library: typeof HlsPlayer,
  element: HTMLVideoElement,
  uri: string,
  onFatal: () => void,
): HlsPlayer {
  const hls = new Library({ enableWorker: false });
  hls.on(Library.Events.ERROR, (_event, data) => {
    if (data.fatal) onFatal();
  });
  hls.attachMedia(element);
  hls.loadSource(uri);
  return hls;
}
