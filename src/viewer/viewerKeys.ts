import type { RefObject } from 'react';
import type { View } from 'react-native';

/** What a key does in the viewer. */
export type ViewerKeyCommand = 'previous' | 'next' | 'togglePause' | 'close';

const COMMANDS: Readonly<Record<string, ViewerKeyCommand>> = {
  ArrowLeft: 'previous',
  ArrowRight: 'next',
  ' ': 'togglePause',
  Escape: 'close',
};

interface KeyPress {
  key: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
}

/** ← and → move between items, Space pauses and resumes, Esc closes; anything else is not ours. */
export function viewerKeyCommand(press: KeyPress): ViewerKeyCommand | undefined {
  // With a modifier the key is the browser's or the system's (Alt+← goes back in the history).
  if (press.altKey || press.ctrlKey || press.metaKey) return undefined;
  return Object.hasOwn(COMMANDS, press.key) ? COMMANDS[press.key] : undefined;
}

/** Gives the viewer under `root` its keys while it is mounted; phones have none. */
export type UseViewerKeys = (
  root: RefObject<View | null>,
  run: (command: ViewerKeyCommand) => void,
) => void;
