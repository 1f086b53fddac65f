// The floors in the browser: pages without the app, served by the same demo service from the
// bench's own build folder.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Where the bare start-up page is served from, under the build's folder. */
export const BARE_START_PATH = '/__bench/start.html';
/** A page that plays the address in its query on a tap, as the app's video view does. */
export const BARE_VIDEO_PATH = '/__bench/video.html';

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
// (Chromium plays HLS itself); this page does the same on a tap, with nothing in between.
const BARE_VIDEO_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>bare video</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body>
<button id="play" style="width:200px;height:52px">Play</button>
<video id="video" controls playsinline style="width:300px;height:300px;background:#000"></video>
<script>
const video = document.getElementById('video');
const src = new URLSearchParams(location.search).get('src');
document.getElementById('play').addEventListener('click', () => {
  video.setAttribute('src', src);
  video.load();
  video.play().catch(() => undefined);
});
</script>
</body></html>
`;

export function writeBarePages(webRoot: string): void {
  mkdirSync(join(webRoot, '__bench'), { recursive: true });
  writeFileSync(join(webRoot, BARE_START_PATH), BARE_START_PAGE);
  writeFileSync(join(webRoot, BARE_VIDEO_PATH), BARE_VIDEO_PAGE);
}
