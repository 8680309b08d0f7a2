import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Observable, Subscription } from 'rxjs';
import { debugLog } from './debug_log';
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
    // A query that cannot even start fails like any other: logged, the view keeps waiting.
    let subscription: Subscription | undefined;
    try {
      subscription = query().subscribe({ next: setRecords, error: () => {} });
    } catch (error) {
      debugLog(`Error querying: ${String(error)}`);
    }
    return () => subscription?.unsubscribe();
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
