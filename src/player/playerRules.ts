// The player's rules: when the stream starts, stops, may play, is recovered or handed to the TV.
// No React here: the screen's hooks hand every platform event to one method and do what the
// rules ask through `PlayerEffects`. Time comes from a `PlayerClock`, because on Android the
// app's timers stand still while its activity is paused, which is the whole of a trip away and
// the whole time our fullscreen activity covers it; nothing here may wait on a timer then.
import type { AppStateStatus } from 'react-native';

import type { RemoteMediaClient } from '../platform/cast';

import type { VideoPlayerStatus } from './VideoPlayer.types';

/** A stream that fails while playing is asked for again this long after. */
export const RECOVERY_PAUSE_MS = 1000;
/** At most this many such recoveries within RECOVERY_WINDOW_MS; beyond, the user is told. */
export const RECOVERIES_PER_WINDOW = 2;
export const RECOVERY_WINDOW_MS = 60_000;

export interface PlayerClock {
  now(): number;
  /** Runs `due` once, `ms` from now; the returned function cancels it. */
  after(ms: number, due: () => void): () => void;
}

export interface Chosen {
  channelName: string;
  displayName: string;
}

/**
 * Where the user is, as far as the phone lets the app know. On Android our fullscreen is an
 * activity of its own: while it shows, the app's activity is paused as on a trip away, and the
 * view's reports of entering and leaving come a frame apart from the app's pause and resume.
 */
export type Presence =
  /** The app in front, the small view on the screen. */
  | 'here'
  /**
   * Our fullscreen activity covers the app's. The user watches there, or has left the phone
   * from there: that leave reaches the app as nothing but the fullscreen's own pause.
   */
  | 'fullscreen'
  /**
   * The fullscreen has finished (the back key, a return through the launcher) and the app's
   * activity is back, but the view's report of leaving is still to come: Android sends it from
   * the finished activity's onDestroy, which can wait until the app is idle.
   */
  | 'closing'
  /** The user left the app, not for our fullscreen: nothing is loaded. */
  | 'away';

type PresenceEvent = 'active' | 'background' | 'entered' | 'left';

/**
 * Every move between presences, and what the move does; a missing entry stays where it is.
 * 'left' in fullscreen before the app is back is a return through the launcher: the activity
 * was destroyed with the app still paused, and the 'active' to come is the way back in.
 */
const MOVES: Record<Presence, Partial<Record<PresenceEvent, [Presence, Step]>>> = {
  here: {
    background: ['away', 'leave'],
    entered: ['fullscreen', 'covered'],
  },
  fullscreen: {
    active: ['closing', 'none'],
    background: ['fullscreen', 'covered'],
    left: ['away', 'leave'],
  },
  closing: {
    background: ['away', 'leave'],
    entered: ['fullscreen', 'covered'],
    left: ['here', 'back from fullscreen'],
  },
  away: {
    active: ['here', 'back'],
    // The app's pause that came first was our fullscreen's, not a trip: the stream comes back
    // (a short reload, rather than a black fullscreen).
    entered: ['fullscreen', 'back'],
  },
};

/**
 * leave: the stream out at once (the app's timers stand still from here on); back: the
 * selection again; covered: a recovery put off cannot wait for a timer behind the fullscreen;
 * back from fullscreen: the selection again if the view does not play (a trip away from the
 * fullscreen comes back to a player the platform paused).
 */
type Step = 'none' | 'leave' | 'back' | 'covered' | 'back from fullscreen';

/** One run of the playback procedure: for which selection, and for whom. */
export interface Run {
  /** The local answers of older generations are stale: each selection and unload starts one. */
  readonly generation: number;
  /** The cast answers of older choices are stale: each selection starts one. */
  readonly choice: number;
  readonly cast: boolean;
}

export interface PlayerEffects {
  /** Starts a run of the procedure; its answer comes back through `verdict` and friends. */
  startRun(chosen: Chosen, run: Run): void;
  /** Takes the stream out of the view, without waiting. */
  unloadView(): void;
  pauseView(): void;
  /** Sets the view to play, now or as soon as what it loads is ready. */
  playView(): void;
  toChannels(): void;
  /** Gives the receiver the stream; `onRefused` if it will not take it. */
  castToReceiver(client: RemoteMediaClient, hls: string, onRefused: () => void): void;
  /** Stops what the receiver plays (it was given the channel before this one). */
  stopReceiver(client: RemoteMediaClient): void;
}

