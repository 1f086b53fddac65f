import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import {
  CastButton as RouteButton,
  CastContext,
  useCastSession,
  useCastState,
  useDevices,
} from 'react-native-google-cast';

import type { CastButtonProps, CastSender, RemoteMediaClient } from './cast.types';
import { devicesKey, useKeptWhileSame } from './castIdentity';

export type { CastSender, CastSubscription, RemoteMediaClient } from './cast.types';

// The library hands out a new device array on every media-route event (a volume or status
// change of a device included) and a new session object, with a new client, on every session
// event (a suspended session reads as none, and its resumption as a new one). Only a change of
// the devices in reach, or of the session, is a change for the app.
function useCastDevices(): readonly unknown[] {
  const devices = useDevices();
  return useKeptWhileSame(devices, devicesKey(devices));
}

/**
 * The id of the session the library last reported suspended, until it resumes or ends. The
 * library's session hook reports a suspended session (the receiver out of reach for a moment)
 * as no session at all, although the session still exists and the receiver may still play.
 */
function useSuspendedSessionId(): string | null {
  const [suspended, setSuspended] = useState<string | null>(null);
  useEffect(() => {
    const sessions = CastContext.getSessionManager();
    const settled = () => setSuspended(null);
    const subscriptions = [
      sessions.onSessionSuspended((session) => setSuspended(session.id ?? '')),
      sessions.onSessionResumed(settled),
      sessions.onSessionStarted(settled),
      sessions.onSessionEnded(settled),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);
  return suspended;
}

interface KeptClient {
  sessionId: string;
  client: RemoteMediaClient;
}

/**
 * The client first seen for the current session, through its suspensions and resumptions: to
 * the app a session changes only when it starts, ends or another takes its place.
 */
function useRemoteMediaClient(): RemoteMediaClient | null {
  const session = useCastSession();
  const suspendedId = useSuspendedSessionId();
  const [kept, setKept] = useState<KeptClient | null>(null);
  if (session) {
    const sessionId = session.id ?? '';
    if (kept?.sessionId === sessionId) return kept.client;
    setKept({ sessionId, client: session.client });
    return session.client;
  }
  if (suspendedId !== null && kept?.sessionId === suspendedId) return kept.client;
  if (kept !== null) setKept(null);
  return null;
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
