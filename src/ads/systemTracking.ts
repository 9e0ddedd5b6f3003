import {
  getTrackingPermissionsAsync,
  PermissionStatus,
  requestTrackingPermissionsAsync,
} from 'expo-tracking-transparency';

import type { TrackingPrompt } from './TrackingPrompt';

/** iOS's App Tracking Transparency prompt; elsewhere the module answers "allowed" itself. */
export const systemTracking = {
  async allowed() {
    const known = await getTrackingPermissionsAsync();
    if (known.status !== PermissionStatus.UNDETERMINED || !known.canAskAgain) return known.granted;
    return (await requestTrackingPermissionsAsync()).granted;
  },
} satisfies TrackingPrompt;
