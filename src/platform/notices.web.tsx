import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NOTICE_MILLISECONDS, type NoticeDuration } from './notices.types';

export type { NoticeDuration } from './notices.types';

interface Notice {
  id: number;
  text: string;
}

// The browser has no toasts: notices live here and the host drawn by the root shows them.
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
    <View pointerEvents="none" style={styles.host}>
      {current.map((notice) => (
        <Text key={notice.id} testID="notice" accessibilityRole="alert" style={styles.notice}>
          {notice.text}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 72, alignItems: 'center', gap: 8 },
  notice: {
    maxWidth: 320,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(40, 40, 40, 0.92)',
    color: '#ffffff',
    fontSize: 14,
    textAlign: 'center',
  },
});
