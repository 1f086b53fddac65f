// Chromium sets a page's first video up slowly: the media controls' style sheet, glyphs and
// text, and the media stack itself are made on first use, some 20 to 40 ms of work that a first
// tap would otherwise pay between the stream's answer and its first frame. An element like the
// view's is given a local source of a few bytes that are no video (nothing is fetched and
// nothing plays: it fails at once), drawn out of sight, and taken away again. It stands in a
// closed shadow tree, so that nothing that looks for the page's video (or listens to its media
// events) ever meets it.

import { playsHlsItself } from './hlsLibrary';

let warmed = false;

const OUT_OF_SIGHT = [
  'position:fixed',
  'left:0',
  'top:0',
  'width:300px',
  'height:300px',
  'visibility:hidden',
  'pointer-events:none',
  'z-index:-1',
].join(';');

/** Once per page, when the page has nothing better to do. */
export function warmUpVideoView(): void {
  if (warmed || typeof document === 'undefined') return;
  warmed = true;
  const whenIdle =
    typeof requestIdleCallback === 'function'
      ? (work: () => void) => requestIdleCallback(work, { timeout: 2000 })
      : (work: () => void) => setTimeout(work, 200);
  whenIdle(() => {
    const video = document.createElement('video');
    // The costs above were measured where the element plays the stream itself; where hls.js
    // plays it, the first stream starts another way, and nothing is prepared.
    if (!playsHlsItself(video)) return;
    // A few bytes that are no video: an empty source would be refused with a console error
    // (its range cannot be read), this one only fails to decode, quietly.
    const source = URL.createObjectURL(new Blob([new Uint8Array(16)], { type: 'video/mp4' }));
    video.controls = true;
    video.playsInline = true;
    video.muted = true;
    video.tabIndex = -1;
    const host = document.createElement('div');
    host.setAttribute('aria-hidden', 'true');
    host.style.cssText = OUT_OF_SIGHT;
    host.attachShadow({ mode: 'closed' }).append(video);
    let gone = false;
    const done = () => {
      if (gone) return;
      gone = true;
      // A frame more, so that the failed state's controls have been styled and laid out.
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          host.remove();
          video.removeAttribute('src');
          URL.revokeObjectURL(source);
        }),
      );
    };
    video.addEventListener('error', done, { once: true });
    // Should the browser never give up on the empty source, the element goes all the same.
    setTimeout(done, 1000);
    document.body.append(host);
    video.src = source;
  });
}
