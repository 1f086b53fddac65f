// The player's rules: when the stream starts, stops, may play, is recovered or handed to the TV.
// No React here: the screen's hooks hand every platform event to one method and do what the
// rules ask through `PlayerEffects`. Time comes from a `PlayerClock`, because on Android the
// app's timers stand still while its activity is paused, which is the whole of a trip away and
// the whole time our fullscreen activity covers it; nothing here may wait on a timer then.
import type { RemoteMediaClient } from '../platform/cast';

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

/** One run of the playback procedure: for which selection, and for whom. */
export interface Run {
  readonly generation: number;
  readonly cast: boolean;
}

export interface PlayerEffects {
  /** Starts a run of the procedure; its answer comes back through `verdict` and friends. */
  startRun(chosen: Chosen, run: Run): void;
  /** Takes the stream out of the view, without waiting. */
  unloadView(): void;
  pauseView(): void;
  toChannels(): void;
  /** Gives the receiver the stream; `onRefused` if it will not take it. */
  castToReceiver(client: RemoteMediaClient, hls: string, onRefused: () => void): void;
  /** Stops what the receiver plays (it was given the channel before this one). */
  stopReceiver(client: RemoteMediaClient): void;
}

/** What becomes of a local run's answer. */
export type Verdict = 'play' | 'stale' | 'out of sight' | 'receiver holds';

/** What a render hands over: the state the rules read. */
export interface Rendered {
  /** Whether the dashboard is on top, and so the player in use at all. */
  onTop: boolean;
  /** The object of the current choice: a new one for every tap, the same channel included. */
  selection: object | undefined;
  chosen: Chosen | undefined;
  client: RemoteMediaClient | null;
}

/** The view's state as our fullscreen activity opens or closes. */
export interface ViewState {
  playing: boolean;
  status: string;
}

export class PlayerRules {
  private onTop = false;
  private selection: object | undefined = undefined;
  private chosen: Chosen | undefined = undefined;
  private client: RemoteMediaClient | null = null;
  /** The app's own activity, as AppState last reported it. */
  private appState = 'active';
  /** The user left the app (not for our fullscreen). */
  private away = false;
  /** The trip away took the stream out; a late fullscreen report must put it back. */
  private unloadedForTrip = false;
  /** Our fullscreen activity covers the app's. */
  private fullscreen = false;
  /** The player paused by itself in fullscreen: the user left from there (or paused it). */
  private pausedInFullscreen = false;
  /** We paused the view ourselves (for the receiver): its pause is no sign of the user. */
  private pausedByUs = false;
  /** Answers of runs from an older generation are stale; each selection and unload starts one. */
  private generation = 0;
  /** The client of the session whose receiver was last given the stream. */
  private receiver: RemoteMediaClient | null = null;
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
   * screen nothing plays unseen.
   */
  rendered({ onTop, selection, chosen, client }: Rendered): void {
    if (selection !== this.selection) this.generation += 1;
    this.selection = selection;
    this.chosen = chosen;
    this.client = client;
    this.onTop = onTop;
    if (onTop) this.checkSelection();
    else this.unload();
  }

  /** AppState: the app's own activity paused or resumed. */
  appStateChanged(state: string): void {
    this.appState = state;
    // Our fullscreen pausing and resuming the app's activity is no trip away; but a recovery
    // put off just before cannot wait for a timer behind it.
    if (this.fullscreen) {
      if (state !== 'active') this.recoverNowIfPutOff();
      return;
    }
    if (state === 'active') {
      this.away = false;
      this.unloadedForTrip = false;
      if (this.onTop) this.checkSelection();
    } else {
      // Taken out at once: the app's timers stand still from here until it is back.
      this.away = true;
      this.stopRecovery();
      if (!this.onTop) return;
      this.unloadedForTrip = true;
      this.unload();
    }
  }

  /** The view reports our fullscreen, a frame before the app's pause or a frame after. */
  fullscreenEntered({ playing, status }: ViewState): void {
    this.fullscreen = true;
    this.pausedInFullscreen = false;
    if (this.away) {
      // The app's pause came first and was taken for a trip: it was ours, so the stream comes
      // back (a short reload, rather than a black fullscreen).
      this.away = false;
      if (this.unloadedForTrip && this.onTop) this.checkSelection();
      this.unloadedForTrip = false;
      return;
    }
    // The fullscreen's own pause, the one sign of the user leaving from there, pauses only a
    // playing player: a view that goes fullscreen paused (by the user, or by us for the receiver)
    // would give none. It counts as paused there from the start, until it plays again; a view
    // that plays is past any pause of ours.
    if (playing) this.pausedByUs = false;
    else if (status === 'readyToPlay') this.pausedInFullscreen = true;
    // A recovery put off just before cannot wait for a timer behind the fullscreen.
    if (this.appState !== 'active') this.recoverNowIfPutOff();
  }

