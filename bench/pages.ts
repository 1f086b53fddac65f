// The floors in the browser: pages without the app, served by the same demo service from the
// bench's own build folder.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Where the plain HTML login form is served from, under the build's folder. */
export const BARE_START_PATH = '/__bench/start.html';
/** A page that plays the address in its query on a tap, as the app's video view does. */
export const BARE_VIDEO_PATH = '/__bench/video.html';
/** A page that on a tap asks the API for the channel's stream, as the app does, and plays it. */
export const MINIMUM_TAP_PATH = '/__bench/minimum.html';

// A login form in plain HTML: the least a page can do to be ready to type in.
const BARE_START_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>bare</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body><form>
<input aria-label="Username" name="username" autocomplete="username">
<input aria-label="Password" name="password" type="password" autocomplete="current-password">
<button type="submit">Login</button>
</form></body></html>
`;

// The app's browser video view is a plain <video> element given the HLS address as its source
// (Chromium plays HLS itself); this page does the same on a tap, with nothing in between. Tap n
// plays the n-th `src` of the query (in turn), as the app's taps of a session go down its rows.
const BARE_VIDEO_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>bare video</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body>
<button id="play" style="width:200px;height:52px">Play</button>
<video id="video" controls playsinline style="width:300px;height:300px;background:#000"></video>
<script>
const video = document.getElementById('video');
const sources = new URLSearchParams(location.search).getAll('src');
let taps = 0;
document.getElementById('play').addEventListener('click', () => {
  video.setAttribute('src', sources[taps++ % sources.length]);
  video.load();
  video.play().catch(() => undefined);
});
</script>
</body></html>
`;

// The least a tap on a channel can do: the app's own setPlayer request (a form-encoded POST of
// channel, username and userpassword to the same API origin, encoded as requestBuilder does),
// then the answer's HLS address in a new <video>, the element the app's browser video view
// makes for a channel. The page is loaded and idle before the tap, as the app is. Tap n asks for
// the n-th `channel` of the query (in turn), so a session of taps here goes through the same
// channels, first tap and later ones, as a session of the app does.
const MINIMUM_TAP_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>minimum tap</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body>
<button id="play" style="width:200px;height:52px">Play</button>
<div id="stage"></div>
<script>
const query = new URLSearchParams(location.search);
const channels = query.getAll('channel');
const bodyFor = (channel) =>
  [
    ['channel', channel],
    ['username', query.get('username')],
    ['userpassword', query.get('userpassword')],
  ]
    .map(([n, v]) => encodeURIComponent(n) + '=' + encodeURIComponent(v))
    .join('&');
let taps = 0;
document.getElementById('play').addEventListener('click', async () => {
  const response = await fetch(location.origin + '/api/setPlayer', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: bodyFor(channels[taps++ % channels.length]),
  });
  const { hls } = JSON.parse(await response.text());
  const stage = document.getElementById('stage');
  stage.replaceChildren();
  const video = document.createElement('video');
  video.controls = true;
  video.playsInline = true;
  video.style.cssText = 'width:300px;height:300px;background:#000';
  stage.append(video);
  video.src = hls;
  video.play().catch(() => undefined);
});
</script>
</body></html>
`;

export function writeBarePages(webRoot: string): void {
  mkdirSync(join(webRoot, '__bench'), { recursive: true });
  writeFileSync(join(webRoot, BARE_START_PATH), BARE_START_PAGE);
  writeFileSync(join(webRoot, BARE_VIDEO_PATH), BARE_VIDEO_PAGE);
  writeFileSync(join(webRoot, MINIMUM_TAP_PATH), MINIMUM_TAP_PAGE);
}
