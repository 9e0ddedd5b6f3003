/**
 * expo-tracking-transparency in memory: iOS's App Tracking Transparency as the module reports it
 * (restricted and denied are both "denied", only an undetermined status may ask again), and the
 * module's fixed "granted" elsewhere. Each prompt shown is counted.
 */
export enum PermissionStatus {
  GRANTED = 'granted',
  UNDETERMINED = 'undetermined',
  DENIED = 'denied',
}

type SystemStatus = 'notDetermined' | 'authorized' | 'denied' | 'restricted';

export class FakeTrackingSystem {
  os: 'ios' | 'android' = 'ios';
  status: SystemStatus = 'notDetermined';
  /** What the user taps; 'unseen' is iOS returning at once while the app is not active. */
  answer: 'allow' | 'deny' | 'unseen' = 'allow';
  /** Set where the native module is missing (an old build): the calls reject. */
  unavailable = false;
  prompts = 0;

  response() {
    if (this.os !== 'ios') {
      return {
        status: PermissionStatus.GRANTED,
        granted: true,
        canAskAgain: true,
        expires: 'never',
      };
    }
    const status =
      this.status === 'authorized'
        ? PermissionStatus.GRANTED
        : this.status === 'notDetermined'
          ? PermissionStatus.UNDETERMINED
          : PermissionStatus.DENIED;
    return {
      status,
      granted: status === PermissionStatus.GRANTED,
      canAskAgain: status !== PermissionStatus.DENIED,
      expires: 'never' as const,
    };
  }

  check(call: string) {
    if (this.os === 'ios' && this.unavailable) {
      throw Object.assign(
        new Error(`The method or property TrackingTransparency.${call} is not available on ios`),
        {
          code: 'ERR_UNAVAILABLE',
        },
      );
    }
  }
}

export function fakeTrackingTransparency() {
  const system = new FakeTrackingSystem();
  return {
    __esModule: true,
    PermissionStatus,
    system,
    getTrackingPermissionsAsync: async () => {
      system.check('getPermissionsAsync');
      return system.response();
    },
    requestTrackingPermissionsAsync: async () => {
      system.check('requestPermissionsAsync');
      // The system asks only while nothing is determined; then it answers what it knows.
      if (system.os === 'ios' && system.status === 'notDetermined' && system.answer !== 'unseen') {
        system.prompts += 1;
        system.status = system.answer === 'allow' ? 'authorized' : 'denied';
      }
      return system.response();
    },
  };
}

export type FakeTrackingModule = ReturnType<typeof fakeTrackingTransparency>;
