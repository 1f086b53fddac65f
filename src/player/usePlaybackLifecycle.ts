import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import {
  navigateToStackRouteFromTab,
  switchToTab,
  useDashboardKey,
  useDashboardOnTop,
} from '../navigation/navigation';
import type { TabScreenProps } from '../navigation/routes';
import { addAppStateListener } from '../platform/appState';
import { textOf } from '../service/types';

import type { CastSenderState } from './castMedia';
import { fullscreenActivity } from './fullscreenActivity';
import { usePlayStream, type PlayStreamControls } from './usePlayStream';

/** How long a move to the background waits for the video view's report of our own fullscreen. */
export const FULLSCREEN_REPORT_WAIT_MS = 250;
/** A stream that fails while playing is asked for again this long after. */
export const RECOVERY_PAUSE_MS = 1000;
/** At most this many such recoveries within RECOVERY_WINDOW_MS; beyond, the user is told. */
const RECOVERIES_PER_WINDOW = 2;
const RECOVERY_WINDOW_MS = 60_000;

export interface PlaybackLifecycle extends Pick<PlayStreamControls, 'title' | 'video'> {
  /** Whether the dashboard is on top, and so the player in use at all. */
  onTop: boolean;
  castToTv(): void;
  toChannels(): void;
}

type Timer = ReturnType<typeof setTimeout>;

/** What the listeners and late answers read: the state now, not at their render. */
interface Moment {
  selection: TabScreenProps<'Player'>['route']['params'];
  onTop: boolean;
  away: boolean;
}

/**
 * When the player's stream starts and stops. One rule for each cause:
 * - a render (a new selection, a new title, a change of the cast devices, client or state) checks
 *   the selection: the stream starts again for it, or the channel list opens without one;
 * - a return to the foreground checks the selection in the same way;
 * - a trip away pauses the stream at once and unloads it once it is plain that the move was
 *   not our own fullscreen, whose view reports it a frame later than the app's pause or a frame
 *   earlier; nothing that happens while the app is away plays on the phone;
 * - our fullscreen is no trip: entering it keeps the stream, and leaving it starts the stream
 *   again only when the platform paused it on a trip away from the fullscreen;
 * - a screen on top of the dashboard takes the stream out, and uncovering it checks the
 *   selection;
 * - while a cast session's receiver holds the stream cast to it, local runs ask but leave the
 *   phone quiet, until the session ends;
 * - a stream that fails while it plays checks the selection again after a short pause, at most
 *   twice a minute; then, or when the stream never played, the user is told.
 */
export function usePlaybackLifecycle(
  { navigation, route }: TabScreenProps<'Player'>,
  cast: CastSenderState,
): PlaybackLifecycle {
  const selection = route.params;
  const onTop = useDashboardOnTop();
  const dashboardKey = useDashboardKey();
  const { devices, client, state: castState } = cast;

  // The listeners and answers outlive renders; they must see the state of the moment.
  const now = useRef<Moment>({ selection, onTop, away: false });
  useLayoutEffect(() => {
    now.current.selection = selection;
    now.current.onTop = onTop;
  }, [selection, onTop]);

  const mayPlayHere = useCallback(() => now.current.onTop && !now.current.away, []);
  const isOnTop = useCallback(() => now.current.onTop, []);
  const setAway = useCallback((away: boolean) => {
    now.current.away = away;
  }, []);
  const toLogin = useCallback(
    () => navigateToStackRouteFromTab(dashboardKey, 'LoginScreen'),
    [dashboardKey],
  );
  const toChannels = useCallback(() => switchToTab(navigation, 'Channels'), [navigation]);

  // The recovery of a failed stream needs the selection check, which needs the procedure.
  const { onStreamDied, cancelRecovery, recoverWithRef } = useStreamRecovery(mayPlayHere);

  const { title, video, playStream, unloadStream, pauseStream, resumeStream } = usePlayStream({
    selection,
    client,
    onSubscriptionLapsed: toLogin,
    mayPlayHere,
    onStreamDied,
  });

  const checkSelection = useCallback(() => {
    cancelRecovery();
    const chosen = now.current.selection?.video;
    if (chosen) playStream(textOf(chosen.channel_name), textOf(chosen.real_name));
    else toChannels();
  }, [playStream, toChannels, cancelRecovery]);
  useLayoutEffect(() => {
    recoverWithRef.current = checkSelection;
  }, [checkSelection, recoverWithRef]);

  // A render: every new selection, new title and change of the cast sender's state restarts the
  // stream, once. Under another screen nothing plays unseen, and uncovering checks the selection.
  // It runs in the render's commit, not in a task after it, so that the request leaves sooner.
  useLayoutEffect(() => {
    if (onTop) checkSelection();
    else unloadStream();
  }, [onTop, selection, title, devices, client, castState, checkSelection, unloadStream]);

  useTripAway(
    client,
    { setAway, isOnTop },
    { pauseStream, unloadStream, resumeStream, checkSelection },
  );

  const castToTv = useCallback(() => {
    const chosen = now.current.selection?.video;
    if (chosen) playStream(textOf(chosen.channel_name), textOf(chosen.real_name), true);
  }, [playStream]);

  return { title, video, onTop, castToTv, toChannels };
}

