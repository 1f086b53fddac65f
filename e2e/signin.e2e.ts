/*
 * Drives the login form by hand and checks what each attempt leaves behind: the request sent, the
 * notices shown, the keys stored and the screen on view. Each test opens its own login page, signs
 * in through the form and waits for a visible outcome before it reads any state, since reading
 * sooner could pass on a page that has not reacted yet. An accepted sign-in leaves one stored key;
 * the refused ones must leave none.
 */
import { SESSION_KEY, storedKeys } from './devtools';
import { baseUrl, signIn } from './harness';
import {
  eventually,
  field,
  LIST_UPDATED,
  loginButton,
  loginScreenCount,
  openLogin,
  SIGNED_IN,
  snapshot,
  SUBSCRIBER,
  tab,
} from './screens';

describe('signing in by hand', () => {
  it('sends the typed credentials as a form, greets the subscriber and opens the dashboard', async () => {
    const app = await openLogin();
    await snapshot(app.page, 'login');
    await signIn(app.page, SUBSCRIBER.username, SUBSCRIBER.password);
    await app.waitForNotice(SIGNED_IN);

    await app.settled();
    // Takes the first match only, because the sign-in and the later list update both go to this
    // path.
    const [sent] = app.serviceRequests().filter((r) => r.path === '/api/getChannelList');
    expect(sent.method).toBe('POST');
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(sent.body?.toString('utf8')).toBe('username=demo&userpassword=demo123');

    // The dashboard opens on the player, which has nothing to play and hands over to the list.
    await tab(app.page, 'Channels', true).waitFor();
    await app.waitForNotice(LIST_UPDATED);
    expect(
      await eventually(
        () => storedKeys(app.page),
        (keys) => keys.length > 0,
      ),
    ).toEqual([SESSION_KEY]);
    // The login screen stays beneath the dashboard, out of sight.
    expect(await loginScreenCount(app.page)).toBe(1);
    expect(await loginButton(app.page).count()).toBe(0);
  });

  it('opens the membership login page for an account without subscription', async () => {
    const app = await openLogin();
    // Starts listening before the sign-in, since a page opened before the listener exists would be
    // missed and the wait would time out.
    const opened = app.context.waitForEvent('page');
    await signIn(app.page, 'lapsed', 'demo123');
    await app.waitForNotice('No valid subscriptions!');
    expect((await opened).url()).toBe(`${baseUrl()}/amember/login`);
    // Nothing is stored and the form stays.
    await loginButton(app.page).waitFor();
    expect(await storedKeys(app.page)).toEqual([]);
    expect(await tab(app.page, 'Channels').count()).toBe(0);
  });

  it.each([
    ['a wrong password', 'demo', 'wrong-password'],
    ['the loud refusal', 'shouty', 'demo123'],
  ])('says so under the user name for %s', async (_case, username, password) => {
    const app = await openLogin();
    await signIn(app.page, username, password);
    await app.page.getByText('Incorrect username or/and password').waitFor();
    // The refusal belongs to the form alone, so no notice may accompany it.
    expect(app.notices).toEqual([]);
    expect(await field(app.page, 'Username').inputValue()).toBe(username);
    expect(await storedKeys(app.page)).toEqual([]);
  });
});
