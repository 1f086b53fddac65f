import type { FollowBrowserBack } from './browserBack.types';

/** On the phone React Navigation answers the system back key itself: nothing to follow. */
export const followBrowserBack: FollowBrowserBack = () => () => undefined;
