/*
 * Hands the cast library's own hooks straight to the app, adding no state or logic.
 */
import { useCastState, useDevices, useRemoteMediaClient } from 'react-native-google-cast';

import type { CastSender } from './cast.types';

export type { CastSender, CastSubscription, RemoteMediaClient } from './cast.types';

export const castSender: CastSender = {
  useCastDevices: useDevices,
  useRemoteMediaClient,
  useCastState,
};
