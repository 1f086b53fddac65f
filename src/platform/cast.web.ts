import type { CastSender } from './cast.types';

export type {
  CastSender,
  CastSubscription,
  ReceiverMediaStatus,
  RemoteMediaClient,
} from './cast.types';

// The browser build has no Cast sender (its library breaks the web bundle): no devices are ever
// in reach, so there is never a session or a client. The phone build uses cast.tsx.
const NO_DEVICES: readonly unknown[] = [];

export const castSender: CastSender = {
  useCastDevices: () => NO_DEVICES,
  useRemoteMediaClient: () => null,
  useCastState: () => 'noDevicesAvailable',
  CastButton: null,
};
