/**
 * Whether the app's window is wider than it is tall. On the phone the app stays upright outside
 * the video's own fullscreen (app.json's orientation), so never.
 */
export function useTurnedWindow(): boolean {
  return false;
}
