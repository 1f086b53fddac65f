// The floors in the browser: pages without the app, served by the same demo service from the
// bench's own build folder.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { BUCKET_BYTES } from '../src/platform/keyValueStore.web';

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

/** A page that runs the player's own procedure on a tap, and nothing of the app besides. */
export const PROCEDURE_TAP_PATH = '/__bench/procedure.html';

// Every tap page is signed in as the app is, through a form of its own, so that the bench drives
// each page the same way. The form's names are the app's, for the same driver to find them.
const SIGN_IN_FORM = `<div id="login">
<input aria-label="Username" autocomplete="username">
<input aria-label="Password" type="password" autocomplete="current-password">
<button type="button" id="signIn" aria-label="Login">Login</button>
</div>
<button id="play" aria-label="Play" hidden style="width:200px;height:52px">Play</button>`;

// Shows the Play button once signed in, handing the typed name and password to `done`, which may
// return a promise (the button waits for it).
const SIGN_IN_SCRIPT = `const signedIn = (done) =>
  document.getElementById('signIn').addEventListener('click', async () => {
    const [username, password] = Array.from(
      document.querySelectorAll('#login input'),
      (input) => input.value,
    );
    await done(username, password);
    document.getElementById('login').hidden = true;
    document.getElementById('play').hidden = false;
  });`;

const tapPage = (title: string, body: string, script: string) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${title}</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body>
${SIGN_IN_FORM}
${body}
<script>
${SIGN_IN_SCRIPT}
${script}
</script>
</body></html>
`;

// The app's browser video view is a plain <video> element given the HLS address as its source
// (Chromium plays HLS itself); this page does the same on a tap, with nothing in between. Tap n
// plays the n-th `src` of the query (in turn), as the app's taps of a session go down its rows.
const BARE_VIDEO_PAGE = tapPage(
  'bare video',
  '<video id="video" controls playsinline style="width:300px;height:300px;background:#000"></video>',
  `const video = document.getElementById('video');
const sources = new URLSearchParams(location.search).getAll('src');
let taps = 0;
signedIn(() => undefined);
document.getElementById('play').addEventListener('click', () => {
  video.setAttribute('src', sources[taps++ % sources.length]);
  video.load();
  video.play().catch(() => undefined);
});`,
);

// The body of setPlayer as requestBuilder encodes it: channel first, then the credentials.
const SET_PLAYER_BODY = `const bodyFor = (channel, username, password) =>
  [
    ['channel', channel],
    ['username', username],
    ['userpassword', password],
  ]
    .map(([n, v]) => encodeURIComponent(n) + '=' + encodeURIComponent(v))
    .join('&');
const askForStream = async (body) => {
  const response = await fetch(location.origin + '/api/setPlayer', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
  return JSON.parse(await response.text()).hls;
};`;

// The least a tap on a channel can do: the app's own setPlayer request (a form-encoded POST of
// channel, username and userpassword to the same API origin) with the name and password it was
// signed in with, then the answer's HLS address in a new <video>, the element the app's browser
// video view makes for a channel. Tap n asks for the n-th `channel` of the query (in turn), so a
// session of taps here goes through the same channels, first tap and later ones, as the app's.
const MINIMUM_TAP_PAGE = tapPage(
  'minimum tap',
  '<div id="stage"></div>',
  `${SET_PLAYER_BODY}
const channels = new URLSearchParams(location.search).getAll('channel');
let credentials = [];
signedIn((username, password) => {
  credentials = [username, password];
});
let taps = 0;
document.getElementById('play').addEventListener('click', async () => {
  const hls = await askForStream(bodyFor(channels[taps++ % channels.length], ...credentials));
  const stage = document.getElementById('stage');
  stage.replaceChildren();
  const video = document.createElement('video');
  video.controls = true;
  video.playsInline = true;
  video.style.cssText = 'width:300px;height:300px;background:#000';
  stage.append(video);
  video.src = hls;
  video.play().catch(() => undefined);
});`,
);

// The player's procedure and nothing else. Signing in seals the session record as the browser
// build's store does (AES-GCM under a non-extractable key kept in IndexedDB beside the value,
// the value padded to 512-byte buckets). A tap then runs what the player runs: read and unseal
// the record, build the body, set the title, send setPlayer; a run that changed the title runs
// again in the next task, as the app's title redraw does (React's scheduler posts its render to
// a MessageChannel, not to a frame, so the second run does not wait for a paint); each answer
// replaces the source of the one <video> and plays it once the load is under way.
const PROCEDURE_TAP_PAGE = tapPage(
  'procedure tap',
  `<div id="title" style="font:20px sans-serif;height:56px"></div>
<video id="video" controls playsinline style="width:300px;height:300px;background:#000"></video>`,
  `${SET_PLAYER_BODY}
const query = new URLSearchParams(location.search);
const channels = query.getAll('channel');
const titles = query.getAll('title');
const BUCKET = ${BUCKET_BYTES};
const request = (req) =>
  new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
let database;
let key;
const store = (name, mode) => database.transaction(name, mode).objectStore(name);
const pad = (text) => {
  const bytes = new TextEncoder().encode(text);
  const padded = new Uint8Array(Math.ceil((bytes.length + 1) / BUCKET) * BUCKET);
  padded.set(bytes);
  padded[bytes.length] = 0x80;
  return padded;
};
const unpad = (padded) => {
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end--;
  return new TextDecoder().decode(padded.subarray(0, end));
};
signedIn(async (username, password) => {
  database = await new Promise((resolve, reject) => {
    const open = indexedDB.open('bench-procedure-store', 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('keys');
      open.result.createObjectStore('values');
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await request(store('keys', 'readwrite').add(made, 'master'));
  key = await request(store('keys', 'readonly').get('master'));
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    key,
    pad(JSON.stringify({ username, password })),
  );
  await request(store('values', 'readwrite').put({ iv, data, padded: true }, '@user'));
});
const title = document.getElementById('title');
const video = document.getElementById('video');
const again = new MessageChannel();
const run = async (channel, name) => {
  const sealed = await request(store('values', 'readonly').get('@user'));
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
  const { username, password } = JSON.parse(unpad(new Uint8Array(plain)));
  const body = bodyFor(channel, username, password);
  if (title.textContent !== name) {
    title.textContent = name;
    again.port2.postMessage([channel, name]);
  }
  const hls = await askForStream(body);
  video.pause();
  video.setAttribute('src', hls);
  video.load();
  await Promise.resolve();
  video.play().catch(() => undefined);
};
again.port1.onmessage = ({ data: [channel, name] }) => void run(channel, name);
let taps = 0;
document.getElementById('play').addEventListener('click', () => {
  const n = taps++ % channels.length;
  void run(channels[n], titles[n]);
});`,
);

export function writeBarePages(webRoot: string): void {
  mkdirSync(join(webRoot, '__bench'), { recursive: true });
  writeFileSync(join(webRoot, BARE_START_PATH), BARE_START_PAGE);
  writeFileSync(join(webRoot, BARE_VIDEO_PATH), BARE_VIDEO_PAGE);
  writeFileSync(join(webRoot, MINIMUM_TAP_PATH), MINIMUM_TAP_PAGE);
  writeFileSync(join(webRoot, PROCEDURE_TAP_PATH), PROCEDURE_TAP_PAGE);
}
