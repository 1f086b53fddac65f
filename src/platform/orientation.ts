import * as ScreenOrientation from 'expo-screen-orientation';

// Failures (for example a browser that refuses to lock outside fullscreen) are of no concern
// to the user, so both are fire-and-forget.
export function unlockOrientation(): void {
  ScreenOrientation.unlockAsync().catch(() => undefined);
}

export function lockPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);
}
