import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Observable } from 'rxjs';
import { useLiveRecord } from './hooks/use_live_record';
import { PulsingHeart } from './pulsing_heart';

/** What every live view shows while its record is on its way: the beating heart. */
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
 * A live query as a render function: the heart until the first list arrives, nothing for an
 * empty list, otherwise its first record.
 */
export function RecordView<T>({
  query,
  builder,
  fullPage = false,
}: {
  query: () => Observable<T[]>;
  builder: (record: T) => ReactNode;
  /** Some screens wait on an otherwise empty page. */
  fullPage?: boolean;
}) {
  const live = useLiveRecord(query);
  if (live.loading) return <RecordLoading fullPage={fullPage} />;
  return live.record === undefined ? null : builder(live.record);
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
