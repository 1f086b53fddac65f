/*
 * Checks that the login page carries the expected content security policy, and that a breach of it
 * is both reported and blocked. The first journey reads the policy from its meta element. The
 * others plant a breach inside the page, wait for the session to collect a report, and then end
 * with closeUnchecked, since the ordinary close would fail on that very report.
 */
import { assertPolicyKept, baseUrl, openApp, waitUntil } from './harness';
import { loginButton } from './screens';

describe('the content security policy', () => {
  it('is in the page, allowing requests and media at the service only', async () => {
    const app = await openApp('/');
    await loginButton(app.page).waitFor({ state: 'visible' });
    const policy = await app.page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    const origin = new URL(baseUrl()).origin;
    // Further directives may be present, but each one listed must match to the letter.
    expect(policy?.split('; ')).toEqual(
      expect.arrayContaining([
        "default-src 'none'",
        "script-src 'self'",
        `connect-src ${origin}`,
        `media-src ${origin} blob:`,
      ]),
    );
    await app.close();
  });

  // Every journey's session fails on a report like these when it closes.
  it.each([
    [
      'an inline script',
      () => {
        const script = document.createElement('script');
        script.textContent = 'window.ran = true';
        document.head.append(script);
      },
      'script-src-elem',
    ],
    [
      'a request elsewhere',
      () => void fetch('https://elsewhere.example/x').catch(() => undefined),
      'connect-src',
    ],
    [
      'media from elsewhere',
      () => {
        const video = document.createElement('video');
        video.src = 'https://elsewhere.example/live.m3u8';
        document.body.append(video);
      },
      'media-src',
    ],
  ])('reports %s, which fails the session', async (_case, plant, directive) => {
    const app = await openApp('/');
    await loginButton(app.page).waitFor({ state: 'visible' });
    // The function runs inside the page, so it can use nothing from the test's scope.
    await app.page.evaluate(plant);
    await waitUntil(
      () => app.policyViolations.length > 0,
      5000,
      () => 'no report of the breach',
    );
    expect(app.policyViolations[0]).toMatch(new RegExp(`^${directive}: `));
    expect(() => assertPolicyKept(app)).toThrow('the page broke its content security policy');
    // Bites in the inline script case only, the one that would set the flag.
    expect(await app.page.evaluate(() => (window as { ran?: boolean }).ran)).toBeUndefined();
    await app.closeUnchecked();
  });
});
