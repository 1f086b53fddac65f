// Pull-to-refresh is left to the component tests: the browser's list has no pull gesture (its
// refresh control renders the indicator and never calls the list's refresh handler).
import type { AppSession } from './harness';
import { catalogue, expectedBlocks } from './listings';
import { videoState, waitUntilPlaying } from './playback';
import {
  buttonNames,
  channelButton,
  eventually,
  offlineNotice,
  openSignedIn,
  playerTitle,
  scheduleBlocks,
  scheduleButton,
  snapshot,
  SUBSCRIBER,
  tab,
} from './screens';

/**
 * Takes the bodies of the setPlayer requests recorded from index `from` on, in order. Callers note
 * `app.requests.length` before they act and pass it here, so requests from sign-in or an earlier
 * channel stay out of the comparison. A request without a body gives undefined, which fails the
 * match instead of being dropped.
 */
const setPlayerBodies = (app: AppSession, from: number) =>
  app.requests
    .slice(from)
    .filter((r) => r.path === '/api/setPlayer')
    .map((r) => r.body?.toString('utf8'));

/**
 * Builds the body by plain joining, without escaping, so it only suits values that form encoding
 * leaves unchanged. For 'paddock' it gives `channel=paddock&username=demo&userpassword=demo123`.
 * The order of the fields matters, as bodies are compared as whole strings.
 */
const setPlayerBody = (channel: string) =>
  `channel=${channel}&username=${SUBSCRIBER.username}&userpassword=${SUBSCRIBER.password}`;

describe('channel list', () => {
  it("lists only the channels on air, in the service's order", async () => {
    const channels = await catalogue();
    const onAir = channels.filter((channel) => Boolean(channel.channel_online));
    // The catalogue must hold some of both for the check to mean anything.
    expect(onAir.length).toBeGreaterThan(0);
    expect(onAir.length).toBeLessThan(channels.length);

    const app = await openSignedIn();
    const expected = onAir.map((channel) => channel.real_name);
    // The condition only decides when to stop waiting; the comparison after it checks names and
    // order. With `>=`, a surplus button also ends the wait and then shows up in the failed
    // comparison.
    expect(
      await eventually(
        () => buttonNames(app.page),
        (names) => names.length >= expected.length,
      ),
    ).toEqual(expected);
    await snapshot(app.page, 'channels');
  });
});

describe('player', () => {
  it('plays a tapped channel in the one video view under its name, and then the next', async () => {
    const app = await openSignedIn();
    const before = app.requests.length;

    await channelButton(app.page, 'Arena One').click();
    await tab(app.page, 'Player', true).waitFor();
    await playerTitle(app.page, 'Arena One').waitFor();
    const played = await waitUntilPlaying(app.page, 'arena-one');
    expect(played.to).toBeGreaterThan(played.from);
    expect(await videoState(app.page)).toMatchObject({ videos: 1, paused: false });
    // Both requests must be in before the exact comparison below, which fails on a missing or an
    // extra one alike.
    await app.settled();
    // One run for the new choice and one for the title it set.
    expect(setPlayerBodies(app, before)).toEqual([
      setPlayerBody('arena-one'),
      setPlayerBody('arena-one'),
    ]);
    await snapshot(app.page, 'player');

    // A fresh mark, so that the two arena-one requests are not counted with those for paddock.
    const next = app.requests.length;
    await tab(app.page, 'Channels').click();
    await channelButton(app.page, 'Paddock').click();
    await playerTitle(app.page, 'Paddock').waitFor();
    await waitUntilPlaying(app.page, 'paddock');
    expect(await videoState(app.page)).toMatchObject({ videos: 1, paused: false });
    expect(await playerTitle(app.page, 'Arena One').count()).toBe(0);
    await app.settled();
    expect(setPlayerBodies(app, next)).toEqual([
      setPlayerBody('paddock'),
      setPlayerBody('paddock'),
    ]);
  });
});

describe('schedule', () => {
  it("shows the service's events as blocks, and a block's button plays its channel", async () => {
    const expected = await expectedBlocks();
    // With no blocks expected, the wait below would end at once and an empty schedule would pass.
    expect(expected.length).toBeGreaterThan(0);

    const app = await openSignedIn();
    await tab(app.page, 'Schedule').click();
    expect(
      await eventually(
        () => scheduleBlocks(app.page),
        (blocks) => blocks.length >= expected.length,
      ),
    ).toEqual(expected);
    await snapshot(app.page, 'schedule');

    const before = app.requests.length;
    await scheduleButton(app.page, 'Court Side').click();
    await tab(app.page, 'Player', true).waitFor();
    await playerTitle(app.page, 'Court Side').waitFor();
    await waitUntilPlaying(app.page, 'court-side');
    expect(await videoState(app.page)).toMatchObject({ videos: 1, paused: false });
    await app.settled();
    // Only the first request after the tap is compared, so this checks which channel the button
    // chose and not how many requests followed.
    expect(setPlayerBodies(app, before)[0]).toBe(setPlayerBody('court-side'));

    // The service lists a channel that has no stream: the player says so by name.
    await tab(app.page, 'Schedule').click();
    await scheduleButton(app.page, 'Archive').click();
    await app.waitForNotice(offlineNotice('Archive'));
    await playerTitle(app.page, 'Archive').waitFor();
    // The first showing's update is a quiet one.
    expect(app.notices).not.toContain('Schedule has been updated');
  });
});
