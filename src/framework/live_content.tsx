import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LiveDocument } from './hooks/use_live_document';
import { PulsingHeart } from './pulsing_heart';

/** What every live view shows while its document is on its way: the beating heart. */
export function RecordLoading({ fullPage = false }: { fullPage?: boolean }) {
  return fullPage ? (
    <View style={styles.page}>
      <PulsingHeart />
    </View>
  ) : (
    <PulsingHeart />
  );
}

/**
 * A part of a page made from a live document: the heart until it is known (and after a failure
 * before any answer, so the member sees it wait), nothing when there is none, else `build`.
 */
export function liveContent<T>(
  document: LiveDocument<T>,
  build: (value: T) => ReactNode,
  /** Some screens wait on an otherwise empty page. */
  fullPage = false,
): ReactNode {
  if (document.status === 'ready') return build(document.value);
  if (document.status === 'missing') return null;
  return <RecordLoading fullPage={fullPage} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
