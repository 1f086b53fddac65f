// Races and lifetimes: quick taps, answers that come after their screen or the foreground is
// gone, and a long session. The session is short by default; SOAK=1 runs the full one
// (200 channel switches, 50 trips to the background). E2E_FIGURES=<file> keeps their figures.
import type { Page } from 'playwright-core';

import type { PathFault, SwitchablePath } from '../demo/faults';
import { NOTICE_MILLISECONDS } from '../src/platform/notices.types';

import { appStateListeners, metricsAfterGc, setVisibility, watchExchanges } from './devtools';
import { recordFigure, service, type AppSession } from './harness';
import {
  streamPath,
  videoState,
  waitUntilLoaded,
  waitUntilPlaying,
  waitUntilUnloaded,
} from './playback';
import {
  channelButton,
  type ChannelName,
  CHANNELS,
  consoleTrouble,
  LIST_UPDATED,
  LOGGED_OUT,
  loginButton,
  nextFrames,
  noticesDone,
  openSignedIn,
  reopenChannels,
  scheduleButton,
  tab,
  tapChannelsQuickly,
  uncaughtErrors,
  waitForNoticesSince,
} from './screens';

const NAMES = Object.keys(CHANNELS) as ChannelName[];

/** Nothing went wrong on the page: no uncaught error, no warning or error on the console. */
async function expectQuietConsole(app: AppSession): Promise<void> {
  expect(uncaughtErrors(app)).toEqual([]);
  expect(await consoleTrouble(app)).toEqual([]);
}

const channelOf = (body: string) => new URLSearchParams(body).get('channel');

describe('quick taps on channels', () => {
  // The last tap is on Goal TV, after a different channel, so it changes the title.
  const TAPS: ChannelName[] = [...NAMES, 'Paddock', 'Arena Two', 'Arena One', 'Court Side'];
  TAPS.push('Goal TV');

  it.each([
    ['with answers in the order asked', false],
    ['with the earlier answers arriving after the last', true],
  ])('end with the last channel playing under its own title, %s', async (_case, invert) => {
    const app = await openSignedIn();
    const shownBefore = app.notices.length;
    const exchanges = watchExchanges(app.page, '/api/setPlayer');

    let tapsMs: number;
    if (invert) {
      // The answers to the last tap but one are held back, past those to the last tap. (Only
      // that tap's: the browser keeps six connections to a host, and more held answers would
      // hold up the channel list the next taps wait for.)
      tapsMs = await tapChannelsQuickly(app.page, TAPS.slice(0, -2));
      await service.setSlowMs(1500);
      await service.setFault('/api/setPlayer', 'slow');
      tapsMs += await tapChannelsQuickly(app.page, TAPS.slice(-2, -1));
      await service.setFault('/api/setPlayer', null);
      tapsMs += await tapChannelsQuickly(app.page, TAPS.slice(-1));
    } else {
      tapsMs = await tapChannelsQuickly(app.page, TAPS);
    }
    recordFigure(`ten taps took ${Math.round(tapsMs)} ms (${invert ? 'late' : 'prompt'} answers)`);

    await exchanges.allEnded();
    if (invert) {
      // The race did happen: an answer for an earlier channel was the last to come.
      expect(channelOf(exchanges.ended[exchanges.ended.length - 1].body)).not.toBe('goal-tv');
    }
    await waitUntilPlaying(app.page, CHANNELS['Goal TV']);
    await nextFrames(app.page);
    expect(await app.page.getByText('Goal TV', { exact: true }).isVisible()).toBe(true);
    for (const other of NAMES.filter((n) => n !== 'Goal TV')) {
      expect(await app.page.getByText(other, { exact: true }).isVisible()).toBe(false);
    }
    const video = await videoState(app.page);
    expect(video.videos).toBe(1);
    expect(new URL(video.src ?? '').pathname).toBe(streamPath('goal-tv'));
    expect(app.notices.slice(shownBefore).filter((n) => n !== LIST_UPDATED)).toEqual([]);
    await expectQuietConsole(app);
  });
});

interface LateAnswer {
  name: string;
  path: SwitchablePath;
  fault: PathFault;
  /** Sends the request whose answer is held back. */
  ask(page: Page): Promise<unknown>;
  /** Closes the screen that asked. */
  leave(app: AppSession): Promise<void>;
  /** The notices the late answer and the leaving show, in any order. */
  notices: string[];
  /** What must hold once the late answer has been handled. */
  after(app: AppSession): Promise<void>;
}

const HOLD_MS = 800;
const slowList = { path: '/api/getChannelList', fault: 'slow' } as const;

