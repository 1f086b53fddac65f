// A service that answers badly, screen by screen: the table of faults and what each comes to,
// run by the journeys of faultsLists.e2e.ts and faultsPlayer.e2e.ts (two files, so that two
// workers share the table's thirty sessions).
import type { PathFault, SwitchablePath } from '../demo/faults';

import { watchExchanges } from './devtools';
import { service, signIn, waitUntil, type AppSession } from './harness';
import { videoState, waitUntilPlaying } from './playback';
import {
  CHANNELS,
  channelButton,
  consoleTrouble,
  LIST_UPDATED,
  loginButton,
  nextFrames,
  offlineNotice,
  openLogin,
  openSignedIn,
  reopenChannels,
  SIGNED_IN,
  SUBSCRIBER,
  tab,
  uncaughtErrors,
  waitForNoticesSince,
} from './screens';

/** Long enough to come after everything else the screen does, short enough to keep runs quick. */
const SLOW_MS = 400;

/** What a spoilt answer must come to on a screen. */
type Outcome =
  /** The body is still a good answer (status codes are not looked at; size and delay are no fault). */
  | { kind: 'works' }
  /**
   * A failure: one error line in the debug log and the screen as it was; nothing shown, but for
   * the player, which tells that the channel's stream cannot be had (`offline`) rather than
   * let anything play under its title.
   */
  | { kind: 'logged'; line: string; offline?: true }
  /** The video element cannot play what it was given: the player's one notice. */
  | { kind: 'offline' }
  /** The refusal, which sign-in tells under the user name. */
  | { kind: 'refused' };

interface ScreenUnderFault {
  screen: string;
  path: SwitchablePath;
  /** Opens the app at the moment before the request the fault spoils. */
  open(): Promise<AppSession>;
  /** Sends that request. */
  act(app: AppSession): Promise<void>;
  /** What a good answer shows, and the notices it shows on the way. */
  works(app: AppSession): Promise<void>;
  worksNotices: string[];
  /** What must still hold after a failure: the screen shows nothing new. */
  unchanged(app: AppSession): Promise<void>;
  /** With the fault switched off, the same screen does its job. */
  recover(app: AppSession): Promise<void>;
}

const GOAL_TV = 'Goal TV';

const nothingListed = async (app: AppSession) =>
  expect(await channelButton(app.page, 'Paddock').isVisible()).toBe(false);

const nothingScheduled = async (app: AppSession) =>
  expect(await app.page.getByText(/Grand Prix qualifying/).isVisible()).toBe(false);

const signInScreen: ScreenUnderFault = {
  screen: 'sign-in',
  path: '/api/getChannelList',
  open: () => openLogin(),
  act: (app) => signIn(app.page, SUBSCRIBER.username, SUBSCRIBER.password),
  // The dashboard opens on the player, which sends the user on to the channel list.
  works: (app) => channelButton(app.page, 'Paddock').waitFor(),
  worksNotices: [SIGNED_IN, LIST_UPDATED],
  unchanged: async (app) => {
    expect(await loginButton(app.page).isVisible()).toBe(true);
    expect(await app.page.getByText('Incorrect username or/and password').count()).toBe(0);
  },
  recover: async (app) => {
    // The form kept what was typed: one more press signs in.
    await loginButton(app.page).click();
    await app.waitForNotice(SIGNED_IN);
    await channelButton(app.page, 'Paddock').waitFor();
  },
};

const channelListScreen: ScreenUnderFault = {
  screen: 'channel list',
  path: '/api/getChannelList',
  open: openSignedIn,
  act: (app) => reopenChannels(app.page),
  works: (app) => channelButton(app.page, 'Paddock').waitFor(),
  worksNotices: [LIST_UPDATED],
  unchanged: nothingListed,
  recover: async (app) => {
    const shown = app.notices.length;
    await reopenChannels(app.page);
    await channelButton(app.page, 'Paddock').waitFor();
    await waitForNoticesSince(app, shown, [LIST_UPDATED], 10000);
  },
};

