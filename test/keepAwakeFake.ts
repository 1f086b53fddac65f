// Keeping the display awake is the platform's (expo-keep-awake's useKeepAwake, src/index.ts:
// a lock taken on mount and released on unmount); the fake counts the screens that hold one.
import { useEffect } from 'react';

export const awake = { count: 0 };

export function useKeepAwake(): void {
  useEffect(() => {
    awake.count += 1;
    return () => void (awake.count -= 1);
  }, []);
}
