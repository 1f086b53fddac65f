import type { FollowBrowserBack } from './browserBack.types';

/** Marks the one history entry the app adds, so that it is known again after a reload. */
const GUARD = { orlivaneBack: true } as const;

const isGuard = (state: unknown): boolean =>
  typeof state === 'object' &&
  state !== null &&
  (state as { orlivaneBack?: unknown }).orlivaneBack === true;

/**
 * The page keeps the app at one address, so the browser's Back would leave it at once. While the
 * phone's back key would close something (a screen lies beneath, or a tab other than the first
 * is shown), one entry of ours stands on top of the page's own: Back takes the browser down to
 * the page's entry, and the app does what the back key does. When nothing is left to close, our
 * entry is taken away again, so that the next Back leaves the page as the back key leaves the app.
 */
export const followBrowserBack: FollowBrowserBack = (target) => {
  let guarded = isGuard(window.history.state);
  // Our own step down off the entry is under way; its popstate is no press of the button.
  let steppingDown = false;

  const sync = () => {
    if (steppingDown) return;
    const wanted = target.canGoBack();
    if (wanted && !guarded) {
      window.history.pushState(GUARD, '');
      guarded = true;
    } else if (!wanted && guarded) {
      steppingDown = true;
      window.history.back();
    }
  };

  const onPopState = (event: PopStateEvent) => {
    guarded = isGuard(event.state);
    if (steppingDown) {
      steppingDown = false;
    } else if (!guarded && target.canGoBack()) {
      // Back was pressed. What it closes changes what is shown, and that change syncs again.
      target.goBack();
      return;
    }
    sync();
  };

  window.addEventListener('popstate', onPopState);
  const stopListening = target.onChange(sync);
  sync();
  return () => {
    window.removeEventListener('popstate', onPopState);
    stopListening();
  };
};
