import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the component is on screen. Service answers arrive whenever the network lets them,
 * often after their screen has closed; their other effects still happen, but a closed screen's
 * state is left alone.
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
