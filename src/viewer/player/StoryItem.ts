/** One thing the story player shows, for its display time. */
export type StoryItem =
  | { kind: 'image'; key: string; url: string; durationMs: number }
  | { kind: 'video'; key: string; url: string; durationMs: number }
  | { kind: 'text'; key: string; text: string; backgroundColor: string; durationMs: number };

export type SwipeDirection = 'up' | 'down';
