import { useState } from 'react';
import { type LayoutChangeEvent, useWindowDimensions } from 'react-native';

import { type Size, storyStage } from './mediaFrame';

/**
 * The stage for the space the viewer is laid out in. That space is the window less the navigation
 * bar above it: until it has been measured, the window stands in for it.
 */
export function useStoryStage() {
  const window = useWindowDimensions();
  const [space, setSpace] = useState<Size>();
  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) =>
    setSpace((was) =>
      was?.width === layout.width && was.height === layout.height
        ? was
        : { width: layout.width, height: layout.height },
    );
  return { stage: storyStage(space ?? window), onLayout };
}
