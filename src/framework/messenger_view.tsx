import React, { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MessageQueue, type Messenger } from './messenger';
import { BarText, Palette, Space } from './theme';

export const MESSAGE_DURATION_MS = 4000;

const MessengerContext = createContext<Messenger | null>(null);

/** Transient messages at the bottom of the screen, above everything else. */
export function MessengerProvider({ children }: { children: React.ReactNode }) {
  const [queue] = useState(() => new MessageQueue());
  const current = useSyncExternalStore(
    (onChange) => queue.subscribe(onChange),
    () => queue.current,
  );
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => queue.expire(current.id), MESSAGE_DURATION_MS);
    return () => clearTimeout(timer);
  }, [queue, current]);

  return (
    <MessengerContext.Provider value={queue}>
      {children}
      {current && (
        <View
          key={current.id}
          style={[styles.bar, { paddingBottom: Space.mPlus + insets.bottom }]}
          accessibilityLiveRegion="polite"
          role="alert"
        >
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
    paddingHorizontal: Space.l,
    paddingTop: Space.mPlus,
    backgroundColor: Palette.snackbarGrey,
  },
  text: BarText.snackbar,
});
