// Forms holding changes not yet saved register here, so that whatever would take them off screen
// (another section, another page tab, sign-out, closing the tab) asks first.

const dirty = new Set<symbol>();

/** Marks a form as holding unsaved changes, or no longer. */
export function holdChanges(form: symbol, holding: boolean): void {
  if (holding) dirty.add(form);
  else dirty.delete(form);
}

export const holdsChanges = () => dirty.size > 0;

/**
 * What the dialog is asked: leaving a form keeps its changes on this device (they are offered back
 * when it opens again); signing out forgets them, and those kept for other documents too.
 */
export interface LeaveQuestion {
  signingOut: boolean;
  /** Documents with changes kept on this device, beside the ones on screen. */
  kept: number;
}

let asker: ((question: LeaveQuestion) => Promise<boolean>) | undefined;

/** Installs the dialog that asks (the shell's). */
export function whenAskedToLeave(ask: typeof asker): () => void {
  asker = ask;
  return () => {
    if (asker === ask) asker = undefined;
  };
}

/** True when nothing would be lost, or the staff member chose to go on. */
export async function mayLeave(question: LeaveQuestion = { signingOut: false, kept: 0 }): Promise<boolean> {
  if (!holdsChanges() && question.kept === 0) return true;
  return asker ? asker(question) : window.confirm('Ci sono modifiche non salvate. Continuare comunque?');
}

// Closing or reloading the tab: only the browser may ask.
window.addEventListener('beforeunload', (event) => {
  if (holdsChanges()) event.preventDefault();
});
