import type * as device from '@react-native-firebase/app';
import { defaultApp, type StandIn } from './stand_in';

// The device's app (see stand_in.ts); a test makes the web's default app first, as the build's
// google-services.json does on the device.
const standIn = {
  getApp: (name?: string) => defaultApp(name),
} satisfies StandIn<typeof device>;

export const { getApp } = standIn;
