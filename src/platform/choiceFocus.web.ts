import { useEffect, useRef, type RefObject } from 'react';

/**
 * A channel chosen in a list closes the list, and the browser drops the focus that was on its row
 * to the page: the next Tab would land in the tab bar. Instead each new choice puts the focus on
 * `target` (the player's title, just before its video) once it is drawn and its tab is in view,
 * two frames after a render, as the tab view settles.
 */
export function useFocusOnChoice(choice: object | undefined, target: RefObject<unknown>): void {
  const placed = useRef<object | undefined>(undefined);
  useEffect(() => {
    if (choice === undefined || choice === placed.current) return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        const element = target.current;
        // Not drawn yet (no title before the first answer), or its tab still hidden: the next
        // render tries again.
        if (!(element instanceof HTMLElement) || !element.checkVisibility()) return;
        if (element.closest('[aria-hidden="true"], [inert]')) return;
        placed.current = choice;
        // Focusable by script only: the title is no stop of the Tab key.
        element.tabIndex = -1;
        element.focus();
      });
    });
    return () => cancelAnimationFrame(frame);
  });
}
