/*
 * Drives the app through signing in from a stored record, logging out, resetting a password and
 * registering, and checks the screens against the requests sent and the keys left in storage.
 * Tests that start signed in note how many requests and notices exist before they act, then judge
 * only what came later. Checks that something did not happen come after a wait or a visible sign
 * that the app got that far, since an empty list read too early proves nothing.
 */
import { KNOWN_RESET_ADDRESS, RESET_ERRORS } from '../demo/membership';

import { navigateToRoute, SESSION_KEY, storedKeys } from './devtools';
import { service, waitUntil } from './harness';
import {
  buttonNames,
  eventually,
  field,
  LIST_UPDATED,
  LOGGED_OUT,
  loginButton,
  loginScreenCount,
  openLogin,
  openSignedIn,
  QUIET_MS,
  SIGNED_IN,
  snapshot,
  SUBSCRIBER,
  tab,
  waitForNoticesSince,
} from './screens';

describe('signing in with the stored record', () => {
  it('signs in again after a reload without typing, leaving no login screen beneath', async () => {
    const app = await openSignedIn();
    // The record must be in storage before the reload, or the reloaded app would have nothing to
    // sign in with.
    expect(
      await eventually(
        () => storedKeys(app.page),
        (keys) => keys.length > 0,
      ),
    ).toEqual([SESSION_KEY]);
    // Opening the signed-in app has already caused requests and notices; these counts keep them
    // from passing as the reload's own.
    const sentBefore = app.requests.length;
    const noticesBefore = app.notices.length;

    // Returns once the document is parsed, before the app has signed in, hence the waits that
    // follow.
    await app.page.reload({ waitUntil: 'domcontentloaded' });
    await waitForNoticesSince(app, noticesBefore, [SIGNED_IN]);
    await tab(app.page, 'Channels', true).waitFor();
    await waitForNoticesSince(app, noticesBefore, [LIST_UPDATED]);

    await app.settled();
    const sent = app.requests.slice(sentBefore).filter((r) => r.path === '/api/getChannelList');
    // The sign-in, then the channel list's own fetch: all with the stored credentials.
    const credentials = `username=${SUBSCRIBER.username}&userpassword=${SUBSCRIBER.password}`;
    // The count is checked apart from the bodies because a Set hides it: two equal bodies collapse
    // into one entry, while a request with other credentials would add a second.
    expect(sent.length).toBeGreaterThanOrEqual(2);
    expect(new Set(sent.map((r) => r.body?.toString('utf8')))).toEqual(new Set([credentials]));
    expect(await loginScreenCount(app.page)).toBe(0);
  });
});

describe('logging out', () => {
  it('returns to an empty login form that does not sign in by itself, also after a reload', async () => {
    const app = await openSignedIn();
    // Waits until the record is stored, so that the empty storage after logging out shows it was
    // removed and not merely never written.
    expect(
      await eventually(
        () => storedKeys(app.page),
        (keys) => keys.includes(SESSION_KEY),
      ),
    ).toEqual([SESSION_KEY]);
    const sentBefore = app.serviceRequests().length;
    const noticesBefore = app.notices.length;

    await tab(app.page, 'Logout').click();
    await waitForNoticesSince(app, noticesBefore, [LOGGED_OUT]);
    // The whole stack was replaced: the login screen beneath the dashboard went with it.
    expect(await loginScreenCount(app.page)).toBe(1);
    expect(await field(app.page, 'Username').inputValue()).toBe('');
    expect(await field(app.page, 'Password').inputValue()).toBe('');
    // Read once, without waiting: by now the record must already be gone.
    expect(await storedKeys(app.page)).toEqual([]);
    await snapshot(app.page, 'logout');

    // Gives the new login screen time to sign in by itself, if it were going to. The wait after
    // the reload does the same for the second one.
    await app.page.waitForTimeout(QUIET_MS);
    await app.page.reload({ waitUntil: 'domcontentloaded' });
    await loginButton(app.page).waitFor();
    await app.page.waitForTimeout(QUIET_MS);

    // Logging out sends nothing, and neither login screen found a record to sign in with.
    expect(app.serviceRequests().slice(sentBefore)).toEqual([]);
    // Covers both the logout and the reload, so a sign-in at either point would show up as an
    // extra notice.
    expect(app.notices.slice(noticesBefore)).toEqual([LOGGED_OUT]);
    expect(await tab(app.page, 'Channels').count()).toBe(0);
  });
});

