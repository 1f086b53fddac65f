import { baseUrl, BLANK, openApp, signIn } from './harness';
import {
  channelButton,
  LIST_UPDATED,
  loginButton,
  openLogin,
  SIGNED_IN,
  SUBSCRIBER,
  tab,
  uncaughtErrors,
} from './screens';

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

  it('opens on the channel list after a sign-in that came before the dashboard code', async () => {
    // The dashboard's code is a chunk of its own, fetched while the splash is held; here it is
    // held back until the sign-in has been answered. The route that holds it back is in place
    // before the app's page first opens, so that no earlier page of the session can ask for the
    // chunk.
    const app = await openApp(BLANK);
    let release = () => undefined as void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const held: string[] = [];
    await app.page.route(/\/DashboardTabs-[^/]+\.js$/, async (route) => {
      held.push(route.request().url());
      await released;
      await route.continue();
    });
    await app.page.goto(new URL('/', baseUrl()).toString(), { waitUntil: 'domcontentloaded' });
    await loginButton(app.page).waitFor();
    await signIn(app.page, SUBSCRIBER.username, SUBSCRIBER.password);
    await app.waitForNotice(SIGNED_IN);
    expect(held).toHaveLength(1);

    release();
    await tab(app.page, 'Channels', true).waitFor();
    await channelButton(app.page, 'Paddock').waitFor();
    await app.waitForNotice(LIST_UPDATED);
    const lists = app.serviceRequests().filter((r) => r.path === '/api/getChannelList');
    expect(lists).toHaveLength(2); // the sign-in, then the list
    expect(uncaughtErrors(app)).toEqual([]);
  });
});
