// Forms holding changes not yet saved register here, so that whatever would take them off screen
// (another section, another page tab, sign-out, closing the tab) asks first.

const dirty = new Set<symbol>();

/** Marks a form as holding unsaved changes (true) or not; the returned function forgets it. */
export function holdChanges(form: symbol, holding: boolean): void {
  if (holding) dirty.add(form);
  else dirty.delete(form);
}

export const holdsChanges = () => dirty.size > 0;

let asker: (() => Promise<boolean>) | undefined;

/** Installs the dialog that asks whether to leave changes behind (the shell's). */
export function whenAskedToLeave(ask: () => Promise<boolean>): void {
  asker = ask;
}

/** True when nothing would be lost, or the staff member chose to leave the changes. */
export async function mayLeave(): Promise<boolean> {
  if (!holdsChanges()) return true;
  return asker ? asker() : window.confirm('Ci sono modifiche non salvate. Uscire comunque?');
}

// Closing or reloading the tab: only the browser may ask.
window.addEventListener('beforeunload', (event) => {
  if (holdsChanges()) event.preventDefault();
});
