import { useRef, useState } from 'react';
import { runLogged } from '@/framework/logged_action';
import { useIsMounted } from './use_is_mounted';

/**
 * Runs `action` on a press unless its last run is still going; `loading` tells the view.
 * A failure of the action is logged and releases the guard, so the button works again.
 */
export function usePressGuard(action: () => Promise<unknown> | void): { loading: boolean; press: () => void } {
  const [loading, setLoading] = useState(false);
  const running = useRef(false);
  const isMounted = useIsMounted();
  const press = () => {
    if (running.current) return;
    running.current = true;
    setLoading(true);
    void (async () => {
      try {
        await runLogged(action);
      } finally {
        running.current = false;
        if (isMounted()) setLoading(false);
      }
    })();
  };
  return { loading, press };
}
