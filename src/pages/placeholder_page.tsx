import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a screen that has not been built yet: shows only its route name. */
export function placeholderPage(routeName: string): React.ComponentType {
  function PlaceholderPage() {
    return (
      <View style={styles.page} testID={`page-${routeName}`}>
        <Text style={styles.text}>{routeName}</Text>
      </View>
    );
  }
  PlaceholderPage.displayName = `Placeholder(${routeName})`;
  return PlaceholderPage;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { fontSize: 18, color: '#000000' },
});
