import { ACCOUNTS } from '../demo/accounts';
import { assertNoSecretsExposed, loginScreen, openApp, signIn, type AppSession } from './harness';
import { findExposures, type Exposure } from './secrets';

const vault = ACCOUNTS.find((a) => a.username === 'vault')!;

/** How many values the browser build keeps sealed in its store. */
const sealedValueCount = (app: AppSession) =>
  app.page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('orlivane-secure-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const count = open.result.transaction('values').objectStore('values').count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => reject(count.error);
        };
      }),
  );

describe('the password', () => {
  it('stays out of logs, pages, addresses and storage through a whole visit', async () => {
    const app = await openApp('/');
    await loginScreen(app.page).first().waitFor();
    await signIn(app.page, vault.username, vault.password);
    await app.waitForNotice('You have been successfully logged!');

    await app.page.getByRole('button', { name: 'Arena Two', exact: true }).click();
    await app.page.locator('video').first().waitFor({ state: 'attached', timeout: 15000 });
    await app.page.getByRole('tab', { name: 'Schedule' }).click();
    await app.page
      .getByText('Day 1', { exact: false })
      .first()
      .waitFor()
      .catch(() => undefined);

    // A reload signs in again from the stored record.
    await app.page.reload();
    await app.page.getByRole('button', { name: 'Arena Two', exact: true }).waitFor();
    expect(await sealedValueCount(app)).toBe(1);

    await assertNoSecretsExposed(app);
  });

  it.each([
    ['console', (p: string) => `console.log(${JSON.stringify(`user vault: ${p}`)})`],
    ['stored value', (p: string) => `localStorage.setItem('record', ${JSON.stringify(p)})`],
    [
      'address',
      (p: string) => `history.pushState(null, '', '#' + encodeURIComponent(${JSON.stringify(p)}))`,
    ],
    ['page text', (p: string) => `document.body.append(${JSON.stringify(p)})`],
  ])('is found when it leaks into the %s', async (place, leak) => {
    const app = await openApp('/');
    await loginScreen(app.page).first().waitFor();
    await app.page.evaluate(leak(vault.password));

    // Console lines reach the test a moment after the page writes them.
    let exposures: Exposure[] = [];
    const look = async () => {
      exposures = await findExposures(
        app.context,
        app.consoleLines.map((l) => l.text),
        app.requests.map((r) => r.url),
        [vault.password],
      );
    };
    for (let tries = 0; tries < 50 && exposures.length === 0; tries++) {
      await look();
      if (exposures.length === 0) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(exposures.map((e) => e.place)).toContain(place);
    await app.closeUnchecked();
  });
});
