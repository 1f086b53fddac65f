/*
 * Signs in with one demo account, plays a channel, opens the schedule and reloads, then has the
 * harness check what the visit left behind for exposed secrets. The table of cases below turns
 * this round: each one plants the password in one kind of place and expects the search to name
 * that place. Together they show that a quiet visit is not just the result of a search that finds
 * nothing.
 */
import { ACCOUNTS } from '../demo/accounts';

import { storedKeys } from './devtools';
import { assertNoSecretsExposed, signIn } from './harness';
import { channelButton, openLogin, SIGNED_IN, tab } from './screens';
import { findExposures, type Exposure } from './secrets';

const vault = ACCOUNTS.find((a) => a.username === 'vault')!;

describe('the password', () => {
  it('stays out of logs, pages, addresses and storage through a whole visit', async () => {
    const app = await openLogin();
    await signIn(app.page, vault.username, vault.password);
    await app.waitForNotice(SIGNED_IN);

    await channelButton(app.page, 'Arena Two').click();
    await app.page.locator('video').first().waitFor({ state: 'attached', timeout: 15000 });
    await tab(app.page, 'Schedule').click();
    await app.page.getByText('Grand Prix qualifying', { exact: false }).first().waitFor();

    // A reload signs in again from the stored record.
    await app.page.reload();
    await channelButton(app.page, 'Arena Two').waitFor();
    // The one record, sealed.
    expect(await storedKeys(app.page)).toHaveLength(1);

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
    // Nobody signs in here, so the password reaches the page only through the planted leak.
    const app = await openLogin();
    // The leak is source text run inside the page; JSON.stringify turns the password into a valid
    // string literal, whatever quotes or backslashes it holds.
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
    // One leak may show in several places, so the expected one need only be among them.
    expect(exposures.map((e) => e.place)).toContain(place);
    await app.closeUnchecked();
  });
});
