import type { FollowScreenFocus } from './screenFocus.types';

/** On the phone each screen is a window of the platform's, which places the focus itself. */
export const followScreenFocus: FollowScreenFocus = () => () => undefined;
