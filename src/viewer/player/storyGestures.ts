import { useEffect, useState } from 'react';
import { Gesture } from 'react-native-gesture-handler';

import type { SwipeDirection } from './StoryItem';

/** Width of the strip along the left edge where a tap goes back. */
export const BACK_STRIP_WIDTH = 70;

export type TapTarget = 'previous' | 'next';

export const tapTarget = (x: number): TapTarget => (x < BACK_STRIP_WIDTH ? 'previous' : 'next');

export type Swipe =
  { axis: 'vertical'; direction: SwipeDirection } | { axis: 'horizontal'; velocityX: number };

type PanEnd = { translationX: number; translationY: number; velocityX: number };

/** A pan that went mostly up or down is a vertical swipe; any other reports its sideways speed. */
export function swipeOf({ translationX, translationY, velocityX }: PanEnd): Swipe {
  if (Math.abs(translationY) > Math.abs(translationX)) {
    return { axis: 'vertical', direction: translationY > 0 ? 'down' : 'up' };
  }
  return { axis: 'horizontal', velocityX };
}

export type StoryGestureHandlers = {
  tap(target: TapTarget): void;
  hold(held: boolean): void;
  swipe(swipe: Swipe): void;
};

/**
 * Tap, hold and swipe over the whole player. A pan that gets going first wins over the rest; a
 * hold wins over the tap, and the release that ends a hold is not a tap.
 */
class StoryTouches {
  // Held in a plain object: the gesture callbacks are turned into worklets, which keep no `this`.
  private readonly touch: { handlers: StoryGestureHandlers; holdActivated: boolean };
  readonly gesture;

  constructor(handlers: StoryGestureHandlers) {
    const touch = { handlers, holdActivated: false };
    this.touch = touch;
    const hold = Gesture.LongPress()
      .minDuration(200)
      .runOnJS(true)
      .withTestId('story-hold')
      .onBegin(() => {
        touch.holdActivated = false;
      })
      .onStart(() => {
        touch.holdActivated = true;
        touch.handlers.hold(true);
      })
      .onFinalize(() => touch.handlers.hold(false));
    const tap = Gesture.Tap()
      .runOnJS(true)
      .withTestId('story-tap')
      .onEnd((e, success) => {
        // Should both ever end on one touch, the hold has already had it.
        if (touch.holdActivated) {
          touch.holdActivated = false;
          return;
        }
        if (success) touch.handlers.tap(tapTarget(e.x));
      });
    const pan = Gesture.Pan()
      .minDistance(20)
      .runOnJS(true)
      .withTestId('story-pan')
      .onEnd((e) => touch.handlers.swipe(swipeOf(e)));
    this.gesture = Gesture.Race(pan, Gesture.Exclusive(hold, tap));
  }

  use(handlers: StoryGestureHandlers): void {
    this.touch.handlers = handlers;
  }
}

export function useStoryGestures(handlers: StoryGestureHandlers) {
  const [touches] = useState(() => new StoryTouches(handlers));
  useEffect(() => touches.use(handlers));
  return touches.gesture;
}