/** What becomes of a local run's answer. */
export type Verdict = 'play' | 'stale' | 'out of sight' | 'receiver holds';

/** What becomes of a cast run's answer. */
export type CastVerdict = 'cast' | 'stale' | 'no client' | 'no address';

/** What a render hands over: the state the rules read. */
export interface Rendered {
  /** Whether the dashboard is on top, and so the player in use at all. */
  onTop: boolean;
  /** The object of the current choice: a new one for every tap, the same channel included. */
  selection: object | undefined;
  chosen: Chosen | undefined;
  client: RemoteMediaClient | null;
}

/** The view as our fullscreen closes. */
export interface ViewState {
  playing: boolean;
  status: VideoPlayerStatus;
}

export class PlayerRules {
  private onTop = false;
  private selection: object | undefined = undefined;
  private chosen: Chosen | undefined = undefined;
  private client: RemoteMediaClient | null = null;
  private presence: Presence = 'here';
  private generation = 0;
  private choice = 0;
  /** The client of the session whose receiver holds our stream: given it, or found playing it. */
  private receiver: RemoteMediaClient | null = null;
  /** The generation whose failure the user has been told of, until a stream of it plays. */
  private toldFailureOf: number | null = null;
  /** Local runs of this generation whose stream has not been started or dropped yet. */
  private inFlight = new Set<Run>();
  private recoveries: number[] = [];
  private cancelRecovery: (() => void) | null = null;

  constructor(
    private readonly clock: PlayerClock,
    private readonly effects: PlayerEffects,
  ) {}

  // ---- events ---------------------------------------------------------------------------

  /**
   * A render: a new selection, title, or change of the cast sender's state, or the dashboard
   * covered or uncovered. The stream starts again for the selection, once; under another
   * screen nothing plays unseen. A new choice while the receiver holds our stream goes to the
   * receiver, as the user would expect of any casting app.
   */
  rendered({ onTop, selection, chosen, client }: Rendered): void {
    const newChoice = selection !== this.selection;
    if (newChoice) {
      this.newGeneration();
      this.choice += 1;
    }
    this.selection = selection;
    this.chosen = chosen;
    this.client = client;
    this.onTop = onTop;
    if (!onTop) this.unload();
    else if (newChoice && chosen && this.receiverHolds()) this.start(true);
    else this.checkSelection();
  }

  /** AppState: the app's own activity paused or resumed (also under our fullscreen). */
  appStateChanged(state: AppStateStatus): void {
    this.move(state === 'active' ? 'active' : 'background');
  }

  /** The view reports our fullscreen, a frame before the app's pause or a frame after. */
  fullscreenEntered(): void {
    this.move('entered');
  }

  /** The view reports our fullscreen closed: after the back key, or a return through the launcher. */
  fullscreenLeft(view: ViewState): void {
    this.move('left', view);
  }

  /** "CAST TO TV". */
  castTapped(): void {
    if (this.chosen) this.start(true);
  }

  /** The session's receiver plays media of ours that this screen did not give it (a cold start). */
  receiverPlaying(client: RemoteMediaClient): void {
    if (client !== this.client || this.receiver === client) return;
    this.receiver = client;
    this.effects.pauseView();
  }

  // ---- what runs ask ----------------------------------------------------------------------

  /** Whether a local run's answer may load here, asked when it arrives. */
  verdict(run: Run): Verdict {
    const verdict = this.verdictNow(run);
    if (verdict !== 'play') this.inFlight.delete(run);
    return verdict;
  }

  /**
   * Asked as the run's load resolves, whether to call play() now: much may have happened since
   * the answer. In our fullscreen the view plays as it was set to: it was set to play as the
   * fullscreen opened, and the fullscreen's own pause takes that back as the user leaves from
   * there, unseen by the app.
   */
  mayPlayNow(run: Run): boolean {
    this.inFlight.delete(run);
    const mayPlay = this.verdictNow(run) === 'play';
    if (mayPlay) this.toldFailureOf = null;
    return mayPlay && this.presence !== 'fullscreen';
  }

  /** A run ended before its request was sent (no stored record): nothing changes. */
  notSent(run: Run): void {
    this.inFlight.delete(run);
  }

