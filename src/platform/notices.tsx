import { ToastAndroid } from 'react-native';

import type { NoticeDuration } from './notices.types';

export type { NoticeDuration } from './notices.types';

/** Shows a toast; Android queues them itself. */
export function showNotice(text: string, duration: NoticeDuration = 'short'): void {
  ToastAndroid.show(text, duration === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT);
}

/** The phone draws toasts itself, so the host draws nothing there. */
export function NoticeHost(): null {
  return null;
}
