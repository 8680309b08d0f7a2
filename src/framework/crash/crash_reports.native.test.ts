import * as crashlytics from '@react-native-firebase/crashlytics';
import type { StandIn } from '../../../jest/native_firebase/stand_in';

jest.mock(
  '@react-native-firebase/crashlytics',
  () =>
    ({
      getCrashlytics: jest.fn(() => ({ service: 'crashlytics' })),
      setUserId: jest.fn(() => Promise.resolve(null)),
      setCrashlyticsCollectionEnabled: jest.fn(() => Promise.resolve(null)),
      log: jest.fn(),
      recordError: jest.fn(),
    }) satisfies StandIn<typeof crashlytics>,
);

function load(emulators: unknown) {
  let module: typeof import('./crash_reports.native') | undefined;
  jest.isolateModules(() => {
    jest.doMock('@/framework/settings', () => ({ settings: { emulators } }));
    module = require('./crash_reports.native');
  });
  return module!;
}

describe('crash reports on the device', () => {
  beforeEach(() => jest.clearAllMocks());

  it('carry the signed-in member’s uid, and none after sign-out', () => {
    const reports = load(undefined);
    reports.setCrashReportMember('uid-socia');
    reports.setCrashReportMember(undefined);
    expect(jest.mocked(crashlytics.setUserId).mock.calls).toEqual([
      [{ service: 'crashlytics' }, 'uid-socia'],
      [{ service: 'crashlytics' }, ''],
    ]);
  });

  it('name nobody in demo and test builds, which report nothing', () => {
    load({ host: '127.0.0.1' }).setCrashReportMember('uid-socia');
    expect(crashlytics.setUserId).not.toHaveBeenCalled();
  });
});
