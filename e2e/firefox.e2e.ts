// The playback journeys in Debian's Firefox, a browser without HLS of its own: the app fetches
// hls.js there and plays each stream through Media Source. Each page is checked on closing for
// uncaught errors, breaches of its policy and exposed passwords.
import type { Browser, Page } from 'puppeteer-core';

import { launchFirefox, openAppInFirefox, type FirefoxSession } from './firefox';
import { readVideos, waitUntilPlayingFromMediaSource } from './playback';
import { eventually, offlineNotice, SIGNED_IN, SUBSCRIBER, type TabName } from './screens';

let firefox: Browser;
const sessions: FirefoxSession[] = [];

beforeAll(async () => {
  firefox = await launchFirefox();
});

afterEach(async () => {
  for (const session of sessions.splice(0)) await session.close();
});

afterAll(() => firefox?.close());

// Element handles rather than locators: a locator's checks run as code compiled in the page,
// which the page's policy forbids, and Debian's Firefox ESR 140 holds the driver to it.
async function tap(page: Page, selector: string): Promise<void> {
  const element = await page.waitForSelector(selector, { visible: true });
  await element?.click();
}

async function fill(page: Page, selector: string, text: string): Promise<void> {
  const element = await page.waitForSelector(selector, { visible: true });
  await element?.type(text);
}
const channelRow = (name: string) => `[role="button"][aria-label="${name}"]`;
/** A schedule button, named by its channel and then the event it is under. */
const scheduleButton = (channel: string) => `[role="button"][aria-label^="${channel}, "]`;
const tabButton = (name: TabName, selected?: boolean) =>
  `[role="tab"][aria-label="${name}"]${selected ? '[aria-selected="true"]' : ''}`;
/** The player's video, which is named by the channel's title. */
const videoOf = (name: string) => `video[aria-label="${name}"]`;

async function openSignedIn(): Promise<FirefoxSession> {
  const app = await openAppInFirefox(firefox);
  sessions.push(app);
  await fill(app.page, 'input[aria-label="Username"]', SUBSCRIBER.username);
  await fill(app.page, 'input[aria-label="Password"]', SUBSCRIBER.password);
  await tap(app.page, '[role="button"][aria-label="Login"]');
  await app.waitForNotice(SIGNED_IN);
  await app.page.waitForSelector(tabButton('Channels', true));
  await app.page.waitForSelector(channelRow('Paddock'));
  return app;
}

/** Waits until the player shows the channel and its video's time moves on. */
async function expectPlaying(app: FirefoxSession, name: string): Promise<void> {
  await app.page.waitForSelector(tabButton('Player', true));
  await app.page.waitForSelector(videoOf(name));
  const played = await waitUntilPlayingFromMediaSource(() => app.page.evaluate(readVideos));
  expect(played.to).toBeGreaterThan(played.from);
  expect((await app.page.evaluate(readVideos)).videos).toBe(1);
}

const problems = (app: FirefoxSession) => app.notices.filter((text) => text.startsWith('Problem'));

describe('Firefox, through hls.js', () => {
  it('signs in, plays a tapped channel, and then the next in the same view', async () => {
    const app = await openSignedIn();
    await tap(app.page, channelRow('Arena One'));
    await expectPlaying(app, 'Arena One');

    await tap(app.page, tabButton('Channels'));
    await tap(app.page, channelRow('Paddock'));
    await expectPlaying(app, 'Paddock');
    expect(problems(app)).toEqual([]);
  });

  it('plays a channel from the schedule, and names one whose stream does not load', async () => {
    const app = await openSignedIn();
    await tap(app.page, tabButton('Schedule'));
    await tap(app.page, scheduleButton('Court Side'));
    await expectPlaying(app, 'Court Side');

    await tap(app.page, tabButton('Schedule'));
    await tap(app.page, scheduleButton('Archive'));
    await app.waitForNotice(offlineNotice('Archive'));
    await app.page.waitForSelector(videoOf('Archive'));
    // Emptied, it shows no spinner that would say the stream is still on its way: a still, dark
    // square, without controls.
    const emptied = await eventually(
      () => app.page.evaluate(readVideos),
      (video) => video.src === null,
    );
    expect(emptied).toMatchObject({ src: null, controls: false });
    // Each of the tap's two runs may fail to load before the other replaces it: one notice or
    // two, and all of them about the channel that has no stream.
    expect(new Set(problems(app))).toEqual(new Set([offlineNotice('Archive')]));
  });
});

describe('Firefox, by keyboard', () => {
  it('opens "Forgot your password?" with Enter and puts the focus on the new screen', async () => {
    const app = await openAppInFirefox(firefox);
    sessions.push(app);
    await app.page.waitForSelector('[role="button"][aria-label="Login"]');
    const focusedName = () =>
      app.page.evaluate(() => {
        const element = document.activeElement;
        return element?.tagName === 'H1'
          ? (element.textContent ?? '')
          : (element?.getAttribute('aria-label') ?? '');
      });
    for (let presses = 0; presses < 12; presses++) {
      await app.page.keyboard.press('Tab');
      if ((await focusedName()) === 'Forgot your password?') break;
    }
    expect(await focusedName()).toBe('Forgot your password?');
    await app.page.keyboard.press('Enter');
    await app.page.waitForSelector('[role="button"][aria-label="Send Instructions"]');
    // Polled from here: the page's policy forbids the script a wait inside the page compiles.
    expect(await eventually(focusedName, (name) => name === 'Restore Password')).toBe(
      'Restore Password',
    );
  });
});
