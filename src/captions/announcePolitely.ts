/*
 * Hands the text to the phone's screen reader, queued behind current speech.
 */
import { AccessibilityInfo } from 'react-native';

import type { Announce } from './Announce';

export const announcePolitely = ((text) => {
  AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
}) satisfies Announce;
