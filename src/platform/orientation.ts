import * as ScreenOrientation from 'expo-screen-orientation';

// Failures (for example a browser that refuses to lock outside fullscreen) are of no concern
// to the user, so both are fire-and-forget.
export function unlockOrientation(): void {
  ScreenOrientation.unlockAsync().catch(() => undefined);
}

/** Portrait either way up, as the phone is held; not only the upright one. */
export function lockPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);
}
