import { baseUrl, loginScreen, openApp, signIn } from './harness';

describe('signing in by hand', () => {
  it('sends the typed credentials as a form and greets the subscriber', async () => {
    const app = await openApp('/');
    await loginScreen(app.page).first().waitFor();
    await signIn(app.page, 'demo', 'demo123');
    await app.waitForNotice('You have been successfully logged!');

    await app.settled();
    const [sent] = app.serviceRequests().filter((r) => r.path === '/api/getChannelList');
    expect(sent.method).toBe('POST');
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(sent.body?.toString('utf8')).toBe('username=demo&userpassword=demo123');
  });

  it('opens the membership login page for an account without subscription', async () => {
    const app = await openApp('/');
    await loginScreen(app.page).first().waitFor();
    const opened = app.context.waitForEvent('page');
    await signIn(app.page, 'lapsed', 'demo123');
    await app.waitForNotice('No valid subscriptions!');
    expect((await opened).url()).toBe(`${baseUrl()}/amember/login`);
  });

  it.each([
    ['a wrong password', 'demo', 'wrong-password'],
    ['the loud refusal', 'shouty', 'demo123'],
  ])('says so under the user name for %s', async (_case, username, password) => {
    const app = await openApp('/');
    await loginScreen(app.page).first().waitFor();
    await signIn(app.page, username, password);
    await app.page.getByText('Incorrect username or/and password').waitFor();
    expect(app.notices).toEqual([]);
  });
});
