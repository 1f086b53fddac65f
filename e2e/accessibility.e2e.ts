// What a screen reader gets, read from Chromium's own accessibility tree (DevTools protocol):
// one heading per account screen, each field said once by its label and described by the line
// under it, with errors in a polite live region, password autofill hints, tabs by their names
// alone, schedule buttons by channel and event, the video by its channel, notices as polite
// status messages, and a Tab key press that stays on the screen in view.
import type { Page } from 'playwright-core';

import { navigateToRoute } from './devtools';
import type { AppSession } from './harness';
import { expectedScheduleButtonNames } from './listings';
import {
  channelButton,
  field,
  loginButton,
  offlineNotice,
  openLogin,
  openSignedIn,
  scheduleButton,
  tab,
} from './screens';

/**
 * One node in the flat form the tests compare. A value the browser leaves out becomes an empty
 * string, so a missing name or live setting can be tested without undefined.
 */
interface AxNode {
  role: string;
  name: string;
  description: string;
  live: string;
  /** The nearest live region around the node, itself included. */
  inLiveRegion: string;
  /** The roles of the nodes around it, nearest first. */
  around: string[];
}

/**
 * The part of a protocol node that is read here. Nodes arrive as a flat list and are tied together
 * by parentId alone; role and name may be absent, as on nodes the browser ignores.
 */
interface RawAxNode {
  nodeId: string;
  parentId?: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  description?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
}

/** The nodes that assistive technology is given (the ignored ones left out). */
async function accessibilityTree(app: AppSession): Promise<AxNode[]> {
  // Each call opens its own protocol session and detaches it in the finally block, so a failed
  // read leaves none attached to the page. The result is a snapshot: callers wait for the screen
  // first and read again after it changes.
  const cdp = await app.context.newCDPSession(app.page);
  try {
    await cdp.send('Accessibility.enable');
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: RawAxNode[] };
    // Holds the ignored nodes too. A parent chain can run through them, and a climb would stop
    // short if they were dropped before this map is built.
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const live = (node: RawAxNode) =>
      String(node.properties?.find((p) => p.name === 'live')?.value.value ?? '');
    // Climbs from the node itself to the root and returns the first live value that isn't empty. A
    // text without a setting of its own, inside a polite region, gives 'polite'; with no region on
    // the way up the result is ''.
    const liveAround = (node: RawAxNode | undefined): string => {
      for (; node; node = node.parentId ? byId.get(node.parentId) : undefined) {
        if (live(node)) return live(node);
      }
      return '';
    };
    const rolesAround = (node: RawAxNode): string[] => {
      const roles: string[] = [];
      // Starts at the parent, so a node's own role is not in its list. A text directly inside a
      // status node gives 'status' first.
      for (let at = node.parentId ? byId.get(node.parentId) : undefined; at;) {
        roles.push(at.role?.value ?? '');
        at = at.parentId ? byId.get(at.parentId) : undefined;
      }
      return roles;
    };
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => ({
        role: node.role?.value ?? '',
        name: node.name?.value ?? '',
        description: node.description?.value ?? '',
        live: live(node),
        inLiveRegion: liveAround(node),
        around: rolesAround(node),
      }));
  } finally {
    await cdp.detach();
  }
}

/**
 * The private-use block of the basic plane and the two private-use planes. The u flag is needed
 * for the code points above FFFF.
 */
