import { useEffect, useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { authenticatedUserStream } from './auth_util';

/**
 * Redraws its content on every change of the member's users document. The builder reads
 * the global accessors, so the event's value itself is not passed on.
 */
export function AuthUserStreamWidget({ builder, stream }: { builder: () => ReactNode; stream?: Observable<unknown> }) {
  const [, setChanges] = useState(0);
  useEffect(() => {
    const subscription = (stream ?? authenticatedUserStream()).subscribe({
      next: () => setChanges((count) => count + 1),
      error: () => {},
    });
    return () => subscription.unsubscribe();
  }, [stream]);
  return builder();
}
