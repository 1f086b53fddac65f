import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../theme/palette';

import { NOTICE_MILLISECONDS, type NoticeDuration } from './notices.types';

export type { NoticeDuration } from './notices.types';

interface Notice {
  id: number;
  text: string;
}

// The browser has no toasts: notices live here and the host rendered by the root shows them.
let notices: Notice[] = [];
let nextId = 1;
const listeners = new Set<(current: Notice[]) => void>();

function publish(next: Notice[]): void {
  notices = next;
  listeners.forEach((listener) => listener(notices));
}

export function showNotice(text: string, duration: NoticeDuration = 'short'): void {
  const notice = { id: nextId++, text };
  publish([...notices, notice]);
  setTimeout(() => publish(notices.filter((n) => n !== notice)), NOTICE_MILLISECONDS[duration]);
}

export function NoticeHost() {
  const [current, setCurrent] = useState(notices);
  useEffect(() => {
    listeners.add(setCurrent);
    return () => {
      listeners.delete(setCurrent);
    };
  }, []);
  return (
    // A notice is a status message, said when the reader is next quiet, as a toast interrupts
    // nothing; the region is there before any notice, so that each one added is heard.
    <View pointerEvents="none" style={styles.host} aria-live="polite">
      {current.map((notice) => (
        <Text key={notice.id} testID="notice" role="status" style={styles.notice}>
          {notice.text}
        </Text>
      ))}
    </View>
  );
}

// Above the tab bar (54) and the player's cast hint at the bottom, under the video (two lines on a
// phone's width, over the column's margin of 20), so that no text shows through or beside a
// notice.
const CLEAR_OF_CAST_HINT = 128;

const styles = StyleSheet.create({
  host: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: CLEAR_OF_CAST_HINT,
    alignItems: 'center',
    gap: 8,
  },
  notice: {
    maxWidth: 320,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: palette.noticeBackground,
    color: palette.noticeText,
    fontSize: 14,
    textAlign: 'center',
  },
});