const logOut = async (app: AppSession) => {
  await tab(app.page, 'Logout').click();
  await loginButton(app.page).waitFor();
  // Something typed before the late answer comes: a screen built anew would have lost it.
  await app.page.getByLabel('Username', { exact: true }).fill('typed');
};

const onFreshLoginScreen = async (app: AppSession) => {
  expect(await app.page.getByLabel('Username', { exact: true }).inputValue()).toBe('typed');
  expect(await app.page.getByRole('tab').count()).toBe(0);
  expect(await app.page.locator('video').count()).toBe(0);
};

const scheduleShown = async (app: AppSession) => {
  await app.page.getByText(/Grand Prix qualifying/).waitFor();
  expect(await tab(app.page, 'Schedule').getAttribute('aria-selected')).toBe('true');
  // The schedule's one Goal TV button, and no row of a list rendered after all.
  expect(await scheduleButton(app.page, 'Goal TV').count()).toBe(1);
  expect(await channelButton(app.page, 'Goal TV').count()).toBe(0);
};

const LATE_ANSWERS: LateAnswer[] = [
  {
    name: 'the channel list, after a switch to the schedule',
    ...slowList,
    ask: reopenChannels,
    leave: (app) => tab(app.page, 'Schedule').click(),
    // The notice still shows; the list it belonged to is gone.
    notices: [LIST_UPDATED],
    after: scheduleShown,
  },
  {
    name: 'the channel list, after logging out',
    ...slowList,
    ask: reopenChannels,
    leave: logOut,
    notices: [LOGGED_OUT, LIST_UPDATED],
    after: onFreshLoginScreen,
  },
  {
    name: '"No valid subscriptions...." to the channel list, after logging out',
    path: '/api/getChannelList',
    fault: { status: 200, body: 'No valid subscriptions....', delayMs: HOLD_MS },
    ask: reopenChannels,
    leave: logOut,
    // There is no dashboard left to navigate from: the notice is all it does.
    notices: [LOGGED_OUT, 'No valid subscriptions.'],
    after: onFreshLoginScreen,
  },
  {
    name: 'the schedule, after a switch to the channel list',
    path: '/api/schedule',
    fault: 'slow',
    ask: (page) => tab(page, 'Schedule').click(),
    leave: (app) => tab(app.page, 'Channels').click(),
    // The update a showing starts by itself is quiet, late or not.
    notices: [LIST_UPDATED],
    after: async (app) => {
      await channelButton(app.page, 'Paddock').waitFor();
      expect(await app.page.getByText(/Grand Prix qualifying/).count()).toBe(0);
    },
  },
  {
    name: 'the schedule, after logging out',
    path: '/api/schedule',
    fault: 'slow',
    ask: (page) => tab(page, 'Schedule').click(),
    leave: logOut,
    notices: [LOGGED_OUT],
    after: onFreshLoginScreen,
  },
  {
    name: 'the stream address, after logging out',
    path: '/api/setPlayer',
    fault: 'slow',
    ask: (page) => channelButton(page, 'Goal TV').click(),
    leave: logOut,
    notices: [LOGGED_OUT],
    after: onFreshLoginScreen,
  },
];

describe('answers that arrive after their screen closed', () => {
  it.each(LATE_ANSWERS)('$name change nothing', async (late) => {
    const app = await openSignedIn();
    await service.setSlowMs(HOLD_MS);
    await service.setFault(late.path, late.fault);
    const shownBefore = app.notices.length;
    const exchanges = watchExchanges(app.page, late.path);

    const asked = app.page.waitForRequest((r) => new URL(r.url()).pathname === late.path);
    await late.ask(app.page);
    await asked;
    await late.leave(app);
    const held = exchanges.ended.length;
    expect(held).toBe(0);

    // The held answers (a first tap on a channel asks twice), then what they show.
    await exchanges.allEnded();
    await waitForNoticesSince(app, shownBefore, late.notices, 10000);
    await nextFrames(app.page);
    expect([...app.notices.slice(shownBefore)].sort()).toEqual([...late.notices].sort());
    await late.after(app);
    await expectQuietConsole(app);
  });
});

