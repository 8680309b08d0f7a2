import React, { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { argb } from './colors';
import type { Messenger } from './messenger';

const MESSAGE_DURATION_MS = 4000;

interface QueuedMessage {
  id: number;
  text: string;
}

const MessengerContext = createContext<Messenger | null>(null);

/** Transient messages at the bottom of the screen, one at a time, in the order they were asked for. */
export function MessengerProvider({ children }: { children: React.ReactNode }) {
  const [queue, setQueue] = useState<QueuedMessage[]>([]);
  const insets = useSafeAreaInsets();

  const hideCurrentSnackBar = useCallback(() => setQueue((q) => q.slice(1)), []);
  const messenger = useMemo<Messenger>(() => {
    let nextId = 0;
    return {
      showSnackBar: (text) => setQueue((q) => [...q, { id: nextId++, text }]),
      hideCurrentSnackBar,
    };
  }, [hideCurrentSnackBar]);

  const current = queue[0];
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => setQueue((q) => (q[0]?.id === current.id ? q.slice(1) : q)), MESSAGE_DURATION_MS);
    return () => clearTimeout(timer);
  }, [current]);

  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      {current && (
        <View style={[styles.bar, { paddingBottom: 14 + insets.bottom }]} accessibilityLiveRegion="polite" role="alert">
          <Text style={styles.text}>{current.text}</Text>
        </View>
      )}
    </MessengerContext.Provider>
  );
}

export function useMessenger(): Messenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error('useMessenger needs a MessengerProvider above it');
  return messenger;
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: 14,
    backgroundColor: argb(0xff323232),
  },
  text: { color: argb(0xffffffff), fontSize: 14 },
});
