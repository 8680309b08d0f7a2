import { registerRootComponent } from 'expo';

/** The address the staff console frames for its preview (firebase.json lets only the console frame it). */
export const PREVIEW_PATH = '/anteprima';

/**
 * At the preview's address, registers the preview root instead of the app, its code fetched only
 * there; elsewhere does nothing and says so.
 */
export function startPreview(): boolean {
  if (location.pathname !== PREVIEW_PATH) return false;
  void import('./preview_root').then(({ PreviewRoot }) => registerRootComponent(PreviewRoot));
  return true;
}
