import type { ViewProps } from 'react-native';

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

/** A key press as react-native-web hands it to a view: the DOM event's fields that matter here. */
export interface ViewKeyEvent {
  readonly nativeEvent: KeyPress;
  readonly target: unknown;
  readonly currentTarget: unknown;
  preventDefault(): void;
}

/**
 * The props that give a view the viewer's keys, in the browser build: react-native-web passes a
 * view's `onKeyDown` to its element, though React Native's types leave it out.
 */
export function viewerKeyProps(run: (command: ViewerKeyCommand) => void): ViewProps {
  const onKeyDown = (event: ViewKeyEvent) => {
    const command = viewerKeyCommand(event.nativeEvent);
    if (command === undefined) return;
    // A focused button takes Space as its own press.
    if (command === 'togglePause' && event.target !== event.currentTarget) return;
    event.preventDefault();
    run(command);
  };
  // Focused by script only: not a stop of its own on the Tab key's way.
  return { tabIndex: -1, onKeyDown } as ViewProps;
}