describe('password reset', () => {
  it("asks the membership site for a link and shows the site's answers", async () => {
    const app = await openLogin();
    await app.page.getByRole('link', { name: 'Forgot your password?' }).click();
    const send = app.page.getByRole('button', { name: 'Send Instructions' });
    await send.waitFor();
    await snapshot(app.page, 'reset');

    await send.click();
    await app.page.getByText("Email can't be empty.").waitFor();
    // The empty address is refused in the app, before any request goes out.
    expect(app.serviceRequests()).toEqual([]);

    const email = field(app.page, 'E-mail address');
    await email.fill(KNOWN_RESET_ADDRESS);
    await send.click();
    await app.waitForNotice('A password reset link was sent');
    // Takes the first matching request. If none had arrived, received would be undefined and the
    // next line would throw.
    const [received] = (await service.received()).filter((r) => r.path === '/amember/sendpass');
    expect(received.method).toBe('POST');
    expect(received.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The blank line ends the part's headers and the last line break ends its value, so the
    // address must be the whole value and not just the start of it.
    expect(received.body).toContain(`name="login"\r\n\r\n${KNOWN_RESET_ADDRESS}\r\n`);
    // The answer leaves the screen as it was.
    expect(await email.inputValue()).toBe(KNOWN_RESET_ADDRESS);

    await email.fill('nobody@orlivane.example');
    await send.click();
    // Both messages are expected in a single notice, one per line.
    await app.waitForNotice(RESET_ERRORS.join('\n'));
    await snapshot(app.page, 'reset-answered');

    await app.page.getByRole('button', { name: 'Back' }).click();
    await loginButton(app.page).waitFor();
    // The locator looks afresh at each use, so zero means the reset screen is gone and not just
    // covered by the login screen.
    expect(await send.count()).toBe(0);
  });
});

describe('registration form', () => {
  it('is reached by its route name, and Sign Up makes the dashboard the only screen, sending nothing', async () => {
    const app = await openLogin();
    await navigateToRoute(loginButton(app.page), 'RegisterScreen');
    const signUp = app.page.getByRole('button', { name: 'Sign Up' });
    await signUp.waitFor();
    await snapshot(app.page, 'register');

    await signUp.click();
    for (const message of [
      "Name can't be empty.",
      "Email can't be empty.",
      "Password can't be empty.",
    ]) {
      await app.page.getByText(message).waitFor();
    }
    await snapshot(app.page, 'register-errors');

    // With all three fields filled the form lets the user through. The checks below show that the
    // details typed here are neither sent nor stored.
    await field(app.page, 'Name').fill('Ada');
    await field(app.page, 'Email').fill('ada@orlivane.example');
    await field(app.page, 'Password').fill('abc');
    await signUp.click();
    await tab(app.page, 'Channels', true).waitFor();
    expect(await loginScreenCount(app.page)).toBe(0);
    // With no record stored the channel list asks for nothing.
    await waitUntil(
      () => app.consoleLines.some((line) => line.text.includes('no stored credentials')),
      15000,
      () => `the channel list did not look for a record: ${JSON.stringify(app.consoleLines)}`,
    );
    // Means something only after the console line above, which shows the channel list has already
    // looked for a record and found none.
    expect(app.serviceRequests()).toEqual([]);
    expect(await storedKeys(app.page)).toEqual([]);
    expect(await buttonNames(app.page)).toEqual([]);
  });
});
