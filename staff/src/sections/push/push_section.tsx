import { Loader } from '@mantine/core';
import { lazy, Suspense } from 'react';

// Loaded when the section opens, so that the console's first page stays small.
const PushPanel = lazy(() => import('./push_panel').then((m) => ({ default: m.PushPanel })));

export function PushSection() {
  return (
    <Suspense fallback={<Loader aria-label="Caricamento delle notifiche" />}>
      <PushPanel />
    </Suspense>
  );
}
