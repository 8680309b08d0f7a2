import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Observable } from 'rxjs';
import { PulsingHeart } from './pulsing_heart';

/**
 * How every screen shows a live query: the beating heart until the first list arrives,
 * nothing for an empty list, otherwise its first record. The view owns its subscription.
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
  const [records, setRecords] = useState<T[] | undefined>(undefined);
  useEffect(() => {
    const subscription = query().subscribe({ next: setRecords, error: () => {} });
    return () => subscription.unsubscribe();
  }, [query]);

  if (records === undefined) {
    return fullPage ? (
      <View style={styles.page}>
        <PulsingHeart />
      </View>
    ) : (
      <PulsingHeart />
    );
  }
  if (records.length === 0) return null;
  return builder(records[0]);
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
