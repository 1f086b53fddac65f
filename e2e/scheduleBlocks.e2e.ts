// An event of the schedule with a crowd of channels, or details of very many pieces: what the
// page draws of it stays bounded, and every channel is still reached by scrolling.
import type { Page } from 'playwright-core';

import { recordFigure } from './harness';
import { openSignedIn, scheduleButton, tab } from './screens';

const CHANNELS = 20_000;
const PIECES = 60_000;

const crowdedEvent = {
  details: 'Crowd final<br>On every channel there is',
  channels: Array.from({ length: CHANNELS }, (_, i) => ({ url: `c${i}`, name: `Channel ${i}` })),
};
const longEvent = {
  details: Array.from({ length: PIECES }, (_, i) => `piece ${i}`).join('<br>'),
  channels: [{ url: 'after', name: 'After the pieces' }],
};

/** Answers the schedule with the given events under one date, as the service would. */
async function answerSchedule(page: Page, events: object[]): Promise<void> {
  await page.route('**/api/schedule', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ 'Saturday 14 June': events }),
    }),
  );
}

/** The page's elements, the channel buttons among them, and the main thread's busy time. */
async function drawn(page: Page, busyMs: () => Promise<number>) {
  return {
    elements: await page.evaluate(() => document.getElementsByTagName('*').length),
    channelButtons: await page
      .getByRole('button', { name: /^(Channel \d+|After the pieces), / })
      .count(),
    busyMs: Math.round(await busyMs()),
  };
}

/** Waits until what the page draws stops growing: a virtualised list fills its window in turns. */
async function settled(page: Page): Promise<void> {
  let last = -1;
  for (let tries = 0; tries < 40; tries++) {
    const now = await page.evaluate(() => document.getElementsByTagName('*').length);
    if (now === last) return;
    last = now;
    await page.waitForTimeout(250);
  }
}

describe('a schedule event of many parts', () => {
  it.each([
    ['20,000 channels', crowdedEvent, 'Channel 0'],
    ['details of 60,000 pieces', longEvent, 'After the pieces'],
  ])('with %s is drawn in bounded parts', async (_case, event, firstButton) => {
    const app = await openSignedIn();
    await answerSchedule(app.page, [event]);
    const cdp = await app.page.context().newCDPSession(app.page);
    await cdp.send('Performance.enable');
    const taskSeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    };
    const before = await drawn(app.page, async () => 0);
    const startedAt = await taskSeconds();
    await tab(app.page, 'Schedule').click();
    await scheduleButton(app.page, firstButton).first().waitFor({ timeout: 60_000 });
    await settled(app.page);
    const after = await drawn(app.page, async () => ((await taskSeconds()) - startedAt) * 1000);
    // The figures for the record; the test holds the counts only.
    recordFigure(`${_case}: ${JSON.stringify({ ...after, elementsBefore: before.elements })}`);
    expect(after.elements - before.elements).toBeLessThan(3000);
    expect(after.channelButtons).toBeLessThan(200);
  });

  it('reaches the last of 20,000 channels by scrolling', async () => {
    const app = await openSignedIn();
    await answerSchedule(app.page, [crowdedEvent]);
    await tab(app.page, 'Schedule').click();
    await scheduleButton(app.page, 'Channel 0').first().waitFor({ timeout: 60_000 });
    const last = scheduleButton(app.page, `Channel ${CHANNELS - 1}`);
    // As a drag of the scroll bar to its end: the list measures what it draws as it goes, so its
    // end moves on a few times before the last rows are drawn. A busy machine draws late, so
    // the loop waits on the page, not on a count of wheel turns.
    const deadline = Date.now() + 50_000;
    while (!(await last.count()) && Date.now() < deadline) {
      await app.page.evaluate(() => {
        for (const element of document.querySelectorAll('*')) {
          if (element.scrollHeight > element.clientHeight + 1)
            element.scrollTop = element.scrollHeight;
        }
      });
      await app.page.waitForTimeout(200);
    }
    await last.click();
    await tab(app.page, 'Player', true).waitFor();
    await app.page
      .getByText(`Channel ${CHANNELS - 1}`, { exact: true })
      .first()
      .waitFor();
  });
});
