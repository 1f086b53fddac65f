import { ToastAndroid } from 'react-native';

import type { NoticeDuration } from './notices.types';

export type { NoticeDuration } from './notices.types';

/** Shows a toast; Android queues them itself. */
export function showNotice(text: string, duration: NoticeDuration = 'short'): void {
  ToastAndroid.show(text, duration === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT);
}

/** Android shows toasts itself, so the host renders nothing there. */
export function NoticeHost(): null {
  return null;
}
