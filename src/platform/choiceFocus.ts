import type { RefObject } from 'react';

/** On the phone the platform keeps the focus where the user's finger or reader put it. */
export function useFocusOnChoice(_choice: object | undefined, _target: RefObject<unknown>): void {}
