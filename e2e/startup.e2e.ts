import { openApp } from './harness';
import { loginButton, openLogin, uncaughtErrors } from './screens';

/** Notes, from the page's first script on, whether the page template's splash was ever shown. */
function watchSplash(): void {
  const flags = { shown: false };
  (window as unknown as { splashFlags: typeof flags }).splashFlags = flags;
  const look = () => {
    if (document.getElementById('splash')) flags.shown = true;
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
  document.addEventListener('DOMContentLoaded', look);
}

describe('start-up', () => {
  it('shows the splash first, then the login screen, and hides the splash', async () => {
    const app = await openApp('/');
    await app.page.addInitScript(watchSplash);
    await app.page.reload({ waitUntil: 'domcontentloaded' });

    await loginButton(app.page).waitFor({ state: 'visible' });
    const shown = await app.page.evaluate(
      () => (window as unknown as { splashFlags: { shown: boolean } }).splashFlags.shown,
    );
    expect(shown).toBe(true);
    expect(await app.page.locator('#splash').count()).toBe(0);
    expect(uncaughtErrors(app)).toEqual([]);
  });

  it('starts on the login screen at any address of the site', async () => {
    // Opening it waits for the login form to show.
    await openLogin('/some/deep/link');
  });
});
