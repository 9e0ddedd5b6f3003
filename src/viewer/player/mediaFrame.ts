import { StyleSheet } from 'react-native';

/**
 * Where a picture or a video is drawn: over the whole item, on black; with contentFit "contain"
 * the frame is whole and centred. The explicit size matters in the browser, where a video is a
 * bare <video> element: with insets alone it keeps the clip's own pixel size at the top left.
 */
export const mediaFrame = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, width: '100%', height: '100%', backgroundColor: '#000' },
}).fill;
