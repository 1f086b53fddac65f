import { StyleSheet } from 'react-native';
import {
  CastButton as RouteButton,
  useCastSession,
  useCastState,
  useDevices,
} from 'react-native-google-cast';

import type { CastButtonProps, CastSender, RemoteMediaClient } from './cast.types';
import { devicesKey, useKeptWhileSame } from './castIdentity';

export type {
  CastSender,
  CastSubscription,
  ReceiverMediaStatus,
  RemoteMediaClient,
} from './cast.types';

// The library hands out a new device array on every media-route event (a volume or status
// change of a device included) and a new session object, with a new client, on every session
// event. Only a change of the devices in reach, or of the session, is a change for the app.
function useCastDevices(): readonly unknown[] {
  const devices = useDevices();
  return useKeptWhileSame(devices, devicesKey(devices));
}

/**
 * The client of the current session, the same object through the session's suspensions and
 * resumptions: to the app a session changes only when it starts, ends or another takes its
 * place. A suspended session (the receiver out of reach for a moment) still exists, and the
 * receiver may still play; the library's option keeps it through the suspension, and keeps the
 * session it has when the same one resumes. A session read back after its start comes as a new
 * object under the same id, which is no change either.
 */
function useRemoteMediaClient(): RemoteMediaClient | null {
  const session = useCastSession({ ignoreSessionUpdatesInBackground: true });
  const client = session?.client ?? null;
  return useKeptWhileSame(client, session ? `session ${session.id ?? ''}` : 'no session');
}

/** The media-route button of the platform, sized for a finger and tinted for its bar. */
function CastButton({ tintColor }: CastButtonProps) {
  return <RouteButton style={styles.button} tintColor={tintColor} accessibilityLabel="Cast" />;
}

export const castSender: CastSender = {
  useCastDevices,
  useRemoteMediaClient,
  useCastState,
  CastButton,
};

const styles = StyleSheet.create({
  button: { width: 48, height: 48 },
});
