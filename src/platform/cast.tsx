import {
  CastButton as RouteButton,
  useCastSession,
  useCastState,
  useDevices,
} from 'react-native-google-cast';
import { StyleSheet } from 'react-native';

import type { CastButtonProps, CastSender, RemoteMediaClient } from './cast.types';
import { devicesKey, useKeptWhileSame } from './castIdentity';

export type { CastSender, CastSubscription, RemoteMediaClient } from './cast.types';

// The library hands out a new device array on every media-route event (a volume or status
// change of a device included) and a new session object, with a new client, on every session
// event. Only a change of the devices in reach, or of the session, is a change for the app.
function useCastDevices(): readonly unknown[] {
  const devices = useDevices();
  return useKeptWhileSame(devices, devicesKey(devices));
}

function useRemoteMediaClient(): RemoteMediaClient | null {
  const session = useCastSession();
  const client = session ? session.client : null;
  return useKeptWhileSame(client, session ? `session ${session.id ?? ''}` : 'none');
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
