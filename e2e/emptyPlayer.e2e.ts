// The player with no channel chosen, as the dashboard first draws it on signing in (it moves on
// to the channel list at once): its two lines and its button stand apart, as the app's others do.
import { signIn } from './harness';
import { openLogin, SUBSCRIBER, tab } from './screens';

interface Drawn {
  small: { top: number; bottom: number };
  large: { top: number; bottom: number };
  button: { top: number; bottom: number };
}

/** Records, in the page, where the empty player's parts are the first time all three are drawn. */
function watchEmptyPlayer(): void {
  const box = (element: Element) => {
    const rect = element.getBoundingClientRect();
    return { top: rect.top, bottom: rect.bottom };
  };
  const byText = (text: string) =>
    [...document.querySelectorAll('div')].find(
      (e) => e.textContent === text && e.children.length === 0,
    );
  const observer = new MutationObserver(() => {
    const small = byText('No channel selected.');
    const large = byText('You have to select a channel.');
    const button = document.querySelector('[aria-label="Go to the channel list"]');
    if (!small || !large || !button) return;
    (window as unknown as { emptyPlayer: Drawn }).emptyPlayer = {
      small: box(small),
      large: box(large),
      button: box(button),
    };
    observer.disconnect();
  });
  observer.observe(document.body, { childList: true, subtree: true });
}

describe('the empty player', () => {
  it('keeps its lines and its button apart', async () => {
    const app = await openLogin();
    await app.page.evaluate(watchEmptyPlayer);
    await signIn(app.page, SUBSCRIBER.username, SUBSCRIBER.password);
    await tab(app.page, 'Channels', true).waitFor();
    const drawn = await app.page.evaluate(
      () => (window as unknown as { emptyPlayer?: Drawn }).emptyPlayer,
    );
    if (!drawn) throw new Error('the empty player was never drawn');
    expect(drawn.large.top - drawn.small.bottom).toBeGreaterThanOrEqual(8);
    expect(drawn.button.top - drawn.large.bottom).toBeGreaterThanOrEqual(8);
  });
});
