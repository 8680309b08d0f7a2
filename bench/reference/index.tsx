// The irreducible core the start-up benchmark compares the app with: the same Firebase services,
// React Native Web and the two navigators, rendering one text once the sign-in state is known.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { initializeApp } from 'firebase/app';
import { browserLocalPersistence, connectAuthEmulator, initializeAuth, onAuthStateChanged } from 'firebase/auth';
import { getFirestore } from 'firebase/firestore';
import { getFunctions } from 'firebase/functions';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import defaults from '../../config/settings_defaults.json';

const app = initializeApp(defaults.firebase);
/**
 * Local storage is the only persistence given, so the sign-in state is restored from there.
 */
const auth = initializeAuth(app, { persistence: browserLocalPersistence });
const authEmulator = process.env.EXPO_PUBLIC_AUTH_EMULATOR;
// Has to come before auth's first network request; an unset or empty variable skips it.
if (authEmulator) connectAuthEmulator(auth, `http://${authEmulator}`, { disableWarnings: true });
// Both results are dropped: the calls keep the two SDKs in the bundle, so their size and set-up
// count in the figures.
getFirestore(app);
getFunctions(app);

const Stack = createStackNavigator();
const Tabs = createBottomTabNavigator();

function Ready() {
  // start_bench.ts looks for this testID to mark the first page; without it a load waits until its
  // 60 s timeout.
  return <Text testID="reference-ready">pronto</Text>;
}

function TabShell() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="home" component={Ready} />
    </Tabs.Navigator>
  );
}

function Reference() {
  const [known, setKnown] = useState(false);
  // The callback also fires with a null user, so a signed-out start gets past the blank state too.
  // The returned unsubscribe function serves as the effect's cleanup.
  useEffect(() => onAuthStateChanged(auth, () => setKnown(true)), []);
  if (!known) return null;
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="root" component={TabShell} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(Reference);