const scheduleScreen: ScreenUnderFault = {
  screen: 'schedule',
  path: '/api/schedule',
  open: openSignedIn,
  act: (app) => tab(app.page, 'Schedule').click(),
  works: (app) => app.page.getByText(/Grand Prix qualifying/).waitFor(),
  // The update a showing starts by itself is a quiet one.
  worksNotices: [],
  unchanged: nothingScheduled,
  recover: async (app) => {
    await tab(app.page, 'Channels').click();
    await tab(app.page, 'Schedule').click();
    await app.page.getByText(/Grand Prix qualifying/).waitFor();
  },
};

const playGoalTv = async (app: AppSession) => {
  await tab(app.page, 'Channels').click();
  await channelButton(app.page, GOAL_TV).click();
  await waitUntilPlaying(app.page, CHANNELS[GOAL_TV]);
};

/** The player, for faults of the stream address it asks for and of the stream itself. */
const playerScreen = (path: '/api/setPlayer' | '/streams'): ScreenUnderFault => ({
  screen: path === '/streams' ? 'player (stream)' : 'player',
  path,
  open: openSignedIn,
  act: (app) => channelButton(app.page, GOAL_TV).click(),
  works: async (app) => {
    await waitUntilPlaying(app.page, CHANNELS[GOAL_TV]);
    expect(await app.page.getByText(GOAL_TV, { exact: true }).isVisible()).toBe(true);
  },
  worksNotices: [],
  unchanged: async (app) => {
    // The title is set before the request goes out; the video view holds nothing.
    expect(await app.page.getByText(GOAL_TV, { exact: true }).isVisible()).toBe(true);
    expect(await videoState(app.page)).toMatchObject({ videos: 1, src: null });
  },
  recover: playGoalTv,
});

const notJson = (line: string): Outcome => ({ kind: 'logged', line });
const failed = (path: string, offline?: true): Outcome => ({
  kind: 'logged',
  line: `request ${path} failed: TypeError: Failed to fetch`,
  offline,
});
const works: Outcome = { kind: 'works' };
const offline: Outcome = { kind: 'offline' };

const FAULTS = {
  status500: ['status 500 with a protocol body', 'status500'],
  refused500: ['"no access" with status 500', { status: 500, body: 'no access' }],
  html: ['an HTML error page', 'html'],
  empty: ['an empty body', 'empty'],
  slow: ['a very slow answer', 'slow'],
  drop: ['a dropped connection', 'drop'],
  huge: ['a 10 MB answer', 'huge'],
} satisfies Record<string, [label: string, fault: PathFault]>;
type FaultKey = keyof typeof FAULTS;

// Sign-in and the channel list share the request, so they fail in the same words.
const CHANNEL_LIST_NOT_JSON = notJson('request /api/getChannelList failed: the answer is not JSON');
const SCHEDULE_NOT_JSON = notJson('request /api/schedule failed: the answer is not JSON');
const PLAYER_NOT_JSON: Outcome = {
  kind: 'logged',
  line: 'request /api/setPlayer failed: the answer is not JSON',
  offline: true,
};

/** For each screen, what each fault of the table comes to. */
const EXPECTED: [ScreenUnderFault, Partial<Record<FaultKey, Outcome>>][] = [
  [
    signInScreen,
    {
      status500: works,
      refused500: { kind: 'refused' },
      html: CHANNEL_LIST_NOT_JSON,
      empty: CHANNEL_LIST_NOT_JSON,
      slow: works,
      drop: failed('/api/getChannelList'),
      huge: works,
    },
  ],
  [
    channelListScreen,
    {
      status500: works,
      html: CHANNEL_LIST_NOT_JSON,
      empty: CHANNEL_LIST_NOT_JSON,
      slow: works,
      drop: failed('/api/getChannelList'),
      huge: works,
    },
  ],
  [
    scheduleScreen,
    {
      status500: works,
      html: SCHEDULE_NOT_JSON,
      empty: SCHEDULE_NOT_JSON,
      slow: works,
      drop: failed('/api/schedule'),
      // The padding is a date whose value is a text, which makes the whole answer unreadable.
      huge: notJson('request /api/schedule failed: an event under "padding" has no text details'),
    },
  ],
  [
    playerScreen('/api/setPlayer'),
    {
      status500: works,
      html: PLAYER_NOT_JSON,
      empty: PLAYER_NOT_JSON,
      slow: works,
      drop: failed('/api/setPlayer', true),
      huge: works,
    },
  ],
  [
    // A spoilt stream spoils its segments too, so only failures are of interest here.
    playerScreen('/streams'),
    { status500: offline, html: offline, empty: offline, drop: offline },
  ],
];

