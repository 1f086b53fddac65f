import type { FollowBrowserBack } from './browserBack.types';

/** On the phone the navigation kit answers the system back key itself: nothing to follow. */
export const followBrowserBack: FollowBrowserBack = () => () => undefined;