describe('a stream address that arrives in the background', () => {
  it('does not start the stream there; the return to the foreground does', async () => {
    const app = await openSignedIn();
    await service.setSlowMs(HOLD_MS);
    await service.setFault('/api/setPlayer', 'slow');
    const exchanges = watchExchanges(app.page, '/api/setPlayer');

    await channelButton(app.page, 'Goal TV').click();
    await app.page.getByText('Goal TV', { exact: true }).waitFor();
    await setVisibility(app.page, 'hidden');
    expect(exchanges.ended).toEqual([]);
    await exchanges.allEnded();
    await nextFrames(app.page);
    expect(await videoState(app.page)).toMatchObject({ videos: 1, src: null });

    await service.setFault('/api/setPlayer', null);
    await setVisibility(app.page, 'visible');
    await waitUntilPlaying(app.page, CHANNELS['Goal TV']);
    expect(await appStateListeners(app.page)).toBe(1);
    await expectQuietConsole(app);
  });
});

const SOAK = process.env.SOAK === '1';
const SWITCHES = SOAK ? 200 : 30;
const CYCLES = SOAK ? 50 : 10;

/** A short notice's turn for every switch and trip, at most, to show all that were asked. */
const NOTICES_DRAIN_MS = (SWITCHES + CYCLES + 10) * NOTICE_MILLISECONDS.short;

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

describe('a long session', () => {
  it(
    `survives ${SWITCHES} channel switches and ${CYCLES} trips to the background`,
    async () => {
      const app = await openSignedIn();
      const shownBefore = app.notices.length;

      const switchTo = async (i: number) => {
        const name = NAMES[i % NAMES.length];
        await tapChannelsQuickly(app.page, [name]);
        await waitUntilLoaded(app.page, CHANNELS[name]);
        return CHANNELS[name];
      };
      const cycle = async (channel: string) => {
        await setVisibility(app.page, 'hidden');
        await waitUntilUnloaded(app.page);
        await setVisibility(app.page, 'visible');
        await waitUntilLoaded(app.page, channel);
      };

      // Both ends are measured on the same screen at rest: the stream playing, no notice up. Each
      // visit to the list asks for a notice, and they take their turns one after another, so the
      // last may come well after the switches end.
      const atRest = async (channel: string) => {
        await waitUntilPlaying(app.page, channel);
        await noticesDone(app.page, NOTICES_DRAIN_MS);
        return metricsAfterGc(app.page);
      };

      // Warm up first, so that what the first visits build once does not count as growth.
      let channel = '';
      for (let i = 0; i < NAMES.length; i++) {
        channel = await switchTo(i);
        await cycle(channel);
      }
      const warm = await atRest(channel);
      const before = warm.heap;
      const samples = [before];

      const every = Math.max(1, Math.floor(SWITCHES / CYCLES));
      let cycles = 0;
      let middle = before;
      for (let i = 0; i < SWITCHES; i++) {
        channel = await switchTo(i);
        if ((i + 1) % every === 0 && cycles < CYCLES) {
          await cycle(channel);
          cycles += 1;
        }
        if ((i + 1) % Math.ceil(SWITCHES / 4) === 0) {
          samples.push((await metricsAfterGc(app.page)).heap);
        }
        if (i + 1 === Math.ceil(SWITCHES / 4) * 2) middle = samples[samples.length - 1];
      }
      expect(cycles).toBe(CYCLES);

      const end = await atRest(channel);
      const after = end.heap;
      const listeners = await appStateListeners(app.page);
      const { videos: count } = await videoState(app.page);
      recordFigure(
        `soak: ${SWITCHES} switches, ${cycles} cycles; video elements ${count}, app-state ` +
          `listeners ${listeners}; heap before ${mb(before)}, after ${mb(after)}; ` +
          `by quarters ${samples.map(mb).join(', ')}; DOM nodes ${warm.nodes} -> ${end.nodes}; ` +
          `event listeners ${warm.listeners} -> ${end.listeners}`,
      );
      expect(count).toBe(1);
      expect(listeners).toBe(1);
      // The same screen at both ends. The counts wobble by a few dozen (the video's own controls,
      // nodes the browser has yet to collect); something kept per switch would add one or more
      // for every one of them.
      expect(end.nodes).toBeLessThan(warm.nodes + 100);
      expect(end.listeners).toBeLessThan(warm.listeners + 25);
      // Something kept per switch or per trip (a screen, a player, a listener) grows the heap by
      // as much in the second half as in the first; caches filling up grow less and less. What
      // is left after a collection must also stay near where the warm session began.
      const early = middle - before;
      const late = after - middle;
      expect(late).toBeLessThan(Math.max(early, 0) * 0.75 + 512 * 1024);
      expect(after).toBeLessThan(before * 1.25 + 1024 * 1024);
      expect(app.notices.slice(shownBefore).filter((n) => n !== LIST_UPDATED)).toEqual([]);
      await expectQuietConsole(app);
      // The switches' own time, and at each end the notices' turns.
    },
    120000 + 2 * NOTICES_DRAIN_MS,
  );
});
