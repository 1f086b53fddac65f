import { lockPortrait, unlockOrientation } from '../platform/orientation';

/**
 * The video view's fullscreen handler. Codes: 0 about to enter, 1 entered, 2 about to leave,
 * 3 left. Only the settled states matter: in fullscreen the phone may turn, outside it the app
 * stays upright.
 */
export function onFullscreenUpdate(code: number): void {
  if (code === 1) unlockOrientation();
  else if (code === 3) lockPortrait();
}