interface StreamControls extends Pick<
  PlayStreamControls,
  'pauseStream' | 'unloadStream' | 'resumeStream'
> {
  checkSelection(): void;
}

/**
 * Trips away and back, and our own fullscreen, which Android reports as a trip too: the move to
 * the background pauses the stream at once and unloads it only once it is plain that it was not
 * our fullscreen (the view's report comes a frame before the app's pause or a frame after).
 */
function useTripAway(
  client: CastSenderState['client'],
  { setAway, isOnTop }: { setAway(away: boolean): void; isOnTop(): boolean },
  { pauseStream, unloadStream, resumeStream, checkSelection }: StreamControls,
): void {
  const lastAppState = useRef('active');
  // A trip away, held back until our fullscreen has had the chance to own up to the move.
  const pendingUnload = useRef<Timer | null>(null);
  const resumeIfOurs = useRef(false);
  const unloadedForTrip = useRef(false);

  const goneAway = useCallback(() => {
    setAway(true);
    if (!isOnTop() || pendingUnload.current) return;
    resumeIfOurs.current = pauseStream();
    pendingUnload.current = setTimeout(() => {
      pendingUnload.current = null;
      unloadedForTrip.current = true;
      unloadStream();
    }, FULLSCREEN_REPORT_WAIT_MS);
  }, [pauseStream, unloadStream, setAway, isOnTop]);

  const cameBack = useCallback(() => {
    setAway(false);
    unloadedForTrip.current = false;
    clearTimer(pendingUnload);
    if (isOnTop()) checkSelection();
  }, [checkSelection, setAway, isOnTop]);

  // Put in place again with each client, so that exactly one listener exists at any time.
  useEffect(() => {
    const listener = addAppStateListener((state) => {
      lastAppState.current = state;
      // Our own fullscreen pausing and resuming the app's activity is no trip away.
      if (fullscreenActivity.isShowing()) return;
      if (state === 'active') cameBack();
      else goneAway();
    });
    return () => listener.remove();
  }, [client, cameBack, goneAway]);

  useEffect(() => {
    // The app's pause came first: the move was ours after all, so the stream goes on.
    const entered = fullscreenActivity.onEntered(() => {
      setAway(false);
      if (pendingUnload.current) {
        clearTimer(pendingUnload);
        if (resumeIfOurs.current) resumeStream();
      } else if (unloadedForTrip.current) {
        // The report came later than it ever should, after the stream was taken out: start it
        // again rather than leave the fullscreen black.
        unloadedForTrip.current = false;
        if (isOnTop()) checkSelection();
      }
    });
    const left = fullscreenActivity.onLeft(({ playing, status }) => {
      // The fullscreen closed before the app's activity came back: the 'active' that follows
      // is the return from a trip away, and checks the selection.
      if (lastAppState.current !== 'active') {
        setAway(true);
        return;
      }
      // A trip away from the fullscreen comes back to a player the platform paused; one that
      // only buffers is on its way.
      if (!playing && status !== 'loading' && isOnTop()) checkSelection();
    });
    return () => {
      entered.remove();
      left.remove();
    };
  }, [checkSelection, resumeStream, setAway, isOnTop]);

  useEffect(() => () => clearTimer(pendingUnload), []);
}

/**
 * A stream that fails while it plays is asked for again after RECOVERY_PAUSE_MS, at most
 * RECOVERIES_PER_WINDOW times a window; beyond that the notice tells the user. `recoverWithRef`
 * holds the selection check, which is made later than this hook, from the procedure it feeds.
 */
function useStreamRecovery(mayPlayHere: () => boolean) {
  const recoverWithRef = useRef<() => void>(() => undefined);
  const recoveries = useRef<number[]>([]);
  const recovery = useRef<Timer | null>(null);
  const onStreamDied = useCallback(
    (notice: () => void) => {
      const at = Date.now();
      recoveries.current = recoveries.current.filter((t) => at - t < RECOVERY_WINDOW_MS);
      if (recoveries.current.length >= RECOVERIES_PER_WINDOW) {
        notice();
        return;
      }
      recoveries.current.push(at);
      clearTimer(recovery);
      recovery.current = setTimeout(() => {
        recovery.current = null;
        if (mayPlayHere()) recoverWithRef.current();
      }, RECOVERY_PAUSE_MS);
    },
    [mayPlayHere],
  );
  const cancelRecovery = useCallback(() => clearTimer(recovery), []);
  useEffect(() => () => clearTimer(recovery), []);
  return { onStreamDied, cancelRecovery, recoverWithRef };
}

function clearTimer(timer: { current: Timer | null }): void {
  if (timer.current !== null) clearTimeout(timer.current);
  timer.current = null;
}
