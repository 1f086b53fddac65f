import type { FollowScreenFocus } from './screenFocus.types';

/**
 * The heading of the screen on view: covered screens are hidden from assistive technology and a
 * kept tab that is not selected is inert, so the one heading shown outside both is the one in
 * view (the title bar's, on the dashboard).
 */
function headingInView(): HTMLElement | undefined {
  return Array.from(document.querySelectorAll<HTMLElement>('h1, [role="heading"]'))
    .filter(
      (heading) => heading.checkVisibility() && !heading.closest('[aria-hidden="true"], [inert]'),
    )
    .pop();
}

/**
 * The screen that held the focus is covered or gone after a change of screens, and the browser
 * drops the focus to the page: the next Tab would start from the top, or land in the tab bar.
 * Each time another screen comes on top of the stack (a screen opened or closed, a sign-in, a
 * logout), the focus goes to its heading instead, where a screen reader then starts reading.
 * A new screen can still change what it shows in its first frames (the dashboard picks its tab,
 * its code may arrive later), so the heading is looked for two frames after the last change, and
 * again at the next change while none is there. The first screen is the page's own start.
 */
export const followScreenFocus: FollowScreenFocus = (stack) => {
  let shown: string | undefined;
  let pending = false;
  let round = 0;

  const place = () => {
    const heading = headingInView();
    if (!heading) return;
    pending = false;
    // Focusable by script only: a heading is no stop of the Tab key.
    heading.tabIndex = -1;
    heading.focus();
  };

  const later = () => {
    const mine = ++round;
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if (mine === round && pending) place();
      }),
    );
  };

  const onChange = () => {
    const key = stack.topScreenKey();
    if (key === undefined) return;
    if (shown !== undefined && key !== shown) pending = true;
    shown = key;
    if (pending) later();
  };

  const stopListening = stack.onChange(onChange);
  onChange();
  return () => {
    round += 1;
    stopListening();
  };
};
