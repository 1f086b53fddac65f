// The app by keyboard alone: text links pressed by Enter, the focus carried to each screen that
// comes on top (never dropped to the page), and a focus ring that shows on the dark backdrop.
import type { Page } from 'playwright-core';

import { navigateToRoute } from './devtools';
import {
  channelButton,
  eventually,
  loginButton,
  openLogin,
  openSignedIn,
  SUBSCRIBER,
  tab,
} from './screens';

/** What has the keyboard's focus: a heading by its text, anything else by its name. */
interface Focused {
  role: string;
  name: string;
}

function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { role: 'page', name: '' };
    const heading = element.tagName === 'H1' || element.getAttribute('role') === 'heading';
    return {
      role: heading ? 'heading' : (element.getAttribute('role') ?? element.tagName.toLowerCase()),
      name: heading ? (element.textContent ?? '') : (element.getAttribute('aria-label') ?? ''),
    };
  });
}

/** Waits until the focus is where `expected` says, and gives where it was last. */
const focusSettles = (page: Page, expected: Focused) =>
  eventually(
    () => focused(page),
    (now) => now.role === expected.role && now.name === expected.name,
  );

/** Presses Tab until the control named `name` has the focus (or fails after `most` presses). */
async function tabTo(page: Page, name: string, most = 12): Promise<void> {
  for (let presses = 0; presses < most; presses++) {
    await page.keyboard.press('Tab');
    if ((await focused(page)).name === name) return;
  }
  throw new Error(`${most} Tab presses did not reach "${name}"`);
}

const heading = (name: string): Focused => ({ role: 'heading', name });

describe('text links, by keyboard', () => {
  it.each([
    { screen: 'login', link: 'Forgot your password?', key: 'Enter', opens: 'Restore Password' },
    {
      screen: 'login',
      link: 'Forgot your password?',
      key: 'NumpadEnter',
      opens: 'Restore Password',
    },
    { screen: 'account', link: 'Login', key: 'Enter', opens: 'Orlivane' },
    { screen: 'account', link: 'Login', key: 'NumpadEnter', opens: 'Orlivane' },
  ])('$screen screen: $key on "$link" opens $opens', async ({ screen, link, key, opens }) => {
    const app = await openLogin();
    if (screen === 'account') {
      await navigateToRoute(loginButton(app.page), 'RegisterScreen');
      await app.page.getByRole('heading', { name: 'Create Account' }).waitFor();
    }
    await tabTo(app.page, link);
    expect(await app.page.getByRole('link', { name: link, exact: true }).count()).toBe(1);
    await app.page.keyboard.press(key);
    await app.page.getByRole('heading', { name: opens, exact: true }).waitFor();
  });
});

describe('the focus, from screen to screen', () => {
  it('goes to the heading of each screen that comes on top, and Tab goes on from there', async () => {
    const app = await openLogin();
    const { page } = app;

    // By the pointer: where the focus goes does not hang on how the screen was opened.
    await page.getByRole('link', { name: 'Forgot your password?' }).click();
    expect(await focusSettles(page, heading('Restore Password'))).toEqual(
      heading('Restore Password'),
    );

    await tabTo(page, 'Back');
    await page.keyboard.press('Enter');
    expect(await focusSettles(page, heading('Orlivane'))).toEqual(heading('Orlivane'));
    await page.keyboard.press('Tab');
    expect(await focused(page)).toEqual({ role: 'input', name: 'Username' });

    await page.keyboard.type(SUBSCRIBER.username);
    await page.keyboard.press('Tab');
    await page.keyboard.type(SUBSCRIBER.password);
    await tabTo(page, 'Login');
    await page.keyboard.press('Enter');
    await channelButton(page, 'Paddock').waitFor();
    expect(await focusSettles(page, heading('Channels'))).toEqual(heading('Channels'));
    // On from the title bar to the list, not round through the tab bar.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toEqual({ role: 'button', name: 'Paddock' });

    await tab(page, 'Logout').click();
    await loginButton(page).waitFor();
    expect(await focusSettles(page, heading('Orlivane'))).toEqual(heading('Orlivane'));
    await page.keyboard.press('Tab');
    expect(await focused(page)).toEqual({ role: 'input', name: 'Username' });
  });

  it('goes to the title of a channel chosen from the list, and Tab goes on to its video', async () => {
    const app = await openSignedIn();
    const { page } = app;
    await tabTo(page, 'Paddock', 20);
    await page.keyboard.press('Enter');
    await tab(page, 'Player', true).waitFor();
    expect(await focusSettles(page, heading('Paddock'))).toEqual(heading('Paddock'));
    await page.keyboard.press('Tab');
    expect(await focused(page)).toEqual({ role: 'video', name: 'Paddock' });
  });

  it('stays on a tab that was chosen by hand', async () => {
    const app = await openSignedIn();
    await tab(app.page, 'Schedule').focus();
    await app.page.keyboard.press('Enter');
    await tab(app.page, 'Schedule', true).waitFor();
    await app.page.getByRole('heading', { name: 'Schedule' }).waitFor();
    expect(await focused(app.page)).toEqual({ role: 'tab', name: 'Schedule' });
  });
});

/** The WCAG contrast ratio of two colours as the browser gives them (rgb or rgba, opaque). */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r, g, bl] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
      const c = Number(part) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The focused element's outline, and the colour of what lies under the ring: the first element
 * with a background of its own at the middle of the ring's left side, which is outside the
 * control for a ring clear of it and the control itself for one drawn just inside its edge.
 */
function ringOfFocused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const style = getComputedStyle(element);
    const width = parseFloat(style.outlineWidth);
    const offset = parseFloat(style.outlineOffset);
    const box = element.getBoundingClientRect();
    const x = box.left - offset - width / 2;
    const y = box.top + box.height / 2;
    // A scrolling or clipping box around the control cuts off what of the ring lies outside it.
    let cut = false;
    for (let at = element.parentElement; at; at = at.parentElement) {
      const clips = getComputedStyle(at).overflowX !== 'visible';
      const edge = at.getBoundingClientRect();
      if (clips && (x < edge.left || x > edge.right || y < edge.top || y > edge.bottom)) cut = true;
    }
    const under = document
      .elementsFromPoint(x, y)
      .find(
        (at) =>
          (at === element || !element.contains(at)) &&
          getComputedStyle(at).backgroundColor !== 'rgba(0, 0, 0, 0)',
      );
    return {
      style: style.outlineStyle,
      width,
      cut,
      colour: style.outlineColor,
      behind: under ? getComputedStyle(under).backgroundColor : null,
    };
  });
}

describe('the focus ring', () => {
  it.each([
    { screen: 'login', control: 'Username' },
    { screen: 'login', control: 'Password' },
    { screen: 'login', control: 'Forgot your password?' },
    { screen: 'login', control: 'Login' },
    { screen: 'channels', control: 'Paddock' },
  ])(
    'shows round "$control" at 3:1 or more against what is behind it',
    async ({ screen, control }) => {
      const app = screen === 'login' ? await openLogin() : await openSignedIn();
      await tabTo(app.page, control, 20);
      const ring = await ringOfFocused(app.page);
      expect({ style: ring.style, wide: ring.width >= 2, cut: ring.cut }).toEqual({
        style: 'solid',
        wide: true,
        cut: false,
      });
      expect(ring.behind).not.toBeNull();
      expect(contrast(ring.colour, ring.behind ?? '')).toBeGreaterThanOrEqual(3);
    },
  );
});
