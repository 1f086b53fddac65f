// Keeping the display awake is the platform's; the fake counts the screens that ask for it.
import { useEffect } from 'react';

export const awake = { count: 0 };

export function useKeepAwake(): void {
  useEffect(() => {
    awake.count += 1;
    return () => void (awake.count -= 1);
  }, []);
}
