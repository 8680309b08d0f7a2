import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { startFirebase } from '@/backend/firebase/firebase_start';
import { loadDatabase } from '@/backend/firebase/load_database';
import { GestureRoot } from '@/framework/gesture_root';
import { MessengerProvider } from '@/framework/messenger_view';
import { hideBootSplash, pageDrawn, splashGone } from '@/framework/nav/boot_splash';
import { setAppNavigator, type Navigator } from '@/framework/nav/navigator';
import { settings } from '@/framework/settings';
import { ROUTES } from '@/routes';
import { previewRequest, PREVIEW_READY } from './preview_message';

// The staff console's preview (web only, at /anteprima): the members' own page for a page
// document, drawn with the draft's values over that document while everything else reads live.
// Nothing here signs in: the content is public, and the pages drawn show no member's data.

/** The page that shows each page document. */
const PAGE_OF = {
  adv: ROUTES.home.page,
  allenamenti: ROUTES.Workout.page,
  videoworkout: ROUTES.Workout.page,
  ricettepage: ROUTES.ricette.page,
} as const;

// A tap in the preview goes nowhere: the console shows one page.
const STAYS: Navigator = {
  pushNamed: () => {},
  goNamed: () => {},
  goAlone: () => {},
  pop: () => {},
  canPop: () => false,
  prepareAuthEvent: () => {},
};

export function PreviewRoot() {
  const [shown, setShown] = useState<{ collection: string; Page: ComponentType }>();

  useEffect(() => {
    hideBootSplash();
    splashGone();
    startFirebase(settings);
    setAppNavigator(STAYS);
    const console = settings.staffConsoleHost;
    const receive = (event: MessageEvent) => {
      // The console alone: its origin, and the window that frames this one.
      if (event.origin !== console || event.source !== window.parent) return;
      const request = previewRequest(event.data, Object.keys(PAGE_OF));
      if (!request) return;
      void loadDatabase().then((database) => database.overlayContent(request.collection, request.values));
      void PAGE_OF[request.collection as keyof typeof PAGE_OF]().then((Page) =>
        setShown((current) => (current?.Page === Page ? current : { collection: request.collection, Page })),
      );
    };
    window.addEventListener('message', receive);
    window.parent.postMessage(PREVIEW_READY, console);
    return () => window.removeEventListener('message', receive);
  }, []);

  useEffect(() => {
    if (shown) pageDrawn();
  }, [shown]);

  if (!shown) return null;
  const { Page } = shown;
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <MessengerProvider>
          <Page />
        </MessengerProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
