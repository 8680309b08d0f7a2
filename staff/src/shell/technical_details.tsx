import { Switch } from '@mantine/core';
import { createContext, useContext, useState, type ReactNode } from 'react';

// The database's words (document keys, collections, ids, fields no page shows) are for whoever
// looks after the data; the rest of the staff work without them. Kept per browser.
const STORED = 'console.technicalDetails';

const TechnicalDetails = createContext<{ shown: boolean; setShown: (shown: boolean) => void }>({
  shown: false,
  setShown: () => {},
});

export function TechnicalDetailsProvider({ children }: { children: ReactNode }) {
  const [shown, setShownState] = useState(() => localStorage.getItem(STORED) === 'on');
  const setShown = (next: boolean) => {
    setShownState(next);
    localStorage.setItem(STORED, next ? 'on' : 'off');
  };
  return <TechnicalDetails.Provider value={{ shown, setShown }}>{children}</TechnicalDetails.Provider>;
}

/** Whether the staff member asked to see the database's words. */
export const useTechnicalDetails = () => useContext(TechnicalDetails).shown;

export function TechnicalDetailsSwitch() {
  const { shown, setShown } = useContext(TechnicalDetails);
  return (
    <Switch
      label="Dettagli tecnici"
      checked={shown}
      onChange={(event) => setShown(event.currentTarget.checked)}
      size="sm"
    />
  );
}