const PRIVATE_USE = /[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

/**
 * Names keep the order of the tree, so comparing them with toEqual checks order and count as well
 * as wording.
 */
const named = (tree: AxNode[], role: string) =>
  tree.filter((node) => node.role === role).map((node) => node.name);

/**
 * Throws unless exactly one text box has the name, so a lost or doubled field fails with its count
 * instead of a check on the wrong node.
 */
const textbox = (tree: AxNode[], name: string) => {
  const found = tree.filter((node) => node.role === 'textbox' && node.name === name);
  if (found.length !== 1) throw new Error(`${found.length} text boxes named ${name}`);
  return found[0];
};

const autocomplete = (page: Page, label: string) => field(page, label).getAttribute('autocomplete');

/**
 * One row per screen. The keys of fields are the labels, and the values are the messages an empty
 * form must show. A null description or password skips that check; otherwise description pairs a
 * label with the line expected under it before anything is sent.
 */
const ACCOUNT_SCREENS = [
  {
    title: 'Orlivane',
    // A function rather than an opened app, because the table is built while tests are being
    // collected, before any of them runs.
    open: async () => openLogin(),
    submit: 'Login',
    fields: { Username: "Username can't be empty.", Password: "Password can't be empty." },
    description: null,
    password: 'current-password',
  },
  {
    title: 'Restore Password',
    open: async () => {
      const app = await openLogin();
      await app.page.getByRole('link', { name: 'Forgot your password?' }).click();
      return app;
    },
    submit: 'Send Instructions',
    fields: { 'E-mail address': "Email can't be empty." },
    description: ['E-mail address', 'You will receive email with password reset link.'],
    password: null,
  },
  {
    title: 'Create Account',
    open: async () => {
      const app = await openLogin();
      await navigateToRoute(loginButton(app.page), 'RegisterScreen');
      return app;
    },
    submit: 'Sign Up',
    fields: {
      Name: "Name can't be empty.",
      Email: "Email can't be empty.",
      Password: "Password can't be empty.",
    },
    description: null,
    password: 'new-password',
  },
] as const;

describe('account screens, as a screen reader has them', () => {
  it.each(ACCOUNT_SCREENS)(
    '$title: one heading, errors described on their fields and announced',
    async ({ title, open, submit, fields, description, password }) => {
      const app = await open();
      const send = app.page.getByRole('button', { name: submit, exact: true });
      await send.waitFor();

      let tree = await accessibilityTree(app);
      expect(named(tree, 'heading')).toEqual([title]);
      // Each field is said once, by its label: the label drawn over it is not read out as well.
      for (const label of Object.keys(fields)) {
        // Looks for the label under any role. If the drawn label were exposed too, the list would
        // hold a second role, such as StaticText, and fail.
        expect(tree.filter((node) => node.name === label).map((node) => node.role)).toEqual([
          'textbox',
        ]);
      }
      if (description) {
        const [label, line] = description;
        expect(textbox(tree, label).description).toBe(line);
      }
      if (password) expect(await autocomplete(app.page, 'Password')).toBe(password);

      // Nothing has been filled in, so this press must bring up the message of each field.
      await send.click();
      await app.page.getByText(Object.values(fields)[0]).waitFor();
      tree = await accessibilityTree(app);
      for (const [label, message] of Object.entries(fields)) {
        // toBe compares the whole description, so the error has to stand alone. On the reset
        // screen it goes from 'You will receive email with password reset link.' to "Email can't
        // be empty."
        expect(textbox(tree, label).description).toBe(message);
        const line = tree.find((node) => node.role === 'StaticText' && node.name === message);
        // A message missing from the tree leaves line undefined, and this check then fails too.
        expect(line?.inLiveRegion).toBe('polite');
      }
    },
  );
});

describe('the dashboard, as a screen reader and the keyboard have it', () => {
  it('names each tab alone, and the first Tab key press lands on the screen in view', async () => {
    const app = await openSignedIn();
    const tree = await accessibilityTree(app);
    expect(named(tree, 'tab')).toEqual(['Player', 'Channels', 'Schedule', 'Logout']);
    // Glyphs (the tabs' and the rows' play glyph) are decoration, drawn from private-use code
    // points: none of them reaches assistive technology.
    expect(tree.filter((node) => PRIVATE_USE.test(node.name))).toEqual([]);

    await app.page.keyboard.press('Tab');
    // Runs inside the page, so it returns plain values instead of the element. With nothing
    // focused, activeElement is the body, whose missing label fails the comparison.
    const focused = await app.page.evaluate(() => {
      const element = document.activeElement as HTMLElement;
      return { label: element.getAttribute('aria-label'), shown: element.checkVisibility() };
    });
    expect(focused).toEqual({ label: 'Paddock', shown: true });
  });
});

describe('the viewing screens, as a screen reader has them', () => {
  it('names each schedule button by its channel and event, and the video by its channel', async () => {
    const app = await openSignedIn();
    await tab(app.page, 'Schedule').click();
    const expected = await expectedScheduleButtonNames();
    // The tree is read once, without retrying, so the list has to be drawn before the names are
    // taken.
    await scheduleButton(app.page, 'Archive').waitFor();
    expect(named(await accessibilityTree(app), 'button')).toEqual(expected);

    await tab(app.page, 'Channels').click();
    await channelButton(app.page, 'Arena One').click();
    await tab(app.page, 'Player', true).waitFor();
    // The video element must exist before the tree is read, or the list of names would be empty.
    await app.page.locator('video').waitFor();
    expect(named(await accessibilityTree(app), 'Video')).toEqual(['Arena One']);
  });

  it('says notices as polite status messages, never as alerts', async () => {
    const app = await openSignedIn();
    await tab(app.page, 'Schedule').click();
    await scheduleButton(app.page, 'Archive').click();
    await app.waitForNotice(offlineNotice('Archive'));
    const said = (await accessibilityTree(app))
      .filter((node) => node.role === 'StaticText' && node.name === offlineNotice('Archive'))
      .map((node) => ({
        live: node.inLiveRegion,
        status: node.around.includes('status'),
        alert: node.around.includes('alert'),
      }));
    // Needed because an empty list would pass the next check: it is compared with a mapping of
    // itself, and [] equals [].
    expect(said.length).toBeGreaterThan(0);
    expect(said).toEqual(said.map(() => ({ live: 'polite', status: true, alert: false })));
  });
});
