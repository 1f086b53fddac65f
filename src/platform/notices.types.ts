export type NoticeDuration = 'short' | 'long';

/** How long the browser build keeps a notice up, close to Android's two toast lengths. */
export const NOTICE_MILLISECONDS: Record<NoticeDuration, number> = { short: 2000, long: 3500 };
