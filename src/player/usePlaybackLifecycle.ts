import { useCallback, useEffect, useLayoutEffect, useState, type RefObject } from 'react';

import {
  navigateToStackRouteFromTab,
  switchToTab,
  useDashboardKey,
  useDashboardOnTop,
} from '../navigation/navigation';
import type { TabScreenProps } from '../navigation/routes';
import { addAppStateListener } from '../platform/appState';
import { textOf } from '../service/types';

import { watchReceiverMedia, type CastSenderState } from './castMedia';
import { fullscreenActivity } from './fullscreenActivity';
import { makePlayer } from './player';
import type { BoundVideo } from './VideoPlayer';

export interface PlaybackLifecycle {
  /** The display name of the latest run past its read of the session record; empty until then. */
  title: string;
  /** Bound by VideoPlayer; empty while there is no video view. */
  video: RefObject<BoundVideo | null>;
  /** Whether the dashboard is on top, and so the player in use at all. */
  onTop: boolean;
  castToTv(): void;
  toChannels(): void;
}

/**
 * The player screen's wiring: every platform event goes to the player's rules
 * (`playerRules.ts`), and what they decide is done through the view and the procedure.
 */
export function usePlaybackLifecycle(
  { navigation, route }: TabScreenProps<'Player'>,
  cast: CastSenderState,
): PlaybackLifecycle {
  const selection = route.params;
  const onTop = useDashboardOnTop();
  const dashboardKey = useDashboardKey();
  const { devices, client, state: castState } = cast;
  const [title, setTitle] = useState('');
  const [player] = useState(makePlayer);
  const { rules } = player;

  const toChannels = useCallback(() => switchToTab(navigation, 'Channels'), [navigation]);
  useLayoutEffect(() => {
    player.setHands({
      setTitle,
      toLogin: () => navigateToStackRouteFromTab(dashboardKey, 'LoginScreen'),
      toChannels,
    });
  }, [player, dashboardKey, toChannels]);
  useEffect(() => () => player.setHands(null), [player]);

  // A render: every new selection, new title and change of the cast sender's state restarts the
  // stream, once. It runs in the render's commit, not in a task after it, so that the request
  // leaves sooner.
  useLayoutEffect(() => {
    const chosen = selection?.video;
    rules.rendered({
      onTop,
      selection,
      chosen: chosen && {
        channelName: textOf(chosen.channel_name),
        displayName: textOf(chosen.real_name),
      },
      client,
    });
  }, [rules, onTop, selection, title, devices, client, castState]);

  // Put in place again with each client, so that exactly one listener exists at any time.
  useEffect(() => {
    const listener = addAppStateListener((state) => rules.appStateChanged(state));
    return () => listener.remove();
  }, [rules, client]);

  useEffect(() => {
    const entered = fullscreenActivity.onEntered(() => rules.fullscreenEntered());
    const left = fullscreenActivity.onLeft((view) => rules.fullscreenLeft(view));
    return () => {
      entered.remove();
      left.remove();
    };
  }, [rules]);

  // A session resumed at a cold start may find its receiver playing our stream already.
  useEffect(
    () => (client ? watchReceiverMedia(client, () => rules.receiverPlaying(client)) : undefined),
    [rules, client],
  );

  const castToTv = useCallback(() => rules.castTapped(), [rules]);
  return { title, video: player.video, onTop, castToTv, toChannels };
}
