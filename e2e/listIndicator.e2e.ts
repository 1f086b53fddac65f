// The lists' loading indicator in the browser build: shown over the list exactly while the list
// waits for its first answer, where the phone's refresh control would show it.
import type { Locator, Page } from 'playwright-core';

import { service } from './harness';
import {
  channelButton,
  nextFrames,
  openSignedIn,
  QUIET_MS,
  reopenChannels,
  scheduleButton,
  snapshot,
  tab,
} from './screens';

/**
 * The delay has to outlast the wait for the indicator, its measuring, the snapshot and the check
 * that no item is there yet; a shorter one could let the list fill in between.
 */
const SLOW_MS = 2500;

const indicator = (page: Page) => page.getByRole('progressbar');

const LISTS = [
  {
    name: 'channel list',
    path: '/api/getChannelList' as const,
    show: (page: Page) => reopenChannels(page),
    firstItem: (page: Page) => channelButton(page, 'Paddock'),
  },
  {
    name: 'schedule',
    path: '/api/schedule' as const,
    show: (page: Page) => tab(page, 'Schedule').click(),
    firstItem: (page: Page) => scheduleButton(page, 'Court Side'),
  },
];

/** Where the indicator's disc sits in the list (the disc's parent's parent), and its colour. */
async function placement(spinner: Locator) {
  // The measuring rests on this nesting: with one more wrapper around the spinner, the wrapper
  // would be measured as the disc.
  const disc = spinner.locator('..');
  const list = disc.locator('../..');
  // Both boxes are relative to the viewport, so their difference is the place within the list. A
  // disc at x 180, 40 wide, in a list at x 0, 400 wide, gives 200 - 200 = 0 from the centre.
  const [d, l] = await Promise.all([disc.boundingBox(), list.boundingBox()]);
  if (!d || !l) throw new Error('the indicator or the list is not laid out');
  return {
    size: [Math.round(d.width), Math.round(d.height)],
    fromTop: Math.round(d.y - l.y),
    fromCentre: Math.round(d.x + d.width / 2 - (l.x + l.width / 2)),
    disc: await disc.evaluate((e) => getComputedStyle(e).backgroundColor),
  };
}

describe('the list indicator in the browser', () => {
  it.each(LISTS)(
    '$name: shows at the top while the answer is on its way, and goes with the answer',
    async ({ path, show, firstItem, name }) => {
      const app = await openSignedIn();
      // Set only once signed in, so that signing in does not wait on it.
      await service.setSlowMs(SLOW_MS);
      await service.setFault(path, 'slow');
      await show(app.page);

      await indicator(app.page).waitFor();
      expect(await placement(indicator(app.page))).toEqual({
        size: [40, 40],
        fromTop: 24,
        fromCentre: 0,
        disc: 'rgb(250, 250, 250)',
      });
      await snapshot(app.page, `indicator-${name.replace(' ', '-')}`);
      expect(await firstItem(app.page).count()).toBe(0);

      await firstItem(app.page).waitFor();
      // count() does not wait, so the page gets frames to take the indicator away first.
      await nextFrames(app.page);
      expect(await indicator(app.page).count()).toBe(0);
    },
  );

  it('keeps showing while the first answer is a refusal, which leaves the list empty', async () => {
    const app = await openSignedIn();
    await service.setFault('/api/getChannelList', {
      status: 200,
      body: 'no access',
      contentType: 'text/plain',
    });
    // Listening starts before the list is reopened, or a quick answer could be missed.
    const answered = app.page.waitForResponse((r) => r.url().endsWith('/api/getChannelList'));
    await reopenChannels(app.page);
    await answered;
    // The response event tells only that the answer came; the pause gives the page time to react
    // to it wrongly.
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
    expect(await indicator(app.page).isVisible()).toBe(true);
    expect(await channelButton(app.page, 'Paddock').count()).toBe(0);
  });
});