  /**
   * A run ended with no stream to play (no address, a refused load, a failed request): nothing
   * may go on playing under the title of the channel chosen now.
   */
  nothingToPlay(run: Run, notice: () => void): void {
    this.inFlight.delete(run);
    if (this.verdictNow(run) !== 'play') return;
    // The selection stays current: the other run of the same tap still gets its say.
    this.effects.unloadView();
    // The two runs of a tap fail alike: one notice says it.
    if (this.toldFailureOf === run.generation) return;
    this.toldFailureOf = run.generation;
    notice();
  }

  /** A cast run's answer, with its address or none: the phone goes quiet, the receiver gets it. */
  castAnswer(run: Run, hls: string | undefined): CastVerdict {
    // Another channel was chosen since: the TV must not get the one before it.
    if (run.choice !== this.choice) return 'stale';
    this.effects.pauseView();
    const castTo = this.client;
    if (!castTo) return 'no client';
    if (hls === undefined) {
      // The receiver must not go on with the channel before this one under its name.
      if (this.receiver === castTo) {
        this.receiver = null;
        this.effects.stopReceiver(castTo);
      }
      return 'no address';
    }
    this.receiver = castTo;
    this.effects.castToReceiver(castTo, hls, () => {
      if (this.receiver === castTo) this.receiver = null;
    });
    return 'cast';
  }

  /**
   * A stream that had been playing failed; the view stays stopped. It is asked for again after
   * a short pause, at most twice a minute; then the user is told. While the user is away
   * nothing is spent: the return asks again anyway.
   */
  streamDied(notice: () => void): void {
    if (!this.onTop || this.presence === 'away') return;
    const at = this.clock.now();
    this.recoveries = this.recoveries.filter((t) => at - t < RECOVERY_WINDOW_MS);
    if (this.recoveries.length >= RECOVERIES_PER_WINDOW) {
      notice();
      return;
    }
    this.recoveries.push(at);
    this.stopRecovery();
    // Behind our fullscreen the app's timers stand still: no pause to wait out there.
    if (this.presence === 'fullscreen') {
      this.checkSelection();
      return;
    }
    this.cancelRecovery = this.clock.after(RECOVERY_PAUSE_MS, () => {
      this.cancelRecovery = null;
      if (this.onTop && this.presence !== 'away') this.checkSelection();
    });
  }

  /** The screen ends: nothing of it may run later. */
  dispose(): void {
    this.stopRecovery();
  }

  // ---- the rules' own steps -----------------------------------------------------------------

  private move(event: PresenceEvent, view?: ViewState): void {
    const move = MOVES[this.presence][event];
    if (!move) return;
    const [next, step] = move;
    this.presence = next;
    switch (step) {
      case 'leave':
        this.stopRecovery();
        if (this.onTop) this.unload();
        break;
      case 'back':
        if (this.onTop) this.checkSelection();
        if (next === 'fullscreen') this.setToPlayIfComing();
        break;
      case 'covered':
        if (this.cancelRecovery) this.checkSelection();
        this.setToPlayIfComing();
        break;
      case 'back from fullscreen':
        if (this.onTop && view && !view.playing) this.checkSelection();
        break;
      case 'none':
        break;
    }
  }

  private verdictNow(run: Run): Verdict {
    if (run.generation !== this.generation) return 'stale';
    if (!this.onTop || this.presence === 'away') return 'out of sight';
    if (this.receiverHolds()) return 'receiver holds';
    return 'play';
  }

  /**
   * The user opened our fullscreen while a stream for the choice is on its way: the view is set
   * to play now, so that the stream plays once it arrives unless the user leaves from there
   * first (the fullscreen's pause sets it back), however the view was left before.
   */
  private setToPlayIfComing(): void {
    if (this.inFlight.size > 0 && !this.receiverHolds()) this.effects.playView();
  }

  private receiverHolds(): boolean {
    return this.receiver !== null && this.receiver === this.client;
  }

  private checkSelection(): void {
    this.stopRecovery();
    if (this.chosen) this.start(false);
    else this.effects.toChannels();
  }

  private start(cast: boolean): void {
    if (!this.chosen) return;
    const run: Run = { generation: this.generation, choice: this.choice, cast };
    if (!cast) this.inFlight.add(run);
    this.effects.startRun(this.chosen, run);
  }

  private unload(): void {
    // An answer still on its way must not start the stream out of sight; the way back asks again.
    this.newGeneration();
    this.effects.unloadView();
  }

  private newGeneration(): void {
    this.generation += 1;
    this.inFlight.clear();
  }

  private stopRecovery(): void {
    this.cancelRecovery?.();
    this.cancelRecovery = null;
  }
}
