import { View } from 'react-native';

// The stack uses no gesture handler on the web, so the library stays out of the web bundle.
export const GestureRoot = View;
