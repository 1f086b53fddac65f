// The phone around the player's rules, in one synchronous model, so that every order of a few
// platform events can be run in microseconds and judged by what the user meets: the sound of
// the view and of the TV, not the rules' verdicts.
//
// What it models, and where that comes from:
// - the app's activity and our fullscreen activity (expo-video 58 FullscreenPlayerActivity.kt,
//   VideoView.kt): the fullscreen button pauses the app's activity ('background' at once) and the
//   view's report of entering waits for a frame, or the other way round; the back key finishes
//   the fullscreen, the app's activity resumes ('active' at once) and the report of leaving
//   comes from the finished activity's onDestroy, a frame or more later; a return through the
//   launcher destroys the fullscreen (the app's activity is singleTask), one report now and the
//   other a frame later; a return through Recents resumes the fullscreen and tells the app
//   nothing; the home key in fullscreen tells the app nothing and pauses a player set to play
//   (the activity's onPause, as our patch of it has it);
// - the view (expo-video's VideoPlayer over ExoPlayer): a load replaces the stream and reports
//   'loading', the stream is ready later; play() and pause() set whether it plays when ready,
//   and that wish outlives a new source; a stream that dies stops in 'error' and play() does
//   not bring it back; an unload ('replaceAsync(null)') takes effect before anything queued
//   after it;
// - React Native's timers, which stand still while the app's activity is paused
//   (JavaTimerManager.onHostPause) and run what fell due on the way back;
// - the network and the cast receiver: every request and every load waits until a step
//   answers it; the receiver plays what it is given.
import type { AppStateStatus } from 'react-native';

import type { RemoteMediaClient } from '../src/platform/cast';
import {
  PlayerRules,
  RECOVERY_PAUSE_MS,
  type Chosen,
  type Rendered,
  type Run,
} from '../src/player/playerRules';
import type { VideoPlayerStatus } from '../src/player/VideoPlayer.types';

export const ONE: Chosen = { channelName: 'one', displayName: 'One' };
export const TWO: Chosen = { channelName: 'two', displayName: 'Two' };
export const streamOf = (chosen: Chosen) => `https://tv.example/${chosen.channelName}.m3u8`;

type Delivery = (
  { kind: 'app'; state: AppStateStatus } | { kind: 'entered' } | { kind: 'left' }
) & {
  /** Part of opening the fullscreen: it has come before the user can do anything there. */
  opening?: boolean;
};

interface Request {
  chosen: Chosen;
  run: Run;
}

interface Load {
  run: Run;
  source: string;
  /** An unload asked after it wins: it never reaches the view. */
  superseded: boolean;
}

export class PhoneWorld {
  // ---- the platform -----------------------------------------------------------------------
  /** Whether the app's own activity is resumed. */
  appResumed = true;
  /** Our fullscreen activity: none, shown, or finished with its report of leaving to come. */
  fullscreen: 'none' | 'shown' | 'finished' = 'none';
  /** Whether the fullscreen activity is in front (the home key pauses it). */
  fullscreenResumed = false;
  /** Whether the user is at the phone, looking at the app. */
  userThere = true;
  private deliveries: Delivery[] = [];

  // ---- the view and the receiver ----------------------------------------------------------
  source: string | null = null;
  status: VideoPlayerStatus = 'idle';
  /** ExoPlayer's playWhenReady: set by play(), cleared by pause(), kept across loads. */
  playWhenReady = false;
  private loads: Load[] = [];
  /** What the TV plays, and from which session's client it got it. */
  tv: { stream: string; client: RemoteMediaClient } | null = null;

  // ---- the app around the rules ------------------------------------------------------------
  now = 0;
  private timers: { at: number; due(): void }[] = [];
  requests: Request[] = [];
  notices = 0;
  client: RemoteMediaClient | null = null;
  private clients = 0;
  chosen: Chosen = ONE;
  private selection: object = {};
  readonly rules: PlayerRules;

  constructor() {
    this.rules = new PlayerRules(
      {
        now: () => this.now,
        after: (ms, due) => {
          const timer = { at: this.now + ms, due };
          this.timers.push(timer);
          return () => void (this.timers = this.timers.filter((t) => t !== timer));
        },
      },
      {
        startRun: (chosen, run) => void this.requests.push({ chosen, run }),
        unloadView: () => this.unload(),
        pauseView: () => void (this.playWhenReady = false),
        playView: () => void (this.playWhenReady = true),
        toChannels: () => undefined,
        castToReceiver: (client, stream) => void (this.tv = { stream, client }),
        stopReceiver: (client) => {
          if (this.tv?.client === client) this.tv = null;
        },
      },
    );
    this.render();
  }

