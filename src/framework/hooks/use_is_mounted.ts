import { useEffect, useRef } from 'react';

/** Tracks whether the component is still shown, for work that finishes after it may be gone. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return () => mounted.current;
}
