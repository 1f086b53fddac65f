// The player's rules on their own, over every order of two platform events the phone can send,
// on the phone's clock: timers stand still while the app's activity is paused.
import type { RemoteMediaClient } from '../platform/cast';

import {
  PlayerRules,
  RECOVERIES_PER_WINDOW,
  RECOVERY_PAUSE_MS,
  type Chosen,
  type Run,
} from './playerRules';

const ONE: Chosen = { channelName: 'one', displayName: 'One' };
const TWO: Chosen = { channelName: 'two', displayName: 'Two' };
const client = (name: string) => ({ name }) as unknown as RemoteMediaClient;

/** The rules with a phone's clock and a record of what they asked for. */
function world() {
  let now = 0;
  let timers: { at: number; due(): void }[] = [];
  const did: string[] = [];
  const runs: { chosen: Chosen; run: Run }[] = [];
  const state = { appState: 'active', playing: true, status: 'readyToPlay' };
  const rules = new PlayerRules(
    {
      now: () => now,
      after(ms, due) {
        const timer = { at: now + ms, due };
        timers.push(timer);
        return () => void (timers = timers.filter((t) => t !== timer));
      },
    },
    {
      startRun: (chosen, run) => {
        runs.push({ chosen, run });
        // The table's streams play as soon as they are asked for. The platform is slower: while
        // a stream loads in our fullscreen, a user who leaves from there is sent no sign at all
        // (the fullscreen pauses only a playing player), and no rule can see that.
        if (!run.cast) Object.assign(state, { playing: true, status: 'readyToPlay' });
      },
      unloadView: () => {
        did.push('unload');
        Object.assign(state, { playing: false, status: 'idle' });
      },
      pauseView: () => {
        did.push('pause');
        w.pauses();
      },
      toChannels: () => void did.push('to channels'),
      castToReceiver: () => void did.push('cast'),
      stopReceiver: () => void did.push('stop receiver'),
    },
  );
  const selection = { video: ONE };
  let view = {
    onTop: true,
    selection: selection as object,
    chosen: ONE,
    client: null as null | RemoteMediaClient,
  };
  rules.rendered(view);
  const w = {
    rules,
    did,
    runs,
    state,
    lastRun: () => runs[runs.length - 1].run,
    render(change: Partial<typeof view>) {
      view = { ...view, ...change };
      rules.rendered(view);
    },
    /** Time passes; the app's timers run only while its activity is resumed. */
    pass(ms: number) {
      now += ms;
      if (state.appState !== 'active') return;
      for (const timer of timers.filter((t) => t.at <= now)) {
        timers = timers.filter((t) => t !== timer);
        timer.due();
      }
    },
    pendingTimers: () => timers.length,
    /** The user presses play on the view. */
    plays() {
      if (state.playing || state.status !== 'readyToPlay') return;
      state.playing = true;
      rules.playingChanged(true, state.status);
    },
    /** The view pauses; a player that did not play reports nothing (its isPlaying is unchanged). */
    pauses() {
      if (!state.playing) return;
      state.playing = false;
      rules.playingChanged(false, state.status);
    },
    app(appState: string) {
      state.appState = appState;
      rules.appStateChanged(appState);
      w.pass(0);
    },
  };
  return w;
}

type World = ReturnType<typeof world>;

/** The platform events, each as the phone delivers it. */
const EVENTS: Record<string, (w: World) => void> = {
  background: (w) => w.app('background'),
  active: (w) => w.app('active'),
  'fullscreen entered': (w) =>
    w.rules.fullscreenEntered({ playing: w.state.playing, status: w.state.status }),
  'fullscreen left': (w) =>
    w.rules.fullscreenLeft({ playing: w.state.playing, status: w.state.status }),
  // The user leaves the app from fullscreen: FullscreenPlayerActivity.onPause pauses the player
  // only if it plays, and only then does the view report it.
  'fullscreen paused': (w) => w.pauses(),
  // The user presses pause, in the small view or in fullscreen.
  'user pauses': (w) => w.pauses(),
  'cast event': (w) => w.render({ client: client('tv') }),
  'stream died': (w) => w.rules.streamDied(() => w.did.push('notice')),
  'time passes': (w) => w.pass(RECOVERY_PAUSE_MS + 1),
  tap: (w) => w.render({ selection: { video: TWO }, chosen: TWO }),
  'cast tapped': (w) => w.rules.castTapped(),
};
const NAMES = Object.keys(EVENTS);
const PAIRS = NAMES.flatMap((first) => NAMES.map((second) => [first, second] as const));
const TRIPLES = PAIRS.flatMap(([a, b]) => NAMES.map((c) => [a, b, c] as const));

/** Where the user is after a sequence, as the phone has it: in front, or gone. */
function userGone(sequence: readonly string[]): boolean {
  let app = 'active';
  let fullscreen = false;
  let pausedThere = false;
  for (const event of sequence) {
    if (event === 'background' || event === 'active') app = event;
    if (event === 'fullscreen entered') {
      fullscreen = true;
      pausedThere = false;
    }
    if (event === 'fullscreen left') fullscreen = false;
    if (event === 'fullscreen paused' && fullscreen) pausedThere = true;
  }
  return fullscreen ? pausedThere : app !== 'active';
}

