import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect } from 'react';

// One tag for the app: the player is the one screen that keeps the display awake.
const TAG = 'orlivane-player';

// The library's native calls, one after another in the order asked.
let queue: Promise<unknown> = Promise.resolve();
function inTurn(step: () => Promise<unknown>): void {
  queue = queue.then(step).catch(() => undefined);
}

/**
 * Keeps the display awake while the caller is mounted. On Android a release asked for when the
 * activity is gone fails before it lets go of its tag (ExpoKeepAwakeManager.deactivate), and
 * while any tag is held the library never sets the flag again, so every screen after would let
 * the display sleep. So the one tag is let go of before it is taken each time, and a release that
 * fails (nothing to release then) is no failure: it must not surface as an unhandled rejection.
 */
export function useKeepAwake(): void {
  useEffect(() => {
    inTurn(() => deactivateKeepAwake(TAG));
    inTurn(() => activateKeepAwakeAsync(TAG));
    return () => inTurn(() => deactivateKeepAwake(TAG));
  }, []);
}