  /** The user hears the phone: a stream loaded, ready and set to play. */
  get audible(): boolean {
    return this.source !== null && this.status === 'readyToPlay' && this.playWhenReady;
  }

  /** Whether the user can see the player: in the app's screen or in our fullscreen. */
  get watching(): boolean {
    if (!this.userThere) return false;
    return this.fullscreen === 'shown' ? this.fullscreenResumed : this.appResumed;
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  /** Whether the TV plays our stream for the session that exists now. */
  get tvHolds(): boolean {
    return this.tv !== null && this.tv.client === this.client;
  }

  // ---- what the app hears -----------------------------------------------------------------

  render(change: Partial<Rendered> = {}): void {
    const view: Rendered = {
      onTop: true,
      selection: this.selection,
      chosen: this.chosen,
      client: this.client,
      ...change,
    };
    this.rules.rendered(view);
  }

  private deliver(delivery: Delivery): void {
    if (delivery.kind === 'app') {
      this.rules.appStateChanged(delivery.state);
      if (delivery.state === 'active') this.runDueTimers();
    } else if (delivery.kind === 'entered') this.rules.fullscreenEntered();
    else {
      if (this.fullscreen === 'finished') this.fullscreen = 'none';
      this.rules.fullscreenLeft({ playing: this.audible, status: this.status });
    }
  }

  private later(delivery: Delivery): void {
    this.deliveries.push(delivery);
  }

  /**
   * The user acts: the fullscreen they opened has been on the screen for a while by then, so
   * both reports of its opening have reached the app (they are a frame apart). A report of
   * leaving can be held far longer, and is not hurried.
   */
  private userActs(): void {
    while (this.deliveries[0]?.opening) this.deliver(this.deliveries.shift() as Delivery);
  }

  private runDueTimers(): void {
    if (!this.appResumed) return;
    for (;;) {
      const next = this.timers.filter((t) => t.at <= this.now).sort((a, b) => a.at - b.at)[0];
      if (!next) return;
      this.timers = this.timers.filter((t) => t !== next);
      next.due();
    }
  }

  // ---- the view ---------------------------------------------------------------------------

  private unload(): void {
    this.loads.forEach((load) => (load.superseded = true));
    this.source = null;
    this.status = 'idle';
  }

  /** The procedure with an answer in hand, as playbackRun.ts runs it. */
  private answered({ chosen, run }: Request, ok: boolean): void {
    const stream = ok ? streamOf(chosen) : undefined;
    if (run.cast) {
      this.rules.castAnswer(run, stream);
      return;
    }
    if (!ok) {
      this.rules.nothingToPlay(run, () => (this.notices += 1));
      return;
    }
    if (this.rules.verdict(run) !== 'play') return;
    this.loads.push({ run, source: streamOf(chosen), superseded: false });
  }

  // ---- the events -------------------------------------------------------------------------

  /** The fullscreen button, with the app's pause or the view's report reaching the app first. */
  fullscreenButton(first: 'app' | 'report'): void {
    this.userActs();
    if (!this.watching || this.fullscreen !== 'none' || this.source === null) return;
    this.fullscreen = 'shown';
    this.fullscreenResumed = true;
    this.appResumed = false;
    const pause: Delivery = { kind: 'app', state: 'background', opening: true };
    const report: Delivery = { kind: 'entered', opening: true };
    this.deliver(first === 'app' ? pause : report);
    this.later(first === 'app' ? report : pause);
  }

  /** A frame: the reports waiting in the event queue reach the app. */
  frame(): void {
    this.deliveries.splice(0).forEach((delivery) => this.deliver(delivery));
  }

  backKey(): void {
    this.userActs();
    if (!this.watching) return;
    if (this.fullscreen === 'shown') {
      this.fullscreen = 'finished';
      this.fullscreenResumed = false;
      this.appResumed = true;
      this.deliver({ kind: 'app', state: 'active' });
      // From the finished activity's onDestroy, once the app is idle, and a frame later.
      this.later({ kind: 'left' });
    } else this.home();
  }

  home(): void {
    this.userActs();
    if (!this.watching) return;
    this.userThere = false;
    if (this.fullscreen === 'shown') {
      // FullscreenPlayerActivity.onPause, patched: a player set to play is paused.
      this.fullscreenResumed = false;
      this.playWhenReady = false;
    } else {
      this.appResumed = false;
      this.deliver({ kind: 'app', state: 'background' });
    }
  }

  /** Back through the launcher's icon. */
  launcher(first: 'app' | 'report' = 'app'): void {
    if (this.userThere) return;
    this.userActs();
    this.userThere = true;
    this.appResumed = true;
    const resume: Delivery = { kind: 'app', state: 'active' };
    if (this.fullscreen === 'shown') {
      this.fullscreen = 'finished';
      const report: Delivery = { kind: 'left' };
      this.deliver(first === 'app' ? resume : report);
      this.later(first === 'app' ? report : resume);
    } else this.deliver(resume);
  }

  /** Back through Recents: whatever was on top comes back. */
  recents(): void {
    if (this.userThere) return;
    this.userActs();
    this.userThere = true;
    if (this.fullscreen === 'shown') this.fullscreenResumed = true;
    else {
      this.appResumed = true;
      this.deliver({ kind: 'app', state: 'active' });
    }
  }

  userPlays(): void {
    this.userActs();
    if (this.watching) this.playWhenReady = true;
  }

  userPauses(): void {
    this.userActs();
    if (this.watching) this.playWhenReady = false;
  }

  /** A channel tapped in a list: the new selection, then the redraw for its new title. */
  tap(): void {
    this.userActs();
    if (!this.watching || this.fullscreen === 'shown') return;
    this.chosen = this.chosen === ONE ? TWO : ONE;
    this.selection = {};
    this.render();
    this.render();
  }

  castTapped(): void {
    this.userActs();
    if (this.watching && this.fullscreen !== 'shown') this.rules.castTapped();
  }

  castSessionStarts(): void {
    if (this.client) return;
    this.clients += 1;
    this.client = { session: this.clients } as unknown as RemoteMediaClient;
    this.render();
  }

  castSessionEnds(): void {
    if (!this.client) return;
    if (this.tv?.client === this.client) this.tv = null;
    this.client = null;
    this.render();
  }

  /** The network drops while the stream plays; the view stops in 'error'. */
  streamDies(): void {
    if (this.source === null || this.status !== 'readyToPlay') return;
    this.status = 'error';
    this.rules.streamDied(() => (this.notices += 1));
  }

  answer(ok = true): void {
    const request = this.requests.shift();
    if (request) this.answered(request, ok);
  }

  /** The oldest load is handed to the player (replaceAsync resolves), and play() may follow. */
  loadResolves(): void {
    const load = this.loads.shift();
    if (!load) return;
    if (!load.superseded) {
      this.source = load.source;
      this.status = 'loading';
    }
    if (this.rules.mayPlayNow(load.run)) this.playWhenReady = true;
  }

  bufferFills(): void {
    if (this.source !== null && this.status === 'loading') this.status = 'readyToPlay';
  }

  timePasses(): void {
    this.now += RECOVERY_PAUSE_MS + 1;
    this.runDueTimers();
  }

  /** Everything on its way arrives, and time goes by, until nothing more happens. */
  settle(): void {
    for (let round = 0; round < 20; round++) {
      const before = this.snapshot();
      this.frame();
      while (this.requests.length > 0) this.answer();
      while (this.loads.length > 0) this.loadResolves();
      this.bufferFills();
      this.timePasses();
      if (this.snapshot() === before && this.requests.length === 0) return;
    }
  }

  private snapshot(): string {
    return JSON.stringify([this.source, this.status, this.playWhenReady, this.tv?.stream]);
  }
}

/** The physical events, by name. */
export const EVENTS: Record<string, (w: PhoneWorld) => void> = {
  'fullscreen, app first': (w) => w.fullscreenButton('app'),
  'fullscreen, report first': (w) => w.fullscreenButton('report'),
  frame: (w) => w.frame(),
  'back key': (w) => w.backKey(),
  home: (w) => w.home(),
  launcher: (w) => w.launcher('app'),
  'launcher, report first': (w) => w.launcher('report'),
  recents: (w) => w.recents(),
  'user plays': (w) => w.userPlays(),
  'user pauses': (w) => w.userPauses(),
  tap: (w) => w.tap(),
  'cast tapped': (w) => w.castTapped(),
  'cast session starts': (w) => w.castSessionStarts(),
  'cast session ends': (w) => w.castSessionEnds(),
  'stream dies': (w) => w.streamDies(),
  answer: (w) => w.answer(),
  'answer fails': (w) => w.answer(false),
  'load resolves': (w) => w.loadResolves(),
  'buffer fills': (w) => w.bufferFills(),
  'time passes': (w) => w.timePasses(),
};

/** A world in which channel One plays on the phone, everything answered. */
export function playingOne(): PhoneWorld {
  const w = new PhoneWorld();
  w.settle();
  return w;
}