describe('every pair of platform events', () => {
  it.each(TRIPLES)(
    '%s, %s, then %s: nothing plays unseen, and no timer is waited on behind a pause',
    (...sequence) => {
      const w = world();
      // The first channel plays.
      expect(w.rules.verdict(w.lastRun())).toBe('play');
      const runsBefore = w.runs.length;
      for (const event of sequence) EVENTS[event](w);
      // A run started now, or one started before, may play here only while the user is there.
      for (const { run } of w.runs.slice(runsBefore - 1)) {
        const verdict = w.rules.verdict(run);
        if (userGone(sequence)) expect(verdict).not.toBe('play');
        expect(w.rules.mayPlayNow(run)).toBe(verdict === 'play');
      }
      // Behind a paused activity a timer would not run: the rules never leave one to run there.
      if (w.state.appState !== 'active') expect(w.pendingTimers()).toBe(0);
    },
  );

  it.each(PAIRS.filter(([a, b]) => a === 'tap' || b === 'tap'))(
    "%s, then %s: the first channel's answers are stale once another is chosen",
    (a, b) => {
      const w = world();
      const first = w.lastRun();
      EVENTS[a](w);
      EVENTS[b](w);
      expect(w.rules.verdict(first)).toBe('stale');
    },
  );
});

describe('a trip away', () => {
  it.each([
    ['report first', ['fullscreen entered', 'background'], 0],
    ['app first', ['background', 'fullscreen entered'], 1],
  ] as const)(
    'into our fullscreen, %s: the stream stays, or comes back with %s reload',
    (_, order, reloads) => {
      const w = world();
      const runs = w.runs.length;
      for (const event of order) EVENTS[event](w);
      expect(w.runs.length - runs).toBe(reloads);
      expect(w.rules.verdict(w.lastRun())).toBe('play');
    },
  );

  it('takes the stream out at once: the app cannot wait for anything once it is paused', () => {
    const w = world();
    w.app('background');
    expect(w.did).toEqual(['unload']);
    expect(w.pendingTimers()).toBe(0);
  });
});

describe('a stream that dies', () => {
  it('is asked for again after a pause, at most twice a minute, then the user is told', () => {
    const w = world();
    for (let i = 0; i < RECOVERIES_PER_WINDOW; i++) {
      const runs = w.runs.length;
      w.rules.streamDied(() => w.did.push('notice'));
      expect(w.runs).toHaveLength(runs);
      w.pass(RECOVERY_PAUSE_MS);
      expect(w.runs).toHaveLength(runs + 1);
    }
    w.rules.streamDied(() => w.did.push('notice'));
    expect(w.did).toEqual(['notice']);
  });

  it.each([
    ['in fullscreen', ['fullscreen entered', 'background', 'stream died']],
    ['just before the fullscreen', ['stream died', 'fullscreen entered', 'background']],
  ])('%s is asked for again at once', (_, order) => {
    const w = world();
    const runs = w.runs.length;
    for (const event of order) EVENTS[event](w);
    expect(w.runs).toHaveLength(runs + 1);
    expect(w.pendingTimers()).toBe(0);
  });

  it('while the user is away spends none of the recoveries', () => {
    const w = world();
    w.app('background');
    for (let i = 0; i < 5; i++) w.rules.streamDied(() => w.did.push('notice'));
    w.app('active');
    w.rules.streamDied(() => w.did.push('notice'));
    w.pass(RECOVERY_PAUSE_MS);
    w.rules.streamDied(() => w.did.push('notice'));
    w.pass(RECOVERY_PAUSE_MS);
    expect(w.did).not.toContain('notice');
  });
});

describe('the cast receiver', () => {
  it('holds the stream it was given, and the phone stays quiet for a load that resolves later', () => {
    const w = world();
    w.render({ client: client('tv') });
    const local = w.lastRun();
    w.rules.castTapped();
    expect(w.rules.castAnswer('https://a.example/one.m3u8')).toBe('cast');
    expect(w.rules.mayPlayNow(local)).toBe(false);
  });

  it('stops covering for the phone once the user plays it there, so a leave after that counts', () => {
    const w = world();
    w.render({ client: client('tv') });
    w.rules.castTapped();
    w.rules.castAnswer('https://a.example/one.m3u8');
    EVENTS['fullscreen entered'](w);
    w.plays();
    // The user leaves the app from fullscreen, and then the cast session ends from its notification.
    EVENTS['fullscreen paused'](w);
    w.render({ client: null });
    expect(w.rules.verdict(w.lastRun())).not.toBe('play');
  });

  it('is stopped, not left on the channel before, when the next answer has no address', () => {
    const w = world();
    w.render({ client: client('tv') });
    w.rules.castAnswer('https://a.example/one.m3u8');
    w.render({ selection: { video: TWO }, chosen: TWO });
    expect(w.rules.castAnswer(undefined)).toBe('no address');
    expect(w.did.filter((step) => step === 'stop receiver')).toHaveLength(1);
  });
});
