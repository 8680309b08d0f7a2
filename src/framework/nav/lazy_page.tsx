import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { debugLog } from '@/framework/debug_log';
import { PulsingHeart } from '@/framework/pulsing_heart';
import { Palette } from '@/framework/theme';
import { pageDrawn } from './boot_splash';

/** A page whose code is fetched when it is first shown; `preload` fetches it ahead. */
export interface LazyPage {
  (): React.ReactElement;
  preload(): Promise<ComponentType>;
  displayName?: string;
}

/** What a page shows while its code is on its way. */
export function PageLoading() {
  return (
    <View style={styles.page} testID="page-loading">
      <PulsingHeart />
    </View>
  );
}

/**
 * Wraps a page module's dynamic import. On web each page is then a bundle of its own, so the
 * first load does not grow with the number of pages. Not React.lazy: Suspense holds back a
 * revealed page for up to 300 ms after its fallback, which every first visit would feel.
 */
export function lazyPage(name: string, load: () => Promise<ComponentType>): LazyPage {
  let loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;
  const preload = () => {
    pending ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        // Offline on web, say: the next visit tries again.
        pending = undefined;
        debugLog(`Error: loading the page ${name}: ${String(error)}`);
        throw error;
      },
    );
    return pending;
  };

  function Page() {
    const [Loaded, setLoaded] = useState<ComponentType | undefined>(() => loaded);
    useEffect(() => {
      if (Loaded) return;
      let active = true;
      preload().then(
        (page) => active && setLoaded(() => page),
        () => {},
      );
      return () => {
        active = false;
      };
    }, [Loaded]);
    useEffect(() => {
      if (Loaded) pageDrawn();
    }, [Loaded]);
    return Loaded ? <Loaded /> : <PageLoading />;
  }
  Page.displayName = `LazyPage(${name})`;
  Page.preload = preload;
  return Page;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.black },
});