const CASES = EXPECTED.flatMap(([screen, outcomes]) =>
  Object.entries(outcomes).map(([key, outcome]) => {
    const [label, fault] = FAULTS[key as FaultKey];
    return { name: `${screen.screen}: ${label}`, screen, fault, outcome };
  }),
);

/** The table's screens in two groups, a journey file each. */
const GROUPS = {
  lists: ['sign-in', 'channel list', 'schedule'],
  player: ['player', 'player (stream)'],
};

/** The cases of a group of screens, each as one journey. */
export function describeFaultsOf(group: keyof typeof GROUPS): void {
  // A screen of the table left out of every group would never be run.
  const grouped = Object.values(GROUPS).flat();
  const left = EXPECTED.map(([screen]) => screen.screen).filter((name) => !grouped.includes(name));
  if (left.length > 0) throw new Error(`fault cases in no group: ${left.join(', ')}`);
  const cases = CASES.filter((c) => GROUPS[group].includes(c.screen.screen));
  describe('a service that answers badly', () => runCases(cases));
}

function runCases(cases: typeof CASES): void {
  it.each(cases)('$name', async ({ screen, fault, outcome }) => {
    await service.setSlowMs(SLOW_MS);
    const app = await screen.open();

    await service.setFault(screen.path, fault);
    const shownBefore = app.notices.length;
    const loggedBefore = app.consoleLines.length;
    const exchanges = watchExchanges(app.page, screen.path);
    await screen.act(app);

    switch (outcome.kind) {
      case 'works':
        await screen.works(app);
        await waitForNoticesSince(app, shownBefore, screen.worksNotices, 10000);
        expect(app.notices.slice(shownBefore)).toEqual(screen.worksNotices);
        break;
      case 'logged': {
        await exchanges.allEnded();
        await waitUntil(
          () => app.consoleLines.slice(loggedBefore).some((l) => l.text === outcome.line),
          15000,
          () => `no debug log line "${outcome.line}"`,
        );
        if (outcome.offline) {
          const notice = offlineNotice(GOAL_TV);
          await app.waitForNotice(notice);
          // Each of the two requests of a first tap may report its own failure.
          await nextFrames(app.page);
          expect(new Set(app.notices.slice(shownBefore))).toEqual(new Set([notice]));
        } else {
          await nextFrames(app.page);
          expect(app.notices.slice(shownBefore)).toEqual([]);
        }
        await screen.unchanged(app);
        break;
      }
      case 'offline': {
        const notice = offlineNotice(GOAL_TV);
        await app.waitForNotice(notice);
        // Each of the two loads of a first tap may report its own failure; nothing else shows.
        expect(new Set(app.notices.slice(shownBefore))).toEqual(new Set([notice]));
        break;
      }
      case 'refused':
        await app.page.getByText('Incorrect username or/and password').waitFor();
        expect(app.notices.slice(shownBefore)).toEqual([]);
        break;
    }

    // A screen that coped with the fault has shown it works; the others must work once it ends.
    await service.setFault(screen.path, null);
    if (outcome.kind !== 'works') await screen.recover(app);
    expect(uncaughtErrors(app)).toEqual([]);
    // What reached the console beyond the browser's own note of a failed load is the app's log.
    // (a first tap asks twice for the stream address, so a failure may be logged twice).
    const trouble = (await consoleTrouble(app)).filter(
      (line) => !line.startsWith('error: Failed to load resource'),
    );
    expect(new Set(trouble)).toEqual(
      new Set(outcome.kind === 'logged' ? [`error: ${outcome.line}`] : []),
    );
  });
}