  /** The view reports our fullscreen closed: by the back key, or a return through the launcher. */
  fullscreenLeft({ playing, status }: ViewState): void {
    if (!this.fullscreen) return;
    this.fullscreen = false;
    this.pausedInFullscreen = false;
    if (this.appState !== 'active') {
      // It closed before the app's activity came back: the 'active' that follows is the return
      // from a trip away, and checks the selection.
      this.away = true;
      return;
    }
    // A trip away from the fullscreen comes back to a player the platform paused; one that
    // only buffers is on its way.
    if (!playing && status !== 'loading' && this.onTop) this.checkSelection();
  }

  /**
   * The view's playing state changed. In fullscreen a pause we did not ask for is the
   * fullscreen activity's own, as the user leaves the app from there: nothing may start here
   * until the view plays again or the fullscreen closes.
   */
  playingChanged(playing: boolean, status: string): void {
    if (!this.fullscreen) return;
    if (playing) {
      // The user played it: whatever paused it before, ours for the receiver included, is over.
      this.pausedInFullscreen = false;
      this.pausedByUs = false;
    } else if (status === 'readyToPlay' && !this.pausedByUs) this.pausedInFullscreen = true;
  }

  /** "CAST TO TV". */
  castTapped(): void {
    if (this.chosen) this.start(true);
  }

  // ---- what runs ask ----------------------------------------------------------------------

  /** Whether a local run's answer may load here, asked when it arrives. */
  verdict(run: Run): Verdict {
    if (run.generation !== this.generation) return 'stale';
    if (!this.mayPlayHere()) return 'out of sight';
    if (this.receiver !== null && this.receiver === this.client) return 'receiver holds';
    return 'play';
  }

  /** Asked again as the load resolves, just before play(): much may have happened meanwhile. */
  mayPlayNow(run: Run): boolean {
    return this.verdict(run) === 'play';
  }

  /** A run for the current selection ended with no stream to play here: nothing stays loaded. */
  nothingToPlay(run: Run, notice: () => void): void {
    // The selection stays current: the other run of the same tap still gets its say.
    if (run.generation === this.generation) this.effects.unloadView();
    notice();
  }

  /** A cast run's answer: the phone goes quiet and the receiver gets the stream. */
  castAnswer(hls: string | undefined): 'cast' | 'no client' | 'no address' {
    this.pausedByUs = true;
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
   * A stream that had been playing failed. It is asked for again after a short pause, at most
   * twice a minute; then the user is told. While the user is away nothing is spent: the
   * return asks again anyway.
   */
  streamDied(notice: () => void): void {
    if (!this.mayPlayHere()) return;
    const at = this.clock.now();
    this.recoveries = this.recoveries.filter((t) => at - t < RECOVERY_WINDOW_MS);
    if (this.recoveries.length >= RECOVERIES_PER_WINDOW) {
      notice();
      return;
    }
    this.recoveries.push(at);
    this.stopRecovery();
    // Behind our fullscreen the app's timers stand still: no pause to wait out there.
    if (this.appState !== 'active') {
      this.recover();
      return;
    }
    this.cancelRecovery = this.clock.after(RECOVERY_PAUSE_MS, () => {
      this.cancelRecovery = null;
      this.recover();
    });
  }

  /** The screen ends: nothing of it may run later. */
  dispose(): void {
    this.stopRecovery();
  }

  // ---- the rules' own steps -----------------------------------------------------------------

  private mayPlayHere(): boolean {
    return this.onTop && !this.away && !this.pausedInFullscreen;
  }

  private checkSelection(): void {
    this.stopRecovery();
    if (this.chosen) this.start(false);
    else this.effects.toChannels();
  }

  private start(cast: boolean): void {
    if (!cast) this.pausedByUs = false;
    if (this.chosen) this.effects.startRun(this.chosen, { generation: this.generation, cast });
  }

  private unload(): void {
    // An answer still on its way must not start the stream out of sight; the way back asks again.
    this.generation += 1;
    this.effects.unloadView();
  }

  private recover(): void {
    if (this.mayPlayHere()) this.checkSelection();
  }

  private recoverNowIfPutOff(): void {
    if (!this.cancelRecovery) return;
    this.stopRecovery();
    this.recover();
  }

  private stopRecovery(): void {
    this.cancelRecovery?.();
    this.cancelRecovery = null;
  }
}
